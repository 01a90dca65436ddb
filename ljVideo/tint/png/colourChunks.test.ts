import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { gamaChunk, makePng, rgbaPng } from '../../../e2e/pngFixtures.ts';
import { colourChunksOf } from './colourChunks.ts';
import { deflateStrip } from './deflateStrip.ts';
import { encodePng, withColourChunks } from './encodePng.ts';
import { readPng } from './readPng.ts';

const deflate = (d: Uint8Array) => new Uint8Array(deflateSync(d));
const inflate = (z: Uint8Array) => new Uint8Array(inflateSync(z));

/** A stand-in ICC profile: what matters here is its header's colour space and that it survives whole. */
function profile(space: 'RGB ' | 'GRAY' | 'CMYK', size = 600): Uint8Array {
  const p = Uint8Array.from({ length: size }, (_, i) => (i * 31) & 255);
  p.set(new TextEncoder().encode(space), 16);
  return p;
}

function jpegWith(segments: Uint8Array[]): Uint8Array {
  const parts: number[] = [0xff, 0xd8];
  for (const s of segments) parts.push(0xff, 0xe2, (s.length + 2) >> 8, (s.length + 2) & 255, ...s);
  parts.push(0xff, 0xda, 0, 2, 0xff, 0xd9);
  return Uint8Array.from(parts);
}

function iccSegment(seq: number, count: number, data: Uint8Array): Uint8Array {
  return Uint8Array.from([...new TextEncoder().encode('ICC_PROFILE\0'), seq, count, ...data]);
}

function webpWith(icc: Uint8Array): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const head = new Uint8Array(8);
    head.set(new TextEncoder().encode(type));
    new DataView(head.buffer).setUint32(4, data.length, true);
    return [...head, ...data, ...(data.length & 1 ? [0] : [])];
  };
  const body = [
    ...new TextEncoder().encode('WEBP'),
    ...chunk('VP8X', new Uint8Array(10)),
    ...chunk('ICCP', icc),
    ...chunk('VP8L', new Uint8Array(5)),
  ];
  const head = new Uint8Array(8);
  head.set(new TextEncoder().encode('RIFF'));
  new DataView(head.buffer).setUint32(4, body.length, true);
  return Uint8Array.from([...head, ...body]);
}

/** The profile an iCCP chunk holds. */
function iccpProfile(data: Uint8Array): Uint8Array {
  const end = data.indexOf(0);
  expect(data[end + 1]).toBe(0); // compression method: zlib
  return inflate(data.subarray(end + 2));
}

describe('colourChunksOf: the source picture’s colour description, as PNG chunks', () => {
  const rgb = profile('RGB ', 1500);
  it.each([
    {
      name: 'a PNG: its colour chunks as stored, in file order',
      file: rgbaPng(1, [[1, 2, 3, 4]], {
        before: [['sRGB', Uint8Array.of(1)], gamaChunk(0.45455), ['iCCP', Uint8Array.of(65, 0, 0, 1, 2)]],
      }),
      types: ['sRGB', 'gAMA', 'iCCP'],
    },
    {
      name: 'a grey PNG: its ICC profile (grey, which cannot describe RGB) left out',
      file: makePng({
        width: 1,
        height: 1,
        colourType: 0,
        bitDepth: 8,
        samples: [[9]],
        before: [gamaChunk(1), ['iCCP', Uint8Array.of(65, 0, 0, 1, 2)]],
      }),
      types: ['gAMA'],
    },
    { name: 'a plain PNG: nothing', file: rgbaPng(1, [[1, 2, 3, 4]]), types: [] },
    {
      name: 'a JPEG with an RGB profile in one segment',
      file: jpegWith([iccSegment(1, 1, rgb)]),
      types: ['iCCP'],
    },
    {
      name: 'a JPEG with its profile in three segments, stored out of order',
      file: jpegWith([
        iccSegment(2, 3, rgb.subarray(500, 1000)),
        iccSegment(1, 3, rgb.subarray(0, 500)),
        iccSegment(3, 3, rgb.subarray(1000)),
      ]),
      types: ['iCCP'],
    },
    { name: 'a JPEG with a CMYK profile', file: jpegWith([iccSegment(1, 1, profile('CMYK'))]), types: [] },
    { name: 'a WebP with an RGB profile', file: webpWith(rgb), types: ['iCCP'] },
    {
      name: 'a file cut inside its header',
      file: jpegWith([iccSegment(1, 1, rgb)]).subarray(0, 40),
      types: [],
    },
    { name: 'text', file: new TextEncoder().encode('not a picture'), types: [] },
  ])('$name', ({ file, types }) => {
    const chunks = colourChunksOf(file, deflate);
    expect(chunks.map((c) => c.type)).toEqual(types);
    if (types[0] === 'iCCP' && file[0] !== 0x89) expect([...iccpProfile(chunks[0]!.data)]).toEqual([...rgb]);
  });
});

describe('the result PNG carries the colour chunks', () => {
  const colour = [
    { type: 'gAMA', data: Uint8Array.of(0, 1, 0x86, 0xa0) },
    { type: 'cHRM', data: new Uint8Array(32).fill(7) },
  ];

  it('our encoder writes them after IHDR, and the pixels are unchanged', async () => {
    const pixels = Uint8Array.of(100, 200, 30, 128, 1, 2, 3, 4);
    const blob = await encodePng(pixels, 2, 1, { pack: deflateStrip, colour });
    const png = readPng(new Uint8Array(await blob.arrayBuffer()), inflate);
    expect(png.chunks).toEqual(['IHDR', 'gAMA', 'cHRM', 'IDAT', 'IEND']);
    expect(png.colour).toEqual(colour);
    expect([...png.pixels]).toEqual([...pixels]);
  });

  it('a PNG made elsewhere gets them in place of its own colour chunks', async () => {
    const theirs = rgbaPng(1, [[5, 6, 7, 255]], { before: [['sRGB', Uint8Array.of(0)], gamaChunk(0.45455)] });
    const ours = await withColourChunks(new Blob([new Uint8Array(theirs)]), colour);
    const png = readPng(new Uint8Array(await ours.arrayBuffer()), inflate);
    expect(png.chunks).toEqual(['IHDR', 'gAMA', 'cHRM', 'IDAT', 'IEND']);
    expect(png.colour).toEqual(colour);
    expect([...png.pixels]).toEqual([5, 6, 7, 255]);
  });
});
