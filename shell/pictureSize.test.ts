import { describe, expect, it } from 'vitest';
import { readPictureSize, tooLarge } from './pictureSize.ts';

const u8 = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [n >>> 8, n & 255];
const le16 = (n: number) => [n & 255, n >>> 8];

describe('readPictureSize', () => {
  it.each([
    ['PNG', u8([0x89], 'PNG\r\n', [0x1a, 0x0a], be32(13), 'IHDR', be32(4000), be32(3000)), 4000, 3000],
    ['GIF', u8('GIF89a', le16(320), le16(200)), 320, 200],
    [
      'JPEG, frame header after an APP segment',
      u8([0xff, 0xd8, 0xff, 0xe0], be16(4), [0, 0], [0xff, 0xc0], be16(17), [8], be16(3000), be16(4000), [3]),
      4000,
      3000,
    ],
    [
      'WebP, extended',
      u8('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0, 0, 0, 0, 0], [0x9f, 0x0f, 0], [0xb7, 0x0b, 0]),
      4000,
      3000,
    ],
  ])('%s', (_name, bytes, width, height) => {
    expect(readPictureSize(bytes)).toEqual({ width, height });
  });

  it.each([
    ['text', u8('hello, world')],
    ['a JPEG cut before its frame header', u8([0xff, 0xd8, 0xff, 0xe0], be16(4), [0, 0])],
  ])('knows no size for %s', (_name, bytes) => {
    expect(readPictureSize(bytes)).toBeUndefined();
  });

  it.each([
    [4000, 3000, false],
    [10000, 10000, false],
    [10001, 10000, true],
    [60000, 60000, true],
  ])('%i x %i too large: %s', (width, height, expected) => {
    expect(tooLarge({ width, height })).toBe(expected);
  });
});
