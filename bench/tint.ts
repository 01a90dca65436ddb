/**
 * The colour tint's benchmark, everything in one run, each figure beside its baseline and the ratio:
 *
 *   1. kernel at 12 MP in a worker (harness page): WebAssembly SIMD against a plain buffer copy (the
 *      memory floor; target at most 2x), the JavaScript fallback and the naive per-channel loop;
 *   2. PNG encoding of the tinted 12 MP buffer: our encoder (strips packed in parallel) against the
 *      canvas's own, with our encoder on one thread and one CompressionStream as diagnostics;
 *   3. the real page `zhaopian` (the shipped package): from the tap on "应用颜色" to the preview on
 *      screen, against the naive main-thread way (putImageData, getImageData, loop, putImageData,
 *      toDataURL, <img>) in the same page; target at most a third. The longest main-thread task
 *      meanwhile (long-task observer; target at most 50 ms);
 *   4. the album save of a 12 MP PNG in the host: the shell's save, and its data-URL decoding against
 *      the character loop it replaced; the page's whole save, tap to "图片保存成功".
 *
 * The 12 MP photo is drawn at bench time by the harness page (a JPEG, as phones take them).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Frame, Page } from '@playwright/test';
import { launchBenchBrowser } from './browser.ts';
import { MEDIA_DIR } from './media.ts';
import { BENCH_DIST, RESULTS } from './paths.ts';
import { startBenchServer } from './server.ts';

const DIST = BENCH_DIST;
const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const PAGE_ROUNDS = Number(process.env.BENCH_PAGE_ROUNDS ?? 5);

const fmt = (x: number, digits = 1) => (Number.isFinite(x) ? x.toFixed(digits) : '—');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function table(title: string, header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return ['', title, line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

type Harness = Record<string, (...a: any[]) => Promise<any>>;
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => ((window as any).__tintBench as Harness)[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** The tap-to-preview time on the real page, and the naive way in the same page, in turn. */
async function measurePage(browser: Browser, base: string, photoFile: string) {
  const page = await browser.newPage({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2 });
  await page.goto(`${base}/ljVideo/zhaopian.html`);
  await page.waitForFunction(() => !!(window as any).__tint?.kernel);
  // Long tasks (over 50 ms) of the page's main thread, from here on.
  await page.evaluate(() => {
    const w = window as any;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    w.__tapAt = 0;
    document
      .getElementById('applyButton')!
      .addEventListener('pointerdown', () => (w.__tapAt = performance.now()), { capture: true });
  });
  await page.setInputFiles('#imageInput', photoFile);
  await page.waitForFunction(
    () =>
      (window as any).__tint.tints === 1 &&
      (window as any).__tint.exactVersion === (window as any).__tint.shownVersion,
    undefined,
    {
      timeout: 60_000,
    },
  );
  const ours: number[] = [];
  const exact: number[] = [];
  const colours = ['#3c6400', '#ff0000', '#0000ff', '#203040', '#00ff00', '#808080', '#102030'];
  await page.evaluate(() => ((window as any).__longTasks = []));
  for (let i = 0; i < PAGE_ROUNDS; i++) {
    await page.locator('#colorPicker').fill(colours[i % colours.length]);
    const before = await page.evaluate(() => (window as any).__tint.tints);
    await page.getByRole('button', { name: '应用颜色' }).click();
    await page.waitForFunction(
      (n) => {
        const h = (window as any).__tint;
        return h.tints > n && h.timeline.at(-1)?.event === 'overlay-hidden';
      },
      before,
      { timeout: 60_000 },
    );
    const shown = await page.evaluate(() => {
      const w = window as any;
      const at = w.__tint.timeline.findLast((t: { event: string }) => t.event === 'preview-set').at;
      return at - w.__tapAt;
    });
    ours.push(shown);
    // The exact PNG of the whole picture packed (what the download and the album receive).
    await page.waitForFunction(
      () => (window as any).__tint.exactVersion === (window as any).__tint.shownVersion,
      undefined,
      { timeout: 60_000 },
    );
    exact.push(await page.evaluate(() => performance.now() - (window as any).__tapAt));
  }
  const longTasks = await page.evaluate(() => (window as any).__longTasks as number[]);

  // The naive way, on the same page and the same photo: the tint surface a 2D canvas, every tint on
  // the main thread, the preview a PNG data URL.
  const naive = await page.evaluate(
    async ([url, rounds]) => {
      const blob = await (await fetch(url as string)).blob();
      const img = new Image();
      img.src = URL.createObjectURL(blob);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(img, 0, 0);
      const source = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const preview = document.getElementById('modifiedImage') as HTMLImageElement;
      const times: number[] = [];
      const w = window as any;
      w.__longTasks = [];
      for (let k = 0; k < (rounds as number); k++) {
        const t = performance.now();
        ctx.putImageData(source, 0, 0);
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
        const px = data.data;
        const r = 60 + k;
        const g = 100;
        const b = k;
        for (let i = 0; i < px.length; i += 4) {
          px[i] = Math.min(255, px[i] + r);
          px[i + 1] = Math.min(255, px[i + 1] + g);
          px[i + 2] = Math.min(255, px[i + 2] + b);
        }
        ctx.putImageData(data, 0, 0);
        preview.src = canvas.toDataURL('image/png');
        await preview.decode();
        times.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, 50));
      }
      return { times, longTasks: w.__longTasks as number[] };
    },
    ['/bench-media/tint-12mp.jpg', Math.min(3, PAGE_ROUNDS)] as const,
  );
  await page.close();
  return { ours: median(ours), exact: median(exact), longest: Math.max(0, ...longTasks), longTasks, naive };
}

/** The document of the window the host opened from its address (`open=`). */
async function openedWindow(page: Page, url: string): Promise<Frame> {
  await page.goto(url);
  const el = page.locator('section.win[data-win="opened"] > iframe').last();
  await el.waitFor({ state: 'attached', timeout: 30_000 });
  const frame = (await (await el.elementHandle())!.contentFrame())!;
  for (let i = 0; i < 100 && (frame.url() === 'about:blank' || frame.url() === ''); i++)
    await page.waitForTimeout(100);
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}

/** The album save of a 12 MP PNG in the host: the shell alone, and the page's save from tap to message. */
async function measureAlbum(browser: Browser, base: string, photoFile: string) {
  const page = await browser.newPage({ viewport: { width: 375, height: 740 } });
  const frame = await openedWindow(
    page,
    `${base}/index.html?showcpmore=0&open=widget://harness/testbed/services`,
  );
  await frame.waitForFunction(() => !!(window as any).api);
  const shell = await frame.evaluate(async () => {
    const blob = await (await fetch('/bench-media/tint-12mp.png')).blob();
    const dataUrl = await new Promise<string>((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result));
      r.readAsDataURL(blob);
    });
    const api = (window as any).api;
    const saves: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      const ok = await new Promise<boolean>((resolve) =>
        api.saveMediaToAlbum({ path: dataUrl, groupName: 'bench', copyToAlbum: true }, (ret: any) =>
          resolve(ret?.status === true),
        ),
      );
      if (!ok) throw new Error('the album refused the picture');
      saves.push(performance.now() - t);
    }
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    const decodeNative: number[] = [];
    const decodeLoop: number[] = [];
    for (let i = 0; i < 3; i++) {
      let t = performance.now();
      (Uint8Array as any).fromBase64(base64);
      decodeNative.push(performance.now() - t);
      // What the shell did before: atob, then one character at a time.
      t = performance.now();
      const raw = atob(base64);
      const out = new Uint8Array(raw.length);
      for (let k = 0; k < raw.length; k++) out[k] = raw.charCodeAt(k);
      decodeLoop.push(performance.now() - t);
    }
    return { bytes: blob.size, saves, decodeNative, decodeLoop };
  });

  // The page's own save: zhaopian in the host, a 12 MP photo tinted, then "下载图片" to the message.
  const tint = await openedWindow(page, `${base}/index.html?showcpmore=0&open=widget://ljVideo/zhaopian`);
  await tint.waitForFunction(() => !!(window as any).__tint?.kernel);
  await tint.locator('#imageInput').setInputFiles(photoFile);
  await tint.waitForFunction(
    () =>
      (window as any).__tint.tints === 1 &&
      (window as any).__tint.exactVersion === (window as any).__tint.shownVersion,
    undefined,
    {
      timeout: 60_000,
    },
  );
  const message = new Promise<{ text: string; at: number }>((resolve) =>
    page.once('dialog', (d) => {
      resolve({ text: d.message(), at: Date.now() });
      void d.accept();
    }),
  );
  const t0 = Date.now();
  await tint.getByRole('button', { name: '下载图片' }).click();
  const said = await message;
  await page.close();
  return {
    bytes: shell.bytes,
    save: median(shell.saves),
    decodeNative: median(shell.decodeNative),
    decodeLoop: median(shell.decodeLoop),
    pageSave: said.at - t0,
    pageMessage: said.text,
  };
}

export async function run(): Promise<void> {
  const { url: base, server } = await startBenchServer(DIST);
  const browser = await launchBenchBrowser();
  const results: Record<string, unknown> = { date: new Date().toISOString(), width: WIDTH, height: HEIGHT };
  try {
    const h = await browser.newPage();
    await h.goto(`${base}/harness/tint/benchmark.html`);
    await h.waitForFunction(() => !!(window as any).__tintBench);
    mkdirSync(MEDIA_DIR, { recursive: true });
    const photoFile = join(MEDIA_DIR, 'tint-12mp.jpg');
    writeFileSync(photoFile, Buffer.from(await call<string>(h, 'makePhoto', WIDTH, HEIGHT), 'base64'));
    const loaded = await call<{ via: string; decodeMs: number }>(h, 'load');
    console.log(
      `photo ${WIDTH} x ${HEIGHT} (12 MP), decoded in the worker via ${loaded.via} in ${fmt(loaded.decodeMs)} ms`,
    );
    writeFileSync(
      join(MEDIA_DIR, 'tint-12mp.png'),
      Buffer.from(await call<string>(h, 'tintedPng'), 'base64'),
    );

    const k = await call<{ copy: number; simd: number; js: number; naive: number; same: boolean }>(
      h,
      'kernel',
      ROUNDS,
    );
    results.kernel = k;
    const helpers = 6; // as the page's worker takes on this machine (at most 6)
    const png = await call<{ ms: Record<string, number>; sizes: Record<string, number> }>(
      h,
      'png',
      3,
      helpers,
    );
    results.png = png;
    await h.close();

    const onPage = await measurePage(browser, base, photoFile);
    results.page = onPage;
    const album = await measureAlbum(browser, base, photoFile);
    results.album = album;

    const out: string[] = [];
    out.push(
      table(
        `Tint kernel, 12 MP (48 MB), in a worker, ms (median of ${ROUNDS}; kernels agree: ${k.same})`,
        ['', 'ms', 'vs copy'],
        [
          ['copy (TypedArray.set, the floor)', fmt(k.copy), '1.00x'],
          [
            'ours: WebAssembly SIMD',
            fmt(k.simd),
            `${fmt(k.simd / k.copy, 2)}x${k.simd / k.copy <= 2 ? ' ok (target 2x)' : ' OVER 2x'}`,
          ],
          ['JavaScript fallback (32-bit)', fmt(k.js), `${fmt(k.js / k.copy, 2)}x`],
          ['naive per-channel loop', fmt(k.naive), `${fmt(k.naive / k.copy, 2)}x`],
        ],
      ),
    );
    const mb = (b: number) => `${fmt(b / 1e6, 1)} MB`;
    out.push(
      table(
        'PNG of the tinted 12 MP buffer, in a worker, ms (median of 3)',
        ['', 'ms', 'file', 'vs canvas'],
        [
          [
            `ours (${helpers} helpers, fflate level 1)`,
            fmt(png.ms.ours),
            mb(png.sizes.ours),
            `${fmt(png.ms.ours / png.ms.canvas, 2)}x`,
          ],
          ['canvas convertToBlob (baseline)', fmt(png.ms.canvas), mb(png.sizes.canvas), '1.00x'],
          [
            'ours on one thread (diagnostic)',
            fmt(png.ms.oursOneThread),
            mb(png.sizes.oursOneThread),
            `${fmt(png.ms.oursOneThread / png.ms.canvas, 2)}x`,
          ],
          [
            'one CompressionStream (diagnostic)',
            fmt(png.ms.compressionStream),
            mb(png.sizes.compressionStream),
            `${fmt(png.ms.compressionStream / png.ms.canvas, 2)}x`,
          ],
        ],
      ),
    );
    const naiveMs = median(onPage.naive.times);
    const ratio = onPage.ours / naiveMs;
    out.push(
      table(
        'Tint on the real page zhaopian (shipped package, 375 px at 2x), tap on 应用颜色 to preview shown, ms',
        ['', 'ms', 'vs naive'],
        [
          [
            `ours (median of ${PAGE_ROUNDS})`,
            fmt(onPage.ours),
            `${fmt(ratio, 3)}${ratio <= 1 / 3 ? ' ok (target 1/3)' : ' OVER 1/3'}`,
          ],
          [
            '  … until the exact 12 MP PNG was packed',
            fmt(onPage.exact),
            `${fmt(onPage.exact / naiveMs, 3)}`,
          ],
          [`naive main-thread way (median of ${onPage.naive.times.length})`, fmt(naiveMs), '1.000'],
          [
            'longest main-thread task, ours',
            onPage.longTasks.length ? fmt(onPage.longest) : 'none > 50',
            onPage.longest <= 50 ? 'ok (target 50 ms)' : 'OVER 50 ms',
          ],
          ['longest main-thread task, naive', fmt(Math.max(0, ...onPage.naive.longTasks)), ''],
        ],
      ),
    );
    out.push(
      table(
        `Album save of a 12 MP PNG (${mb(album.bytes)}) in the host, ms (median of 3)`,
        ['', 'ms', 'ratio'],
        [
          ['shell saveMediaToAlbum, whole save', fmt(album.save), ''],
          [
            '  data URL decoding: Uint8Array.fromBase64 (ours)',
            fmt(album.decodeNative),
            `${fmt(album.decodeNative / album.decodeLoop, 3)}`,
          ],
          ['  data URL decoding: atob + character loop (before)', fmt(album.decodeLoop), '1.000'],
          [`page save, tap on 下载图片 to "${album.pageMessage}"`, fmt(album.pageSave), ''],
        ],
      ),
    );
    out.push(
      '  All figures: headless Chromium on this machine (SwiftShader, no GPU), loaded by other work: read the ratios.',
      '  Kernel and PNG figures come from the benchmark harness page (a model); the page and album figures from the',
      '  shipped pages themselves.',
    );
    const report = out.join('\n');
    console.log(report);
    results.report = report;
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, `tint-${Date.now()}.json`), JSON.stringify(results, null, 2));
  } finally {
    await browser.close();
    server.close();
  }
}
