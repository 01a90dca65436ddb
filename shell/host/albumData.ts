/**
 * The album's data rules, free of storage and DOM: which addresses hold a picture we can keep, how
 * saved pictures are grouped for the viewer, and the file name of a download.
 */

export type PictureMime = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

export interface ParsedPicture {
  /** The type the bytes really are (their signature), whatever the address claimed. */
  mime: PictureMime;
  bytes: Uint8Array<ArrayBuffer>;
}

export type ParseResult = { ok: true; picture: ParsedPicture } | { ok: false; reason: string };

/** Reads the type of a picture from its first bytes (the formats' own signatures). */
export function sniffPictureMime(b: Uint8Array): PictureMime | undefined {
  const at = (i: number, ...sig: number[]) => sig.every((v, k) => b[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return undefined;
}

const DATA_URL = /^data:([^,;]*)((?:;[^,;]*)*),(.*)$/s;

/**
 * A picture given as a data URL ("data:image/png;base64,…"). The bytes must be a PNG, JPEG, GIF or
 * WebP picture; a text that only looks like one (wrong base64, other bytes) is refused.
 */
export function parsePictureDataUrl(path: string): ParseResult {
  const m = DATA_URL.exec(path.trim());
  if (!m) return { ok: false, reason: 'not a data URL' };
  const declared = m[1].toLowerCase();
  if (declared !== '' && !declared.startsWith('image/'))
    return { ok: false, reason: `a data URL of ${declared}, not a picture` };
  const base64 = m[2].toLowerCase().split(';').includes('base64');
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = base64 ? decodeBase64(m[3]) : new TextEncoder().encode(decodeURIComponent(m[3]));
  } catch {
    return { ok: false, reason: 'its data is not valid base64' };
  }
  const mime = sniffPictureMime(bytes);
  if (!mime) return { ok: false, reason: 'its data is not a PNG, JPEG, GIF or WebP picture' };
  return { ok: true, picture: { mime, bytes } };
}

/**
 * The same as `parsePictureDataUrl`, as fast as the browser allows for a large picture (a 12 MP PNG
 * is some 25 MB of base64): its own base64 decoder (`Uint8Array.fromBase64`), else its own data URL
 * decoding through `fetch`; a character loop only where neither exists.
 */
export async function readPictureDataUrl(
  path: string,
  f: typeof fetch = globalThis.fetch,
): Promise<ParseResult> {
  if (nativeBase64 || typeof f !== 'function') return parsePictureDataUrl(path);
  const m = DATA_URL.exec(path.trim());
  if (!m) return { ok: false, reason: 'not a data URL' };
  const declared = m[1].toLowerCase();
  if (declared !== '' && !declared.startsWith('image/'))
    return { ok: false, reason: `a data URL of ${declared}, not a picture` };
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    const response = await f(path.trim());
    if (!response.ok) throw new Error('refused');
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    return { ok: false, reason: 'its data is not valid base64' };
  }
  const mime = sniffPictureMime(bytes);
  if (!mime) return { ok: false, reason: 'its data is not a PNG, JPEG, GIF or WebP picture' };
  return { ok: true, picture: { mime, bytes } };
}

type FromBase64 = (text: string, options?: { lastChunkHandling?: string }) => Uint8Array<ArrayBuffer>;
const nativeBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  // The browser's own decoder: strict about the alphabet and a cut-short last group, skips white space.
  if (nativeBase64) return nativeBase64.call(Uint8Array, text);
  const clean = text.replace(/\s+/g, '');
  // atob forgives some malformed input; a picture with a broken tail is no picture to keep.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) throw new Error('bad base64');
  const raw = atob(clean);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

export interface AlbumEntry {
  id: number;
  groupName: string;
  time: number;
}

export interface AlbumGroup<T extends AlbumEntry> {
  groupName: string;
  pictures: T[];
}

/** Groups for the viewer: the group saved to most recently first, newest picture first in each. */
export function groupPictures<T extends AlbumEntry>(entries: readonly T[]): AlbumGroup<T>[] {
  const byGroup = new Map<string, T[]>();
  const newestFirst = [...entries].sort((a, b) => b.time - a.time || b.id - a.id);
  for (const e of newestFirst) {
    const list = byGroup.get(e.groupName);
    if (list) list.push(e);
    else byGroup.set(e.groupName, [e]);
  }
  return [...byGroup].map(([groupName, pictures]) => ({ groupName, pictures }));
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** A file name that any file system accepts: characters Windows forbids, controls and dots are dropped. */
export function safeFileStem(text: string): string {
  const cleaned = [...text]
    .map((ch) => (/[\\/:*?"<>|]/.test(ch) || ch.charCodeAt(0) < 0x20 || ch === '\u007f' ? '_' : ch))
    .join('')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return [...cleaned].slice(0, 60).join('');
}

/** "modified_images-20260105-142233-7.png": group, local save time, id (two saves a second apart). */
export function downloadName(entry: AlbumEntry & { mime: string }): string {
  const d = new Date(entry.time);
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  const stem = safeFileStem(entry.groupName) || '相册';
  return `${stem}-${stamp}-${entry.id}.${EXTENSIONS[entry.mime] ?? 'png'}`;
}

/** The fields the viewer draws a record with: what a record must hold to be shown at all. */
interface ShowableRecord extends AlbumEntry {
  mime: string;
  size: number;
  width: number;
  height: number;
  duration?: number;
  name?: string;
  blob: Blob;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The records of the album that can be shown, and how many could not. The database is the browser's
 * and anything with its name can write to it (another version of the app, a tester, a broken save):
 * one record without a picture must not take the good ones down with it, so it is left where it is
 * and only counted. A wrong optional field (a length, a saved name) is dropped, not the record.
 */
export function showableRecords<T extends ShowableRecord>(
  records: readonly unknown[],
): { shown: T[]; skipped: number } {
  const shown: T[] = [];
  for (const raw of records) {
    if (typeof raw !== 'object' || raw === null) continue;
    const r = raw as Record<string, unknown>;
    if (
      !finite(r.id) ||
      !(r.blob instanceof Blob) ||
      typeof r.groupName !== 'string' ||
      !finite(r.time) ||
      typeof r.mime !== 'string'
    )
      continue;
    const record = {
      ...r,
      size: finite(r.size) ? r.size : r.blob.size,
      width: finite(r.width) ? r.width : 0,
      height: finite(r.height) ? r.height : 0,
    } as Record<string, unknown>;
    if (!finite(record.duration)) delete record.duration;
    if (typeof record.name !== 'string') delete record.name;
    shown.push(record as unknown as T);
  }
  return { shown, skipped: records.length - shown.length };
}
