import { describe, expect, it } from 'vitest';
import { shuffle } from './shuffle.ts';

/** A small seeded generator (mulberry32), so the statistics below are repeatable. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('shuffle', () => {
  it('returns a new list holding each entry once and leaves its argument alone', () => {
    const list = Object.freeze(Array.from({ length: 23 }, (_, i) => ({ i })));
    const out = shuffle(list, seeded(1));
    expect(out).not.toBe(list);
    expect(out).toHaveLength(23);
    expect(new Set(out)).toEqual(new Set(list));
    expect(list.map((e) => e.i)).toEqual([...Array(23).keys()]);
  });

  it.each([
    ['empty', []],
    ['single', ['a']],
  ])('handles a %s list', (_name, list) => {
    expect(shuffle(list)).toEqual(list);
  });

  it('puts every entry in every place about equally often', () => {
    // 4 entries, 24000 draws: each (entry, place) cell expects 6000; a fault such as the classic
    // "swap with any index" bias moves cells by 10 % or more, far beyond this bound.
    const random = seeded(7);
    const counts = Array.from({ length: 4 }, () => [0, 0, 0, 0]);
    for (let n = 0; n < 24000; n++) {
      shuffle([0, 1, 2, 3], random).forEach((entry, place) => {
        counts[entry][place]++;
      });
    }
    for (const row of counts) for (const c of row) expect(Math.abs(c - 6000)).toBeLessThan(300);
  });

  it('gives all orders of three entries', () => {
    const random = seeded(3);
    const seen = new Set<string>();
    for (let n = 0; n < 200; n++) seen.add(shuffle(['a', 'b', 'c'], random).join(''));
    expect(seen.size).toBe(6);
  });
});
