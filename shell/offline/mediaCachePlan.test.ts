/*
 * Checks the media cache's three pure rules with plain values, so no worker, cache or network is
 * needed. Paths are sorted into catalogue media or not, entry lists are turned into the addresses
 * to delete, and answers are judged by path, type, size and stated length. The cases share no
 * mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { evictionPlan, isCatalogueMedia, isPlausibleMedia } from './mediaCachePlan.ts';

describe('isCatalogueMedia', () => {
  // The `..` row is false because the name part of the pattern cannot contain a slash.
  it.each([
    ['/chengyingVideo/12.mp4', true],
    ['/avideos/mda-abcdefgh12345678.mp4', true],
    ['/covers/gn-01~tplv-f672.jpg', true],
    ['/media/ui/card-1.png', true],
    ['/demo.mp4', false],
    ['/pages/index/main.html', false],
    ['/chengyingVideo/../secret.mp4', false],
  ])('%s: %s', (path, want) => {
    expect(isCatalogueMedia(path)).toBe(want);
  });
});

describe('evictionPlan', () => {
  const entry = (url: string, size: number, usedAt: number) => ({ url, size, usedAt });

  it('keeps everything under the cap', () => {
    expect(evictionPlan([entry('a', 40, 1), entry('b', 50, 2)], 100)).toEqual([]);
  });

  it('drops the least recently used first until the rest fit', () => {
    // Sizes add up to 120: dropping `old` leaves 80, enough for a cap of 100, while a cap of 50
    // also takes `mid` and leaves 40.
    const entries = [entry('new', 40, 30), entry('old', 40, 10), entry('mid', 40, 20)];
    expect(evictionPlan(entries, 100)).toEqual(['old']);
    expect(evictionPlan(entries, 50)).toEqual(['old', 'mid']);
  });

  it('a video played again counts by its last play, not by when it was stored', () => {
    // `once` is listed second but has the smaller `usedAt`, so it goes first and the remaining 60
    // fit.
    const entries = [entry('replayed', 60, 50), entry('once', 60, 20)];
    expect(evictionPlan(entries, 100)).toEqual(['once']);
  });

  it('drops an entry larger than the cap on its own', () => {
    expect(evictionPlan([entry('huge', 500, 5)], 100)).toEqual(['huge']);
  });
});

describe('isPlausibleMedia', () => {
  const VIDEO = '/chengyingVideo/12.mp4';
  const COVER = '/covers/gn-01~tplv-f672.jpg';
  // Columns after the label: path, content type, bytes received, stated length, verdict. A null
  // length skips the length comparison. The 200-byte video matches its stated length, so only the
  // 1024-byte minimum rejects it.
  it.each([
    ['a video', VIDEO, 'video/mp4', 300_000, '300000', true],
    ['a video without a stated length', VIDEO, 'video/mp4', 300_000, null, true],
    ['a cover', COVER, 'image/jpeg', 20_000, '20000', true],
    ['a picture of the user card', '/media/ui/back.png', 'image/png', 300, null, true],
    ['a type with parameters, in capitals', VIDEO, 'Video/MP4; codecs="avc1"', 300_000, null, true],
    ['a login page for a video', VIDEO, 'text/html; charset=utf-8', 4000, '4000', false],
    ['a login page for a cover', COVER, 'text/html', 4000, null, false],
    ['a picture where a video was asked for', VIDEO, 'image/jpeg', 300_000, null, false],
    ['a video where a cover was asked for', COVER, 'video/mp4', 300_000, null, false],
    ['no type', VIDEO, null, 300_000, null, false],
    ['an empty video', VIDEO, 'video/mp4', 0, '0', false],
    ['a video too short to hold its header', VIDEO, 'video/mp4', 200, '200', false],
    ['an empty picture', COVER, 'image/jpeg', 0, null, false],
    ['a video cut short of its stated length', VIDEO, 'video/mp4', 1000_000, '3000000', false],
  ])('%s: %s', (_name, path, type, size, length, want) => {
    expect(isPlausibleMedia(path, type, size, length)).toBe(want);
  });
});
