/*
 * Builds the home grid's component directly, without drawing it, against a fake shell bridge, and
 * checks its title, its copied list and the order of its shell calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameNewsCatalogue } from '../../data/gameNewsCatalogue.ts';

/**
 * Both fakes write to this one log, so the order between two different functions can be compared.
 */
const calls: string[] = [];
const fakeApi = {
  winWidth: 375,
  setGlobalData: vi.fn((p: { key: string }) => calls.push(`set ${p.key}`)),
  openWin: vi.fn((p: { name: string; url: string }) => calls.push(`open ${p.name} ${p.url}`)),
};
vi.mock('../../shell/bridge.ts', () => ({ api: fakeApi }));

/**
 * Loaded dynamically: vi.mock is hoisted, and a static import would run its factory before fakeApi
 * is initialised.
 */
const { HocGoodListGrOd } = await import('./HocGoodListGrOd.tsx');

describe('HocGoodListGrOd', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it.each([
    ['left out', undefined, '活动专区'],
    ['empty', '', '活动专区'],
    ['given', '热门推荐', '热门推荐'],
  ])('a title %s shows %j', (_name, title, shown) => {
    expect(new HocGoodListGrOd({ list: [], title }).state.title).toBe(shown);
  });

  it('stores the tapped entry under game_detail before it opens the player', () => {
    const grid = new HocGoodListGrOd({ list: GameNewsCatalogue });
    grid.openDetail(GameNewsCatalogue[28]);
    expect(calls).toEqual(['set game_detail', 'open game_detail widget://pages/zhenlvVideo/detail']);
    expect(fakeApi.setGlobalData).toHaveBeenLastCalledWith({
      key: 'game_detail',
      value: GameNewsCatalogue[28],
    });
  });

  it('keeps the list it was created with when the parent later gives another', () => {
    const props = { list: GameNewsCatalogue.slice(0, 3) };
    const grid = new HocGoodListGrOd(props);
    // Replaces the property, not the array, so the state still holds the three-entry slice.
    props.list = [];
    expect(grid.state.list).toHaveLength(3);
  });
});
