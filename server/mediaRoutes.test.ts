import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { articles } from '../data/articles.ts';
import { GameNewsCatalogue } from '../data/gameNewsCatalogue.ts';
import { QualityVideoCatalogue } from '../data/qualityVideoCatalogue.ts';
import { config } from '../shell/config.ts';
import { MEDIA_DIR, mediaRoute } from './mediaRoutes.ts';

const media = (...parts: string[]) => join(MEDIA_DIR, ...parts);
const pathOf = (address: string) => new URL(address, 'http://local').pathname;
const firstQualityPath = pathOf(QualityVideoCatalogue[0]!.vid);
const secondQualityPath = pathOf(QualityVideoCatalogue[1]!.vid);

describe('mediaRoute', () => {
  it.each([
    ['the first game video', '/chengyingVideo/1.mp4', media('clips', 'clip-a.mp4')],
    ['game video 3', '/chengyingVideo/3.mp4', media('clips', 'clip-c.mp4')],
    ['its re-upload 29', '/chengyingVideo/29.mp4', media('clips', 'clip-b.mp4')],
    ['the last game video', '/chengyingVideo/50.mp4', media('clips', 'clip-b.mp4')],
    ['the first quality video', firstQualityPath, media('clips', 'clip-d.mp4')],
    ['the second quality video', secondQualityPath, media('clips', 'clip-a.mp4')],
    ['a cover with the full size hint', '/covers/hq-23~tplv-f672_448.jpg', media('covers', 'hq-23.jpg')],
    ['a cover with the short size hint', '/covers/gn-15~tplv-f672.jpg', media('covers', 'gn-15.jpg')],
    ['the back icon', '/media/ui/back.png', media('ui', 'back.png')],
    ['the pixel-drawing site', '/gezihui/', media('gezihui', 'index.html')],
    ['its page by name', '/gezihui/index.html', media('gezihui', 'index.html')],
  ])('answers %s', (_name, path, file) => {
    expect(mediaRoute(path)).toBe(file);
  });

  it.each([
    ['game video 0', '/chengyingVideo/0.mp4'],
    ['game video 51', '/chengyingVideo/51.mp4'],
    ['a zero-padded number', '/chengyingVideo/03.mp4'],
    ['another extension', '/chengyingVideo/3.mp4.bak'],
    ['an unknown quality file', '/avideos/mda-0000000000000000.mp4'],
    ['a quality file in capitals', firstQualityPath.toUpperCase().replace('/AVIDEOS/', '/avideos/')],
    ['cover 51', '/covers/gn-51~tplv-f672_448.jpg'],
    ['quality cover 24', '/covers/hq-24~tplv-f672_448.jpg'],
    ['cover 00', '/covers/gn-00~tplv-f672_448.jpg'],
    ['a cover without size hint', '/covers/gn-01.jpg'],
    ['the UI folder itself', '/media/ui/'],
    ['a missing UI picture', '/media/ui/missing.png'],
    ['a package page', '/index.html'],
  ])('does not answer %s', (_name, path) => {
    expect(mediaRoute(path)).toBeUndefined();
  });

  it.each([
    ['dot segments', '/media/ui/../../mediaRoutes.ts'],
    ['into a sibling media folder', '/media/ui/../clips/clip-a.mp4'],
    ['encoded dots', '/media/ui/%2e%2e/%2e%2e/mediaRoutes.ts'],
    ['encoded slashes', '/media/ui/..%2f..%2fmediaRoutes.ts'],
    ['a backslash form', '/gezihui/..%5c..%5cmediaRoutes.ts'],
    ['out of the drawing site', '/gezihui/%2e%2e%2f%2e%2e%2f..%2fpackage.json'],
    ['a NUL byte', '/media/ui/back.png%00.txt'],
    ['malformed escapes', '/media/ui/%E0%A4%A'],
  ])('refuses path traversal by %s', (_name, path) => {
    expect(mediaRoute(path)).toBeUndefined();
  });

  it('gives each re-uploaded game video a different clip from its original', () => {
    for (const [later, earlier] of [
      [29, 3],
      [22, 8],
      [30, 10],
    ]) {
      expect(mediaRoute(`/chengyingVideo/${later}.mp4`)).not.toBe(
        mediaRoute(`/chengyingVideo/${earlier}.mp4`),
      );
    }
  });

  it('answers every address the app links to with a committed file', () => {
    const addresses = [
      ...[...GameNewsCatalogue, ...QualityVideoCatalogue].flatMap((item) => [item.vid, item.cover_src]),
      ...articles.flatMap((html) => [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!)),
      config.backIconUrl,
      config.userCardBackgroundUrl,
      config.defaultAvatarUrl,
      config.pixelDrawingUrl,
    ];
    const unanswered = addresses.filter((address) => {
      const file = mediaRoute(pathOf(address));
      return !file || !existsSync(file);
    });
    expect(unanswered).toEqual([]);
  });
});

/** Top-level MP4 box types in file order. */
function boxes(file: string): string[] {
  const data = readFileSync(file);
  const types: string[] = [];
  for (let at = 0; at + 8 <= data.length; ) {
    const size = data.readUInt32BE(at);
    types.push(data.toString('latin1', at + 4, at + 8));
    if (size < 8) break; // 0 (to end) or 1 (64-bit size): our encoder writes neither for these sizes
    at += size;
  }
  return types;
}

describe('sample clips', () => {
  it.each(['clip-a.mp4', 'clip-b.mp4', 'clip-c.mp4', 'clip-d.mp4'])(
    '%s is small and streamable (index before media data)',
    (name) => {
      const file = media('clips', name);
      expect(statSync(file).size).toBeLessThan(400 * 1024);
      const types = boxes(file);
      expect(types[0]).toBe('ftyp');
      expect(types.indexOf('moov')).toBeGreaterThan(0);
      expect(types.indexOf('moov')).toBeLessThan(types.indexOf('mdat'));
    },
  );
});
