/**
 * The tint's exact pixels in each engine: the picture is decoded in the tint worker, whose decode
 * path (WebGL2 readback, our PNG reader where a worker has no WebGL2, or a 2D canvas as the last
 * resort) and kernel (SIMD, or JavaScript where WebAssembly has no SIMD) depend on the engine. The
 * PNG the page offers as its download is read back by our own PNG reader, never a canvas, so a
 * premultiplied round trip cannot hide. An interlaced picture with gamma 1.0 must come out as its
 * stored values plus the tint, with its colour chunks, on whichever path the engine takes.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { gamaChunk, rgbaPng } from '../../e2e/pngFixtures.ts';
import { readPng } from '../../ljVideo/tint/png/readPng.ts';
import type { EngineSession } from '../engines/types.ts';
import { bytesFromBase64, chooseFiles, FIXTURES } from '../infra/files.ts';
import type { EngineSuite } from '../suite.ts';

/** tint-pixels.png: half-transparent green, transparent, white / nearly transparent, pink, black. */
const FIXTURE_PIXELS = [
  [100, 200, 30, 128],
  [0, 0, 0, 0],
  [255, 255, 255, 255],
  [1, 2, 3, 4],
  [250, 10, 128, 255],
  [0, 0, 0, 255],
];
const COLOUR = '#3c6400';
const ADDEND = [60, 100, 0];

const tinted = (pixels: number[][]) =>
  pixels.map(([r, g, b, a]) => [
    Math.min(255, r! + ADDEND[0]!),
    Math.min(255, g! + ADDEND[1]!),
    Math.min(255, b! + ADDEND[2]!),
    a!,
  ]);

interface TintView {
  loads: number;
  tints: number;
  kernel?: string;
  decodedVia?: string;
  lastEvent?: string;
}

function tintState(session: EngineSession): Promise<TintView | null> {
  return session.run(() => {
    const h = (
      window as unknown as {
        __tint?: TintView & { timeline: { event: string }[] };
      }
    ).__tint;
    if (!h) return null;
    return {
      loads: h.loads,
      tints: h.tints,
      kernel: h.kernel,
      decodedVia: h.decodedVia,
      lastEvent: h.timeline.at(-1)?.event,
    };
  });
}

/**
 * Presses "下载图片" and gives back the file the page's download link points at, with its name. The
 * link's own click is held back (no download dialog in either engine); its blob is read in the page.
 */
async function downloadedPng(session: EngineSession): Promise<{ name: string; bytes: Uint8Array }> {
  await session.run(() => {
    const w = window as unknown as { __downloads?: { href: string; name: string }[] };
    w.__downloads = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.__downloads!.push({ href: this.href, name: this.download });
    };
    document.getElementById('downloadButton')!.click();
  });
  const link = await session.waitFor('the download link', () => {
    const w = window as unknown as { __downloads?: { href: string; name: string }[] };
    return w.__downloads?.[0] ?? null;
  });
  const data = await session.run(async (href: string) => {
    const bytes = new Uint8Array(await (await fetch(href)).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
    return btoa(text);
  }, link.href);
  return { name: link.name, bytes: bytesFromBase64(data) };
}

function pixelsOf(png: Uint8Array): { width: number; height: number; pixels: number[][]; colour: string[] } {
  const read = readPng(png, (z) => new Uint8Array(inflateSync(z)));
  const pixels: number[][] = [];
  for (let i = 0; i < read.pixels.length; i += 4) pixels.push([...read.pixels.subarray(i, i + 4)]);
  return { width: read.width, height: read.height, pixels, colour: read.colour.map((c) => c.type) };
}

/** cHRM of sRGB's primaries (x, y × 100000). */
const CHRM = Buffer.alloc(32);
for (const [i, v] of [31270, 32900, 64000, 33000, 30000, 60000, 15000, 6000].entries())
  CHRM.writeUInt32BE(v, i * 4);
const NOT_PLAIN = join(mkdtempSync(join(tmpdir(), 'engines-tint-')), 'interlaced-gamma1.png');
writeFileSync(
  NOT_PLAIN,
  rgbaPng(3, FIXTURE_PIXELS, { interlace: true, before: [gamaChunk(1), ['cHRM', CHRM]] }),
);

const ROWS = [
  {
    name: 'the engine’s own kernel',
    query: '',
    column: 'tint',
    file: join(FIXTURES, 'tint-pixels.png'),
    colour: [],
  },
  {
    name: 'the JavaScript kernel',
    query: '?kernel=js',
    column: 'tint, JS kernel forced',
    file: join(FIXTURES, 'tint-pixels.png'),
    colour: [],
  },
  {
    name: 'an interlaced picture with gamma 1.0 and chromaticities',
    query: '',
    column: 'tint, interlaced gamma 1.0',
    file: NOT_PLAIN,
    colour: ['gAMA', 'cHRM'],
  },
];

export const suite: EngineSuite = {
  name: 'tint',
  checks: ROWS.map((row) => ({
    name: `xiugaitouxiang: #3c6400 over a half-transparent pixel downloads the exact tinted PNG (${row.name})`,
    async run(session, note) {
      await session.open(`/ljVideo/xiugaitouxiang.html${row.query}`);
      await session.waitFor('the tint worker to be ready', () => {
        return !!(window as unknown as { __tint?: { kernel?: string } }).__tint?.kernel;
      });
      await chooseFiles(session, 'imageInput', [row.file]);
      await session.waitFor('the picture to load', () => {
        return (window as unknown as { __tint: { loads: number } }).__tint.loads === 1;
      });
      await session.run((colour: string) => {
        const picker = document.getElementById('colorPicker') as HTMLInputElement;
        picker.value = colour;
        picker.dispatchEvent(new Event('input', { bubbles: true }));
        picker.dispatchEvent(new Event('change', { bubbles: true }));
        document.getElementById('applyButton')!.click();
      }, COLOUR);
      await session.waitFor('the tint to be shown', () => {
        const h = (window as unknown as { __tint: { tints: number; timeline: { event: string }[] } }).__tint;
        return h.tints === 1 && h.timeline.at(-1)?.event !== 'tint-start';
      });
      const state = (await tintState(session))!;
      note(`${row.column}: kernel, decode`, `${state.kernel}, ${state.decodedVia}`);
      if (row.query) assert.equal(state.kernel, 'js');

      const file = await downloadedPng(session);
      assert.equal(file.name, 'modified_image.png');
      const png = pixelsOf(file.bytes);
      assert.deepEqual([png.width, png.height], [3, 2]);
      const due = tinted(FIXTURE_PIXELS);
      const wrong = png.pixels.flatMap((p, i) =>
        JSON.stringify(p) === JSON.stringify(due[i]) ? [] : [`(${FIXTURE_PIXELS[i]}) → (${p})`],
      );
      note(`${row.column}: (100,200,30,128) →`, png.pixels[0]!.join(','));
      note(`${row.column}: pixels not exact`, wrong.length ? wrong.join('; ') : 'none');
      assert.deepEqual(png.pixels[0], [160, 255, 30, 128]);
      // Fully transparent stays so; its colour channels take the tint like any other pixel's.
      assert.deepEqual(png.pixels[1], [60, 100, 0, 0]);
      // Opaque pixels are exact on every decode path.
      for (const i of [2, 4, 5]) assert.deepEqual(png.pixels[i], due[i]);
      // Read through WebGL2, or from the PNG's own bytes where a worker has no WebGL2, every pixel is
      // exact.
      assert.deepEqual(wrong, [], `not the exact tint (decoded via ${state.decodedVia})`);
      note(`${row.column}: colour chunks kept`, png.colour.join(', ') || 'none');
      assert.deepEqual(png.colour, row.colour);
      // The preview on the page is a picture of that PNG.
      await session.waitFor('the preview to be decoded', () => {
        const img = document.getElementById('modifiedImage') as HTMLImageElement;
        return img.complete && img.naturalWidth === 3;
      });
    },
  })),
};
