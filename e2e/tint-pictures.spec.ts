/*
 * Builds PNGs in memory, feeds them to the tint page and checks what comes back: stored values
 * plus the tint, the colour chunks, and whether the page calls its own reading exact. The first
 * group runs each picture through two decoders, chosen by the page's query string, then covers the
 * canvas fallback and how the preview looks on screen. The second group feeds files that must be
 * refused and checks that the picture before them stays in use. Loads and tints are awaited
 * through the page's hook, since the file input reports nothing about decoding.
 */
import { expect, type Page, test } from '@playwright/test';
import { gamaChunk, makePng, type PngSpec, rgbaPng } from './pngFixtures.ts';
import {
  answerPageAlerts,
  applyColour,
  choose,
  collectAlerts,
  downloadedPixels,
  FIXTURE_PIXELS,
  hook,
  OTHER,
  openAlbumPageInHost,
  openTintPage,
  pageAlerts,
  setColour,
  tinted,
  waitForHook,
} from './tint.helpers.ts';

/**
 * Pictures that are not plain 8-bit RGBA: every decode path tints the values the file stores, the
 * result carries the source's colour chunks, and a file that is no usable picture is said to be so.
 */

const ADDEND = [60, 100, 0]; // #3c6400
/** cHRM: white point and primaries (x, y) × 100000, each four bytes. */
const CHRM = Buffer.alloc(32);
// Each value takes four bytes, so entry i starts at i * 4 and the eight of them fill the 32 bytes
// exactly.
for (const [i, v] of [31270, 32900, 64000, 33000, 30000, 60000, 15000, 6000].entries())
  CHRM.writeUInt32BE(v, i * 4);
/**
 * Four entries, so a sample of the palette picture is an index from 0 to 3 and fits in 2 bits.
 * Alpha is not here: it comes from the picture's `transparency` list, matched by index, so entry 0
 * reads as (100,200,30,128).
 */
const PALETTE = [
  [100, 200, 30],
  [0, 0, 0],
  [255, 255, 255],
  [1, 2, 3],
];

interface Picture {
  name: string;
  file: Buffer;
  /** The stored values as 8-bit RGBA, which the tint adds to. */
  stored: number[][];
  /**
   * Types of the colour chunks expected in the download, in file order; empty when the source has
   * none.
   */
  colour: string[];
  /**
   * What the page must report as `decodedExact`: false once reading has lost part of the stored
   * values, as when 16 bits are cut to 8.
   */
  exact: boolean;
}

/**
 * The low byte of 200 tells cutting from rounding: deep(1) is 456, whose high byte is 1, while
 * scaling by 255/65535 gives 1.77 and would round to 2. The plain 511 in the 16-bit row does the
 * same, with high byte 1 against a rounded 2.
 */
const deep = (v: number) => v * 256 + 200; // a 16-bit sample whose high byte is v
const PICTURES: Picture[] = [
  {
    name: 'interlaced RGBA',
    file: rgbaPng(3, FIXTURE_PIXELS, { interlace: true }),
    stored: FIXTURE_PIXELS,
    colour: [],
    exact: true,
  },
  {
    name: 'gamma 1.0 and chromaticities',
    file: rgbaPng(3, FIXTURE_PIXELS, { before: [gamaChunk(1), ['cHRM', CHRM]] }),
    stored: FIXTURE_PIXELS,
    colour: ['gAMA', 'cHRM'],
    exact: true,
  },
  {
    name: 'sRGB, interlaced palette with transparency',
    file: makePng({
      width: 3,
      height: 2,
      colourType: 3,
      bitDepth: 2,
      interlace: true,
      samples: [[0], [1], [2], [3], [0], [2]],
      palette: PALETTE,
      transparency: [128, 0, 255, 4],
      before: [['sRGB', Uint8Array.of(0)]],
    }),
    stored: [
      [100, 200, 30, 128],
      [0, 0, 0, 0],
      [255, 255, 255, 255],
      [1, 2, 3, 4],
      [100, 200, 30, 128],
      [255, 255, 255, 255],
    ],
    colour: ['sRGB'],
    exact: true,
  },
  {
    name: 'interlaced grey + alpha',
    file: makePng({
      width: 3,
      height: 1,
      colourType: 4,
      bitDepth: 8,
      interlace: true,
      samples: [
        [100, 128],
        [7, 4],
        [255, 0],
      ],
    } satisfies PngSpec),
    stored: [
      [100, 100, 100, 128],
      [7, 7, 7, 4],
      [255, 255, 255, 0],
    ],
    colour: [],
    exact: true,
  },
  {
    name: '16-bit RGBA (cut to 8 bits, and said so)',
    file: makePng({
      width: 2,
      height: 1,
      colourType: 6,
      bitDepth: 16,
      samples: [
        [deep(100), deep(200), deep(30), deep(128)],
        [deep(1), 511, deep(3), deep(4)],
      ],
    }),
    stored: [
      [100, 200, 30, 128],
      [1, 1, 3, 4],
    ],
    colour: [],
    exact: false,
  },
];

/**
 * Hands the page bytes from memory under a chosen name and type, so a test can make the name, the
 * type and the content disagree.
 */
async function chooseBytes(page: Page, name: string, file: Buffer, mimeType = 'image/png') {
  await page.locator('#imageInput').setInputFiles({ name, mimeType, buffer: file });
}

/**
 * Returns the download itself rather than its pixels, because the colour chunks have to be read
 * from the same file.
 */
async function download(page: Page) {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '下载图片' }).click(),
  ]);
  return file;
}

test.describe('tint: pictures that are not plain 8-bit RGBA', () => {
  // Every picture is paired with both decoders, so five pictures give ten tests. The empty query
  // leaves the page to its own choice, which must then turn out to be webgl2.
  const rows = PICTURES.flatMap((picture) =>
    [
      { decoder: 'webgl2', query: '' },
      // Where a worker has no WebGL2 (WebKit): the PNG read from its own bytes.
      { decoder: 'png', query: 'decoder=png' },
    ].map((path) => ({ picture, ...path })),
  );
  for (const { picture, decoder, query } of rows) {
    test(`${picture.name}, read by ${decoder}: base + tint, colour chunks kept`, async ({ page }) => {
      await openTintPage(page, 'xiugaitouxiang', query);
      await chooseBytes(page, `${picture.name}.png`, picture.file);
      await waitForHook(page, (h) => h.loads === 1, 'the picture loaded');
      await setColour(page, '#3c6400');
      await applyColour(page);
      // Read straight from the page because `hook` does not pass `decodedExact` on.
      const h = await page.evaluate(() => ({
        via: (window as any).__tint.decodedVia,
        exact: (window as any).__tint.decodedExact,
      }));
      // Without this check a silent switch to another decoder could still give the right pixels,
      // and the row would prove nothing about the one it names.
      expect(h).toEqual({ via: decoder, exact: picture.exact });
      const file = await download(page);
      expect((await downloadedPixels(file)).pixels).toEqual(tinted(picture.stored, ADDEND));
      const { readFileSync } = await import('node:fs');
      const { readPng } = await import('../ljVideo/tint/png/readPng.ts');
      const { inflateSync } = await import('node:zlib');
      const result = readPng(readFileSync((await file.path())!), (z) => new Uint8Array(inflateSync(z)));
      const source = readPng(picture.file, (z) => new Uint8Array(inflateSync(z)));
      // The types are compared with the written list first: if the reader missed the chunks in
      // both files, comparing result with source alone would still pass.
      expect(result.colour.map((c) => c.type)).toEqual(picture.colour);
      expect(result.colour).toEqual(source.colour);
    });
  }

  // A 2D canvas keeps colours multiplied by alpha in 8 bits, so faint pixels lose theirs: red 1 at
  // alpha 4 becomes 1 × 4 / 255, which rounds to 0 and cannot be recovered. With alpha 255 nothing
  // is lost.
  test('read through a 2D canvas (the last resort), a half-transparent picture is said not to be exact', async ({
    page,
  }) => {
    const warnings: string[] = [];
    // Attached before the page opens, so a warning given at any time during loading is caught.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await openTintPage(page, 'xiugaitouxiang', 'decoder=canvas2d');
    await chooseBytes(page, 'half.png', PICTURES[0]!.file);
    await waitForHook(page, (h) => h.loads === 1, 'the picture loaded');
    expect(await page.evaluate(() => (window as any).__tint.decodedExact)).toBe(false);
    expect(warnings.join('\n')).toContain('does not keep every stored value');
    await choose(page, OTHER); // opaque: exact through the canvas too
    await waitForHook(page, (h) => h.loads === 2, 'the second picture loaded');
    expect(await page.evaluate(() => (window as any).__tint.decodedExact)).toBe(true);
  });

  // The source and the untinted result drawn by the browser as it shows them: the same colours.
  for (const row of [
    { name: 'the preview is the exact PNG', width: 3, height: 2 },
    { name: 'the preview is scaled to the screen', width: 1600, height: 400 },
  ]) {
    test(`a gamma 1.0 picture displays as the source did (${row.name})`, async ({ page }) => {
      // Top half one colour, bottom half another.
      const half = (row.width * row.height) / 2;
      const pixels = Array.from({ length: half * 2 }, (_, i) =>
        i < half ? [100, 200, 30, 255] : [10, 60, 240, 255],
      );
      // Gamma 1.0 marks the samples as linear light, so a stored 100 shows on an sRGB screen as
      // about 168. A result that lost the chunk would show visibly darker.
      const file = rgbaPng(row.width, pixels, { before: [gamaChunk(1)] });
      await openTintPage(page, 'xiugaitouxiang');
      await chooseBytes(page, 'linear.png', file);
      await waitForHook(page, (h) => h.loads === 1, 'the picture loaded');
      // The picker was never touched and starts at #000000.
      await applyColour(page); // black: the result is the picture itself
      // Makes sure each row covers its own case: the small picture is previewed as the PNG itself,
      // the wide one is not.
      expect((await hook(page)).previewExact).toBe(row.width === 3);
      const shown = await page.evaluate(
        async (bytes) => {
          // Both pictures go through the same 4 × 4 canvas, so a preview of another size can still
          // be compared with its source. Rows 0 and 3 lie in the top and bottom halves.
          const draw = async (src: string) => {
            const img = new Image();
            img.src = src;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = 4;
            canvas.height = 4;
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(img, 0, 0, 4, 4);
            // The first and the last row: each well inside its half, away from the seam.
            return [...ctx.getImageData(0, 0, 1, 1).data, ...ctx.getImageData(0, 3, 1, 1).data];
          };
          // The file crosses into the page as a plain array of numbers and is made into a Blob
          // again here.
          const source = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
          return {
            source: await draw(source),
            preview: await draw((document.getElementById('modifiedImage') as HTMLImageElement).src),
          };
        },
        [...file],
      );
      // The browser converts the linear values for the screen: far from the stored ones.
      expect(shown.source[0]).toBeGreaterThan(150);
      // Eight values: two sampled pixels of four channels each. One step of difference is allowed
      // for rounding in colour conversion and scaling.
      for (let i = 0; i < 8; i++)
        expect(Math.abs(shown.preview[i]! - shown.source[i]!)).toBeLessThanOrEqual(1);
      // The download keeps the stored 100, not the value converted for the screen.
      expect((await downloadedPixels(await download(page))).pixels[0]).toEqual([100, 200, 30, 255]);
    });
  }
});

const GOOD = rgbaPng(3, FIXTURE_PIXELS);
/**
 * Buffer.from copies, so the damage below leaves GOOD as it was.
 */
const BAD_CRC = Buffer.from(GOOD);
// A PNG ends with a 12-byte IEND chunk, so the four bytes before that are the CRC of the preceding
// chunk. This flips one bit in them and leaves the chunk's data intact.
BAD_CRC[BAD_CRC.length - 14]! ^= 1;
/**
 * `as` and `mime` are the file name and type the page is given. The SVG is one a browser could
 * draw, yet it must be refused like the others.
 */
const NOT_PICTURES = [
  { name: 'an empty file', file: Buffer.alloc(0), mime: 'image/png', as: 'empty.png' },
  {
    name: 'a text file named .png',
    file: Buffer.from('hello, this is not a picture'),
    mime: 'image/png',
    as: 'note.png',
  },
  { name: 'a PNG with a bad CRC', file: BAD_CRC, mime: 'image/png', as: 'broken.png' },
  {
    name: 'a drawing (SVG)',
    file: Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="red"/></svg>',
    ),
    mime: 'image/svg+xml',
    as: 'drawing.svg',
  },
];

test.describe('tint: a file that is no usable picture is said so at the choice', () => {
  for (const bad of NOT_PICTURES) {
    test(`${bad.name}: "这个文件不是可用的图片", and the picture before stays`, async ({ page }) => {
      const alerts = collectAlerts(page);
      await openTintPage(page, 'xiugaitouxiang');
      await chooseBytes(page, bad.as, bad.file, bad.mime);
      await expect.poll(() => alerts).toEqual(['这个文件不是可用的图片']);
      await choose(page, OTHER);
      // The count is 1 although a bad file came first, so that one was not counted.
      await waitForHook(page, (h) => h.loads === 1, 'a good picture loaded');
      // The same bad file again, now with a good picture in place that it must not displace.
      await chooseBytes(page, bad.as, bad.file, bad.mime);
      await expect.poll(() => alerts.length).toBe(2);
      expect(alerts[1]).toBe('这个文件不是可用的图片');
      await setColour(page, '#3c6400');
      await applyColour(page);
      // OTHER plus (60,100,0): 10 + 60 = 70 and 20 + 100 = 120, while 200 + 60 = 260 stops at 255.
      expect((await downloadedPixels(await download(page))).pixels).toEqual([
        [70, 120, 30, 255],
        [255, 200, 50, 255],
      ]);
      expect(alerts).toHaveLength(2);
    });
  }

  test('the album page keeps showing the picture before, untouched', async ({ page }) => {
    // inside the app the page's own alert shows in the host's dialog
    await answerPageAlerts(page);
    const frame = await openAlbumPageInHost(page);
    await choose(frame, OTHER);
    await waitForHook(frame, (h) => h.tints === 1, 'tinted on loading');
    const before = await frame.locator('#imageContainer img').getAttribute('src');
    await frame
      .locator('#imageInput')
      .setInputFiles({ name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('text') });
    await expect.poll(() => pageAlerts(page)).toEqual(['这个文件不是可用的图片']);
    await expect(frame.locator('#imageContainer img')).toHaveCount(1);
    // The same address means the preview was not replaced, not even by an equal picture.
    expect(await frame.locator('#imageContainer img').getAttribute('src')).toBe(before);
    expect((await hook(frame)).tints).toBe(1);
  });
});
