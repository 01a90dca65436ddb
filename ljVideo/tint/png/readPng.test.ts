import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { gamaChunk, makePng, type PngSpec, pngChunk, rgbaPng } from '../../../e2e/pngFixtures.ts';
import { readPng } from './readPng.ts';

const inflate = (z: Uint8Array) => new Uint8Array(inflateSync(z));
const read = (file: Uint8Array) => readPng(file, inflate);

/** Samples that reach both ends of the depth's range and values between, varying by pixel. */
function samplesFor(spec: Pick<PngSpec, 'width' | 'height' | 'bitDepth'>, channels: number, limit?: number) {
  const max = limit ?? 2 ** spec.bitDepth - 1;
  const out: number[][] = [];
  for (let i = 0; i < spec.width * spec.height; i++)
    out.push(
      Array.from({ length: channels }, (_, c) => (i * 7 + c * 3 === 0 ? 0 : (i * 37 + c * 101) % (max + 1))),
    );
  return out;
}

/** Low depths stretch to 0-255 exactly; 16 bits keep their high byte, as the browsers' decoders do. */
const scale = (v: number, depth: number) =>
  depth === 16 ? v >> 8 : Math.round((v * 255) / (2 ** depth - 1));
const flat = (pixels: number[][]) => pixels.flat();

const PALETTE = Array.from({ length: 16 }, (_, i) => [i * 16, 255 - i * 16, (i * 53) % 256]);
const PALETTE_ALPHA = [0, 4, 128, 255, 77];

interface Case {
  name: string;
  colourType: PngSpec['colourType'];
  bitDepth: PngSpec['bitDepth'];
  channels: number;
  transparency?: number[];
  expected(samples: number[][]): number[][];
}

const CASES: Case[] = [
  ...([8, 16] as const).map((d) => ({
    name: `RGBA ${d}-bit`,
    colourType: 6 as const,
    bitDepth: d,
    channels: 4,
    expected: (s: number[][]) => s.map((p) => p.map((v) => scale(v, d))),
  })),
  ...([8, 16] as const).map((d) => ({
    name: `RGB ${d}-bit`,
    colourType: 2 as const,
    bitDepth: d,
    channels: 3,
    expected: (s: number[][]) => s.map((p) => [...p.map((v) => scale(v, d)), 255]),
  })),
  ...([8, 16] as const).map((d) => ({
    name: `grey + alpha ${d}-bit`,
    colourType: 4 as const,
    bitDepth: d,
    channels: 2,
    expected: (s: number[][]) => s.map(([g, a]) => [scale(g!, d), scale(g!, d), scale(g!, d), scale(a!, d)]),
  })),
  ...([1, 2, 4, 8, 16] as const).map((d) => ({
    name: `grey ${d}-bit`,
    colourType: 0 as const,
    bitDepth: d,
    channels: 1,
    expected: (s: number[][]) => s.map(([g]) => [scale(g!, d), scale(g!, d), scale(g!, d), 255]),
  })),
  ...([1, 2, 4, 8] as const).map((d) => ({
    name: `palette ${d}-bit with tRNS`,
    colourType: 3 as const,
    bitDepth: d,
    channels: 1,
    transparency: PALETTE_ALPHA,
    expected: (s: number[][]) => s.map(([i]) => [...PALETTE[i!]!, PALETTE_ALPHA[i!] ?? 255]),
  })),
];

describe('readPng reads every kind of PNG exactly', () => {
  // 1 x 1 and 3 x 2 leave Adam7 passes empty (no scanlines, no filter bytes); 13 x 11 fills all seven.
  const SIZES = [
    [1, 1],
    [3, 2],
    [13, 11],
  ];
  const rows = CASES.flatMap((c) =>
    SIZES.flatMap(([width, height]) =>
      [false, true].map((interlace) => ({ ...c, width: width!, height: height!, interlace })),
    ),
  );
  it.each(rows)('$name, $width x $height, interlaced $interlace', (row) => {
    const limit = row.colourType === 3 ? Math.min(15, 2 ** row.bitDepth - 1) : undefined;
    const samples = samplesFor(row, row.channels, limit);
    const file = makePng({
      width: row.width,
      height: row.height,
      colourType: row.colourType,
      bitDepth: row.bitDepth,
      interlace: row.interlace,
      samples,
      palette: row.colourType === 3 ? PALETTE.slice(0, 2 ** row.bitDepth) : undefined,
      transparency: row.transparency,
      idatSize: 7, // the image data split over many IDAT chunks
    });
    const png = read(file);
    expect([png.width, png.height]).toEqual([row.width, row.height]);
    expect([...png.pixels]).toEqual(flat(row.expected(samples)));
    expect(png.reduced).toBe(row.bitDepth === 16);
  });

  it.each([
    { name: 'grey 8-bit', colourType: 0 as const, samples: [[0], [9], [200]], trns: [0, 9], clear: 1 },
    {
      name: 'RGB 8-bit',
      colourType: 2 as const,
      samples: [
        [1, 2, 3],
        [9, 8, 7],
        [1, 2, 4],
      ],
      trns: [0, 9, 0, 8, 0, 7],
      clear: 1,
    },
  ])('a tRNS colour key makes exactly the matching pixels transparent ($name)', (row) => {
    const png = read(
      makePng({
        width: 3,
        height: 1,
        colourType: row.colourType,
        bitDepth: 8,
        samples: row.samples,
        transparency: row.trns,
      }),
    );
    const alpha = [0, 1, 2].map((i) => png.pixels[i * 4 + 3]);
    expect(alpha).toEqual([0, 1, 2].map((i) => (i === row.clear ? 0 : 255)));
  });

  it('hands back the colour chunks as stored, in order, and not other ancillary chunks', () => {
    const chrm = Uint8Array.from({ length: 32 }, (_, i) => i);
    const file = rgbaPng(1, [[100, 200, 30, 128]], {
      before: [
        gamaChunk(1),
        ['cHRM', chrm],
        ['tEXt', new TextEncoder().encode('Comment\0hi')],
        ['sRGB', Uint8Array.of(0)],
      ],
    });
    const png = read(file);
    expect(png.colour.map((c) => c.type)).toEqual(['gAMA', 'cHRM', 'sRGB']);
    expect([...png.colour[0]!.data]).toEqual([0x00, 0x01, 0x86, 0xa0]);
    expect([...png.colour[1]!.data]).toEqual([...chrm]);
    // The stored values, not gamma-converted ones.
    expect([...png.pixels]).toEqual([100, 200, 30, 128]);
  });
});

describe('readPng refuses what is not a whole, valid PNG', () => {
  const good = rgbaPng(2, [
    [1, 2, 3, 4],
    [5, 6, 7, 8],
  ]);
  const withByte = (at: number, value: number) => {
    const copy = Uint8Array.from(good);
    copy[at] = value;
    return copy;
  };
  const ihdr = (depth: number, colourType: number, interlace = 0) => {
    const data = new Uint8Array(13);
    new DataView(data.buffer).setUint32(0, 1);
    new DataView(data.buffer).setUint32(4, 1);
    data.set([depth, colourType, 0, 0, interlace], 8);
    return Buffer.concat([good.subarray(0, 8), pngChunk('IHDR', data), good.subarray(33)]);
  };
  it.each([
    ['empty', new Uint8Array(0), /not a PNG/],
    ['text', new TextEncoder().encode('hello, not a picture'), /not a PNG/],
    ['a bad CRC in IDAT', withByte(good.length - 14, good[good.length - 14]! ^ 1), /bad CRC/],
    ['a bad CRC in IHDR', withByte(29, good[29]! ^ 0x80), /bad CRC in IHDR/],
    ['cut inside a chunk', good.subarray(0, good.length - 20), /cut short/],
    ['without IEND', good.subarray(0, good.length - 12), /no IEND/],
    ['16-bit palette', ihdr(16, 3), /depth 16, colour type 3/],
    ['2-bit RGB', ihdr(2, 2), /depth 2, colour type 2/],
    ['interlace method 2', ihdr(8, 6, 2), /interlace 2/],
    [
      'a palette index past the palette',
      makePng({ width: 1, height: 1, colourType: 3, bitDepth: 8, samples: [[3]], palette: [[0, 0, 0]] }),
      /palette index 3/,
    ],
    [
      'image data too short for its size',
      Buffer.concat([
        ihdr(8, 6).subarray(0, 33),
        pngChunk('IDAT', deflateSync(Buffer.from([0, 1, 2]))),
        pngChunk('IEND', new Uint8Array(0)),
      ]),
      /image data is 3 bytes/,
    ],
  ])('%s', (_name, file, message) => {
    expect(() => read(file)).toThrow(message);
  });
});
