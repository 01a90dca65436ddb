/*
 * Checks the album's data rules on literal inputs, with no database or page. Picture bytes go in
 * as data URLs and come out typed by their signature, through both the plain reader and the fast
 * one, which must agree. The later groups cover how saved entries are grouped, how downloads are
 * named, and which stored records survive a damaged database.
 */
import { describe, expect, it } from 'vitest';
import {
  downloadName,
  groupPictures,
  parsePictureDataUrl,
  readPictureDataUrl,
  safeFileStem,
  showableRecords,
} from './albumData.ts';

// A 1×1 transparent PNG, and the first bytes of a JPEG.
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * The JPEG check looks at FF D8 FF alone, so these six bytes count as a JPEG though they hold no
 * image.
 */
const JPEG_HEAD = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 0x10));

describe('parsePictureDataUrl', () => {
  it.each([
    ['a PNG data URL', `data:image/png;base64,${PNG_1PX}`, 'image/png'],
    [
      'line breaks in the base64',
      `data:image/png;base64,${PNG_1PX.slice(0, 20)}\n${PNG_1PX.slice(20)}`,
      'image/png',
    ],
    ['a JPEG claimed to be PNG: the bytes decide', `data:image/png;base64,${JPEG_HEAD}`, 'image/jpeg'],
    ['no declared type', `data:;base64,${PNG_1PX}`, 'image/png'],
  ])('keeps %s', (_name, url, mime) => {
    const r = parsePictureDataUrl(url);
    // A refused URL makes this expression `false`, which matches no type, so the test fails on
    // refusal as well as on a wrong type.
    expect(r.ok && r.picture.mime).toBe(mime);
  });

  it('returns the picture bytes', () => {
    const r = parsePictureDataUrl(`data:image/png;base64,${PNG_1PX}`);
    expect(r.ok && r.picture.bytes.length).toBe(atob(PNG_1PX).length);
  });

  it.each([
    ['a file path', '/sdcard/a.png'],
    ['no comma', 'data:image/png;base64'],
    ['broken base64', 'data:image/png;base64,iVBOR!!w0K'],
    // 94 + 3 characters: one character too many for a base64 quantum.
    ['a stray base64 character', `data:image/png;base64,${PNG_1PX.replace(/=+$/, '')}AAA`],
    ['text, not a picture', `data:image/png;base64,${btoa('hello, world')}`],
    ['an HTML document', 'data:text/html;base64,PGI+eDwvYj4='],
    ['empty data', 'data:image/png;base64,'],
  ])('refuses %s', (_name, url) => {
    // The cases stop at different steps: the path and the missing comma fail the URL pattern, the
    // HTML fails on its declared type, and empty data decodes to zero bytes, which carry no
    // signature.
    expect(parsePictureDataUrl(url).ok).toBe(false);
  });
});

describe('readPictureDataUrl (the fast way for large pictures)', () => {
  it.each([
    ['a PNG', `data:image/png;base64,${PNG_1PX}`, true],
    ['broken base64', 'data:image/png;base64,iVBOR!!w0K', false],
    ['text, not a picture', `data:image/png;base64,${btoa('hello, world')}`, false],
    ['an HTML document', 'data:text/html;base64,PGI+eDwvYj4=', false],
    ['a file path', '/sdcard/a.png', false],
  ])('agrees with parsePictureDataUrl on %s', async (_name, url, ok) => {
    // With a native `Uint8Array.fromBase64` this call hands over to the plain parser; otherwise
    // the bytes come from `fetch`.
    const fast = await readPictureDataUrl(url);
    const slow = parsePictureDataUrl(url);
    expect(fast.ok).toBe(ok);
    expect(slow.ok).toBe(ok);
    // Refusals are compared by `ok` alone, so the two readers may word their reasons differently.
    if (fast.ok && slow.ok) expect(fast.picture).toEqual(slow.picture);
  });

  it('decodes a large picture into the same bytes', async () => {
    // 7919 is odd, so the low byte runs through all 256 values before repeating (0, 239, 222, …),
    // and a decoder that mangles some values is caught.
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 7919) & 0xff);
    // Without the PNG signature at the front the reader would refuse the data before its bytes
    // could be compared.
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const url = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    const r = await readPictureDataUrl(url);
    expect(r.ok && Buffer.from(r.picture.bytes).equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('groupPictures', () => {
  it('puts the latest group first and the newest picture first in each group', () => {
    // Sorted by time the ids run 3, 2, 4, 1. Groups keep the order in which they are first met, so
    // 3 puts modified_images ahead of cube although its other picture is the oldest.
    const groups = groupPictures([
      { id: 1, groupName: 'modified_images', time: 100 },
      { id: 2, groupName: 'cube', time: 200 },
      { id: 3, groupName: 'modified_images', time: 300 },
      { id: 4, groupName: 'cube', time: 150 },
    ]);
    expect(groups.map((g) => [g.groupName, g.pictures.map((p) => p.id)])).toEqual([
      ['modified_images', [3, 1]],
      ['cube', [2, 4]],
    ]);
  });
});

describe('file names', () => {
  it.each([
    ['a plain name', 'modified_images', 'modified_images'],
    ['path separators and reserved characters', '../a/b:c*?"<>|', '_a_b_c______'],
    ['control characters', 'a\u0000b\u001fc', 'a_b_c'],
    ['leading and trailing dots', '..hidden..', 'hidden'],
    ['Chinese kept', '我的相册', '我的相册'],
  ])('safeFileStem: %s', (_name, text, expected) => {
    // Replacement comes before trimming: `../a/b` first becomes `.._a_b`, then loses its leading
    // dots, which leaves the underscore in front.
    expect(safeFileStem(text)).toBe(expected);
  });

  it('names a download by group, local save time, id and type', () => {
    // Built from local parts (month 0 is January), as the name is, so the expected stamp holds in
    // any time zone.
    const time = new Date(2026, 0, 5, 14, 2, 33).getTime();
    expect(downloadName({ id: 7, groupName: 'modified_images', time, mime: 'image/png' })).toBe(
      'modified_images-20260105-140233-7.png',
    );
    // A group of dots trims to an empty stem, so the fallback name steps in.
    expect(downloadName({ id: 8, groupName: '...', time, mime: 'image/jpeg' })).toBe(
      '相册-20260105-140233-8.jpg',
    );
  });
});

describe('showableRecords', () => {
  // Each bad record below copies this one and breaks a single field, so a skip can only come from
  // that field.
  const good = (id: number) => ({
    id,
    groupName: 'modified_images',
    time: 1_700_000_000_000 + id,
    mime: 'image/png',
    size: 3,
    width: 1,
    height: 1,
    blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
  });

  it.each([
    ['no picture', { ...good(2), blob: undefined }],
    ['a picture that is text', { ...good(2), blob: 'data:image/png;base64,AAAA' }],
    ['a picture that is a plain object', { ...good(2), blob: { size: 3, type: 'image/png' } }],
    ['no id', { ...good(2), id: undefined }],
    ['a group that is not a text', { ...good(2), groupName: { a: 1 } }],
    ['no save time', { ...good(2), time: 'yesterday' }],
    ['not a record', null],
    ['a number', 7],
  ])('skips a record with %s and keeps the good one beside it', (_name, bad) => {
    const { shown, skipped } = showableRecords([good(1), bad, good(3)]);
    // The bad record sits between two good ones, which shows that reading goes on after a skip and
    // keeps the order.
    expect(shown.map((r) => r.id)).toEqual([1, 3]);
    expect(skipped).toBe(1);
  });

  it('keeps a record whose optional fields are wrong, without them', () => {
    const { shown, skipped } = showableRecords([
      { ...good(1), size: 'big', width: null, duration: 'long', name: 42 },
    ]);
    expect(skipped).toBe(0);
    // The size falls back to the blob's own 3 bytes and the null width to 0, while the valid
    // height stays.
    expect(shown[0]).toMatchObject({ id: 1, size: 3, width: 0, height: 1 });
    expect(shown[0]).not.toHaveProperty('duration');
    expect(shown[0]).not.toHaveProperty('name');
  });
});
