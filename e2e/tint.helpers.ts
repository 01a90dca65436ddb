import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync, inflateSync } from 'node:zlib';
import type { Download, Frame, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { readPng } from '../ljVideo/tint/png/readPng.ts';
import { openApp, windowFrame } from './helpers.ts';
import { pngChunk } from './pngFixtures.ts';

export const FIXTURE = 'e2e/fixtures/tint-pixels.png';
export const OTHER = 'e2e/fixtures/tint-other.png';
export const TOO_LARGE = 'e2e/fixtures/tint-too-large.png';
export const NOT_A_PICTURE = 'e2e/fixtures/not-a-picture.jpg';

/** The fixture's pixels: (100,200,30,128), transparent, white / (1,2,3,4), (250,10,128,255), black. */
export const FIXTURE_PIXELS = [
  [100, 200, 30, 128],
  [0, 0, 0, 0],
  [255, 255, 255, 255],
  [1, 2, 3, 4],
  [250, 10, 128, 255],
  [0, 0, 0, 255],
];
export const OTHER_PIXELS = [
  [10, 20, 30, 255],
  [200, 100, 50, 255],
];

/** The tint as the page must compute it. */
export const tinted = (pixels: number[][], [r, g, b]: number[]) =>
  pixels.map(([pr, pg, pb, pa]) => [Math.min(255, pr + r), Math.min(255, pg + g), Math.min(255, pb + b), pa]);

/** Pixels of a PNG file, read by a PNG decoder (never a canvas), as [r,g,b,a] per pixel. */
export function pngPixels(bytes: Uint8Array): { width: number; height: number; pixels: number[][] } {
  const png = readPng(bytes, (z) => new Uint8Array(inflateSync(z)));
  const pixels: number[][] = [];
  for (let i = 0; i < png.pixels.length; i += 4) pixels.push([...png.pixels.subarray(i, i + 4)]);
  return { width: png.width, height: png.height, pixels };
}

export async function downloadedPixels(download: Download) {
  expect(download.suggestedFilename()).toBe('modified_image.png');
  return pngPixels(readFileSync((await download.path())!));
}

/** A PNG of `width` x `height` smooth pixels written to `file` (large ones decode slowly). */
export function writeGradientPng(file: string, width: number, height: number): void {
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) raw.set([x & 255, y & 255, (x + y) & 255, 255], y * stride + 1 + x * 4);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', ihdr),
      pngChunk('IDAT', deflateSync(raw, { level: 1 })),
      pngChunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/**
 * Inside the app the page's own alerts show in the host's dialog (no title, one "确定"): their
 * messages, each answered as it comes. Install before the app opens; read with `pageAlerts`.
 */
export async function answerPageAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen: string[] = [];
    (window as unknown as { __pageAlerts: string[] }).__pageAlerts = seen;
    const answer = () => {
      for (const panel of document.querySelectorAll<HTMLElement>('[data-dialog-kind="alert"]')) {
        if (panel.dataset.answered || panel.querySelector('.cy-dialog__title')?.textContent) continue;
        panel.dataset.answered = '1';
        seen.push(panel.querySelector('.cy-dialog__msg')?.textContent ?? '');
        panel.querySelector<HTMLButtonElement>('button')?.click();
      }
    };
    new MutationObserver(answer).observe(document, { childList: true, subtree: true });
  });
}

export function pageAlerts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __pageAlerts: string[] }).__pageAlerts]);
}

/** Every message of the browser's own alert dialogs (a page opened on its own), each answered. */
export function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  return alerts;
}

type Doc = Page | Frame;

interface HookView {
  answered: number;
  loads: number;
  tints: number;
  kernel?: string;
  decodedVia?: string;
  liveObjectUrls: number;
  previewExact: boolean;
  timeline: { event: string; at: number }[];
}

export function hook(doc: Doc): Promise<HookView> {
  return doc.evaluate(() => {
    const h = (window as any).__tint;
    return {
      answered: h.answered,
      loads: h.loads,
      tints: h.tints,
      kernel: h.kernel,
      decodedVia: h.decodedVia,
      liveObjectUrls: h.liveObjectUrls,
      previewExact: h.previewExact,
      timeline: h.timeline,
    };
  });
}

export async function waitForHook(doc: Doc, test: (h: HookView) => boolean, what: string): Promise<void> {
  await expect.poll(async () => test(await hook(doc)), { message: what, timeout: 20_000 }).toBe(true);
}

/** Opens a tint page on its own; `query` forces fallbacks (kernel=js, decoder=canvas2d, tile=N). */
export async function openTintPage(
  page: Page,
  name: 'xiugaitouxiang' | 'zhaopian',
  query = '',
): Promise<Page> {
  await page.goto(`/ljVideo/${name}.html${query ? `?${query}` : ''}`);
  await page.waitForFunction(() => !!(window as any).__tint?.kernel);
  return page;
}

/** Opens the album page in the app's host, as a window of its own; returns its document. */
export async function openAlbumPageInHost(page: Page, query = ''): Promise<Frame> {
  await openApp(page, [query, 'showcpmore=0', 'open=widget://ljVideo/zhaopian'].filter(Boolean).join('&'));
  const frame = await windowFrame(page, 'opened');
  await frame.waitForFunction(() => !!(window as any).__tint?.kernel);
  return frame;
}

export async function choose(doc: Doc, file: string | string[]): Promise<void> {
  await doc.locator('#imageInput').setInputFiles(file);
}

export async function setColour(doc: Doc, colour: string): Promise<void> {
  await doc.locator('#colorPicker').fill(colour);
}

/** Applies the colour and waits for the preview of this tint. */
export async function applyColour(doc: Doc): Promise<void> {
  const before = (await hook(doc)).tints;
  await doc.getByRole('button', { name: '应用颜色' }).click();
  await waitForHook(
    doc,
    (h) => h.tints > before && h.timeline.at(-1)?.event !== 'tint-start',
    'the tint shown',
  );
}

/** The album's pictures as the host keeps them in IndexedDB, with their bytes. */
export function albumEntries(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ groupName: string; mime: string; bytes: number[] }[]>((resolve, reject) => {
        const req = indexedDB.open('chengying-album');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('pictures')) {
            db.close();
            return resolve([]);
          }
          const all = db.transaction('pictures').objectStore('pictures').getAll();
          all.onsuccess = async () => {
            const out = [];
            for (const r of all.result)
              out.push({
                groupName: r.groupName,
                mime: r.mime,
                bytes: [...new Uint8Array(await (r.blob as Blob).arrayBuffer())],
              });
            db.close();
            resolve(out);
          };
        };
      }),
  );
}
