import { describe, expect, it } from 'vitest';
import { config } from '../shell/config.ts';
import { GameNewsCatalogue } from './gameNewsCatalogue.ts';
import { QualityVideoCatalogue } from './qualityVideoCatalogue.ts';
import type { VideoItem } from './VideoItem.ts';

const MEMBERS = [
  'author',
  'author_id',
  'cover_src',
  'duration',
  'publishTimeText',
  'read_num',
  'title',
  'url',
  'vid',
];
const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Forms every entry of both catalogues follows. */
const FORMS: [member: keyof VideoItem, form: RegExp][] = [
  ['duration', /^\d{2}:[0-5]\d$/],
  ['publishTimeText', /^[1-9]\d*(天前|个月前|年前)$/],
  ['read_num', /^([1-9]\d{0,3}次播放|[1-9]\d*\.\d万次播放)$/],
  ['author_id', /^(\d{16})?$/],
  ['url', new RegExp(`^${esc(config.videoPageHost)}/v\\?vid=\\d{18,20}$`)],
  ['cover_src', new RegExp(`^${esc(config.coverHost)}/covers/[\\w-]+~tplv-f672(_448)?\\.jpg$`)],
];

const CATALOGUES = [
  {
    name: 'GameNewsCatalogue',
    list: GameNewsCatalogue,
    length: 50,
    vid: (i: number) => new RegExp(`^${esc(config.gameVideoHost)}/chengyingVideo/${i + 1}\\.mp4$`),
    emptyAuthorIds: [1, 11, 13, 39, 43, 44],
    bareCoverHints: 3,
  },
  {
    name: 'QualityVideoCatalogue',
    list: QualityVideoCatalogue,
    length: 23,
    vid: (_i: number) => new RegExp(`^${esc(config.qualityVideoHost)}/avideos/mda-[a-z0-9]{16}\\.mp4$`),
    emptyAuthorIds: [],
    bareCoverHints: 0,
  },
];

describe.each(CATALOGUES)('$name', ({ list, length, vid, emptyAuthorIds, bareCoverHints }) => {
  it('has its fixed length and is frozen, list and entries', () => {
    expect(list).toHaveLength(length);
    expect(Object.isFrozen(list)).toBe(true);
    expect(list.every((item) => Object.isFrozen(item))).toBe(true);
  });

  it('gives every entry the nine text members in order', () => {
    for (const item of list) {
      expect(Object.keys(item)).toEqual(MEMBERS);
      expect(Object.values(item).every((v) => typeof v === 'string')).toBe(true);
    }
  });

  it.each(FORMS)('writes %s in its form', (member, form) => {
    const wrong = list.map((item, i) => [i + 1, item[member]]).filter(([, v]) => !form.test(String(v)));
    expect(wrong).toEqual([]);
  });

  it('has minutes of 10 or more in some durations', () => {
    expect(list.some((item) => Number(item.duration.slice(0, 2)) >= 10)).toBe(true);
  });

  it('has authors of 3 to 13 and Chinese titles of 8 to 45 characters', () => {
    for (const { author, title } of list) {
      expect([...author].length, author).toBeGreaterThanOrEqual(3);
      expect([...author].length, author).toBeLessThanOrEqual(13);
      expect([...title].length, title).toBeGreaterThanOrEqual(8);
      expect([...title].length, title).toBeLessThanOrEqual(45);
      expect(title).toMatch(/\p{Script=Han}/u);
    }
  });

  it('leaves author_id empty exactly at its listed positions', () => {
    const empty = list.flatMap((item, i) => (item.author_id === '' ? [i + 1] : []));
    expect(empty).toEqual(emptyAuthorIds);
  });

  it('plays a file of its own from every entry, by position on the game server', () => {
    list.forEach((item, i) => {
      expect(item.vid).toMatch(vid(i));
    });
    expect(new Set(list.map((item) => item.vid)).size).toBe(length);
  });

  it('carries the size hint "f672" on the listed number of covers and "f672_448" on the rest', () => {
    expect(list.filter((item) => item.cover_src.includes('~tplv-f672.')).length).toBe(bareCoverHints);
  });
});

describe('GameNewsCatalogue repeats', () => {
  it.each([
    [29, 3],
    [22, 8],
    [30, 10],
  ])('position %i repeats position %i in every member but vid', (later, earlier) => {
    const { vid: laterVid, ...laterRest } = GameNewsCatalogue[later - 1]!;
    const { vid: earlierVid, ...earlierRest } = GameNewsCatalogue[earlier - 1]!;
    expect(laterRest).toEqual(earlierRest);
    expect(laterVid).toMatch(new RegExp(`/${later}\\.mp4$`));
    expect(earlierVid).toMatch(new RegExp(`/${earlier}\\.mp4$`));
  });

  it('repeats no other title and no other video page', () => {
    const firstAt = (member: 'title' | 'url', value: string) =>
      GameNewsCatalogue.findIndex((item) => item[member] === value) + 1;
    const repeats = GameNewsCatalogue.flatMap((item, i) =>
      firstAt('title', item.title) !== i + 1 || firstAt('url', item.url) !== i + 1 ? [i + 1] : [],
    );
    expect(repeats).toEqual([22, 29, 30]);
  });
});
