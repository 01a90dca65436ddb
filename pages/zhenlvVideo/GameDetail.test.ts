import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameNewsCatalogue } from '../../data/gameNewsCatalogue.ts';
import { QualityVideoCatalogue } from '../../data/qualityVideoCatalogue.ts';

/** What the page asked of the shell and the page functions, in order. */
const calls: string[] = [];
const store = new Map<string, unknown>();
let gateOpen = true;

vi.mock('../../shell/bridge.ts', () => ({
  api: {
    getGlobalData: ({ key }: { key: string }) => {
      calls.push(`get ${key}`);
      return store.get(key);
    },
    setGlobalData: ({ key }: { key: string }) => calls.push(`set ${key}`),
  },
}));
vi.mock('../../shell/page/helpers.ts', async () => ({
  adsCloseFn: (page: object) => calls.push(`adsCloseFn ${page.constructor.name}`),
  isTrue: () => {
    calls.push('isTrue');
    return gateOpen;
  },
  shuffle: (await import('../../shell/page/shuffle.ts')).shuffle,
}));

const { GameDetail } = await import('./GameDetail.tsx');

/** A page whose state changes apply at once, as they would after the redraw. */
function page() {
  const p = new GameDetail({});
  p.setState = ((update: object) => Object.assign(p.state, update)) as typeof p.setState;
  const shuffle = p.shuffle.bind(p);
  p.shuffle = <T>(list: readonly T[]) => {
    calls.push('shuffle');
    return shuffle(list);
  };
  return p;
}

describe('GameDetail', () => {
  beforeEach(() => {
    calls.length = 0;
    store.clear();
    gateOpen = true;
  });

  it('runs its ready hook in order: adsCloseFn, the gate, isTrue, the stored entry, the shuffled list', () => {
    store.set('appids', ['a', 'b', 'c', 'd', 'e', 'f', 150]);
    store.set('game_detail', GameNewsCatalogue[2]);
    const p = page();
    p.apiready();
    expect(calls).toEqual(['adsCloseFn GameDetail', 'get appids', 'isTrue', 'get game_detail', 'shuffle']);
    expect(p.state).toMatchObject({
      showAd: true,
      src: '/chengyingVideo/3.mp4',
      title: GameNewsCatalogue[2].title,
    });
    expect(new Set(p.state.classifyDetailList)).toEqual(new Set(QualityVideoCatalogue));
    expect(p.state.classifyDetailList).toHaveLength(23);
  });

  it.each([
    ['nothing stored', undefined],
    ['a record without texts', { vid: 42, title: null }],
  ])('with %s the player and title stay empty and the list is filled', (_name, record) => {
    if (record) store.set('game_detail', record);
    const p = page();
    p.apiready();
    expect(p.state).toMatchObject({ src: '', title: '' });
    expect(p.state.classifyDetailList).toHaveLength(23);
  });

  it('switches on a list tap without touching the list, the ad frame or the store', () => {
    store.set('appids', ['a', 'b', 'c', 'd', 'e', 'f', 150]);
    store.set('game_detail', GameNewsCatalogue[2]);
    const p = page();
    p.apiready();
    const list = p.state.classifyDetailList;
    calls.length = 0;
    p.onClassifyItemClick({ detail: QualityVideoCatalogue[7] });
    expect(p.state).toMatchObject({
      src: QualityVideoCatalogue[7].vid,
      title: QualityVideoCatalogue[7].title,
      showAd: true,
    });
    expect(p.state.classifyDetailList).toBe(list);
    expect(calls).toEqual([]);
  });
});
