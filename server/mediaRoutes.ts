/**
 * Maps the addresses of the remote media hosts (catalogue videos, covers, user-card pictures, the
 * pixel-drawing site) onto the small sample files committed under server/media. Returns the file to
 * send, or undefined when the path is not one the media hosts would answer.
 *
 * The catalogue addresses are many and the samples few, so videos share clips: game-news position n
 * plays GAME_CLIPS[(n - 1) mod 3] — 3 does not divide 29 - 3, 22 - 8 or 30 - 10, so each re-uploaded
 * entry plays a different clip from its original — and quality position p plays
 * QUALITY_CLIPS[(p - 1) mod 4], so neighbours in that list differ.
 */
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { QualityVideoCatalogue } from '../data/qualityVideoCatalogue.ts';
import { safeJoin } from './files.ts';

export const MEDIA_DIR = resolve(import.meta.dirname, 'media');

const GAME_CLIPS = ['clip-a.mp4', 'clip-b.mp4', 'clip-c.mp4'] as const;
const QUALITY_CLIPS = ['clip-d.mp4', 'clip-a.mp4', 'clip-b.mp4', 'clip-c.mp4'] as const;

const GAME_VIDEO_COUNT = 50;
const COVER_COUNTS: Record<string, number> = { gn: 50, hq: 23 };

/** Stored file name ("mda-…") → position in the quality catalogue, counted from 0. */
const QUALITY_FILES = new Map(
  QualityVideoCatalogue.map((item, i) => [/\/avideos\/(mda-[a-z0-9]{16})\.mp4$/.exec(item.vid)?.[1], i]),
);

const clip = (name: string) => join(MEDIA_DIR, 'clips', name);

/** A regular file under `dir` named by the still-encoded `rest` of a request path, if there is one. */
function fileUnder(dir: string, rest: string): string | undefined {
  const file = safeJoin(dir, rest);
  if (!file) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export function mediaRoute(path: string): string | undefined {
  let m = /^\/chengyingVideo\/([1-9]\d*)\.mp4$/.exec(path);
  if (m) {
    const n = Number(m[1]);
    return n <= GAME_VIDEO_COUNT ? clip(GAME_CLIPS[(n - 1) % GAME_CLIPS.length]!) : undefined;
  }
  m = /^\/avideos\/(mda-[a-z0-9]{16})\.mp4$/.exec(path);
  if (m) {
    const i = QUALITY_FILES.get(m[1]);
    return i === undefined ? undefined : clip(QUALITY_CLIPS[i % QUALITY_CLIPS.length]!);
  }
  // Cover addresses carry the image service's size hint, which a local cover ignores.
  m = /^\/covers\/(gn|hq)-(\d{2})~tplv-f672(?:_448)?\.jpg$/.exec(path);
  if (m) {
    const n = Number(m[2]);
    return n >= 1 && n <= COVER_COUNTS[m[1]!]! ? join(MEDIA_DIR, 'covers', `${m[1]}-${m[2]}.jpg`) : undefined;
  }
  if (path.startsWith('/media/ui/')) return fileUnder(join(MEDIA_DIR, 'ui'), path.slice('/media/ui'.length));
  if (path === '/gezihui' || path === '/gezihui/') return join(MEDIA_DIR, 'gezihui', 'index.html');
  if (path.startsWith('/gezihui/'))
    return fileUnder(join(MEDIA_DIR, 'gezihui'), path.slice('/gezihui'.length));
  return undefined;
}
