/**
 * The offline media cache's rules, free of the worker: which addresses are catalogue media kept as
 * they are played, and which entries go when the cache is over its size cap (oldest first, by when
 * they were last played, so a video watched again stays).
 */

/** Catalogue videos, covers and the user-card pictures the media hosts serve. */
const MEDIA_PATHS = [
  /^\/chengyingVideo\/[^/]+\.mp4$/,
  /^\/avideos\/[^/]+\.mp4$/,
  /^\/covers\/[^/]+$/,
  /^\/media\/ui\/.+$/,
];

/** The message a page sends the worker to drop its copy of a file it could not play or decode. */
export const DROP_STORED_MEDIA = 'DROP_STORED_MEDIA';

export function isCatalogueMedia(pathname: string): boolean {
  return MEDIA_PATHS.some((re) => re.test(pathname));
}

function isVideoPath(pathname: string): boolean {
  return /\.mp4$/i.test(pathname);
}

/**
 * The fewest bytes a real file of each kind has: an MP4's header boxes alone take hundreds, and the
 * smallest picture files a few dozen. A captive portal's page or an empty answer is caught by its
 * type first; this catches an answer cut short or empty under the right type.
 */
const MIN_BYTES = { video: 1024, image: 24 };

/**
 * Whether an answer is the media file asked for, and so may be kept: a video address answered with
 * a video/* type, a cover or picture with image/*, as long as it says it is and no shorter than such
 * a file can be. A network that answers every address with its own login page (200, text/html) is
 * common, and what is kept here is served from then on.
 */
export function isPlausibleMedia(
  pathname: string,
  contentType: string | null,
  size: number,
  declaredLength: string | null,
): boolean {
  const kind = isVideoPath(pathname) ? 'video' : 'image';
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (!type.startsWith(`${kind}/`)) return false;
  if (declaredLength !== null && declaredLength.trim() !== '' && Number(declaredLength) !== size)
    return false;
  return size >= MIN_BYTES[kind];
}

/** 200 MB: a few hundred short clips and every cover, well inside what browsers grant a site. */
export const MEDIA_CACHE_CAP = 200 * 1024 * 1024;

export interface CachedEntry {
  url: string;
  size: number;
  /** When it was stored or last served, in ms. */
  usedAt: number;
}

/**
 * The addresses to delete so that the rest fit under `cap`: least recently used first. An entry
 * larger than the cap on its own is deleted too (it could never stay).
 */
export function evictionPlan(entries: readonly CachedEntry[], cap: number): string[] {
  let total = entries.reduce((sum, e) => sum + e.size, 0);
  const out: string[] = [];
  for (const e of [...entries].sort((a, b) => a.usedAt - b.usedAt)) {
    if (total <= cap) break;
    out.push(e.url);
    total -= e.size;
  }
  return out;
}
