/**
 * Export and offline benchmark, in headless Chromium, every figure beside a baseline measured in
 * the same run:
 *   1. export speed of the shipped filter pages (their own "导出视频", on a chosen clip) for a
 *      10-second 30 fps clip at 1280x720, (a) saturate 150 % and (b) the full chain with blur 2px,
 *      and both at 1920x1080: against real time (the clip's length) and against the machine's limit
 *      (the same clip decoded and encoded again with no picture work); each full chain also through
 *      the way the page did not take (our kernel or the Canvas 2D surface, `?exportFilter=`), so
 *      the two are compared within one run;
 *   2. during the 1080p export: the peak JS heap (above the page's heap before it) and the most
 *      video frames open at once (every VideoFrame made and closed in the page is counted);
 *   3. offline start: navigation to the home grid drawn, served by the worker against served by
 *      the network.
 * The test clips are made in the browser (the export self-check page draws and encodes them), so
 * the benchmark needs no outside tool.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { FRAME_CENSUS } from '../e2e/export.helpers.ts';
import { launchBenchBrowser } from './browser.ts';
import { FULL_CHAIN } from './cases.ts';
import { CLIP_SECONDS, ensureClip, MEDIA_DIR } from './media.ts';
import { BENCH_DIST, RESULTS } from './paths.ts';
import { startBenchServer } from './server.ts';

const DIST = BENCH_DIST;
const SECONDS = CLIP_SECONDS;
const STARTS = Number(process.env.BENCH_STARTS ?? 7);
/** `BENCH_EXPORT_ONLY=full`: only the cases whose name holds it (all by default). */
const ONLY = process.env.BENCH_EXPORT_ONLY ?? '';
/**
 * Times each full chain is exported both ways, the two ways taking turns: on a shared machine the
 * load moves within a minute, and turns spread that over both. A case with one way runs its page's
 * way as many times; a target is the median of the page's runs.
 */
const ROUNDS = Math.max(1, Number(process.env.BENCH_EXPORT_ROUNDS ?? 2));

interface ExportCase {
  name: string;
  size: '720p' | '1080p';
  page: string;
  sliders: Record<string, string>;
  /** ffmpeg's nearest filters (a reference only). */
  ffmpeg: string;
  /** Also export through the other way, for the same-run comparison. */
  bothWays?: boolean;
}

/**
 * ffmpeg's nearest filters for each case (a reference only: its colour functions are not the
 * standard's, and the benchmark never needs ffmpeg). The full chain: the colour steps and a
 * Gaussian blur of 2 px.
 */
const FFMPEG_CHAIN = 'eq=brightness=0.05:contrast=1.1:saturation=1.5,hue=h=30,gblur=sigma=2';

const CASES: readonly ExportCase[] = [
  {
    name: '720p (a) saturate 150%',
    size: '720p',
    page: '/ljVideo/baohedu.html',
    sliders: { saturation: '150' },
    ffmpeg: 'eq=saturation=1.5',
  },
  {
    name: '720p (b) full chain, blur 2px',
    size: '720p',
    page: '/ljVideo/shipingbianji.html',
    sliders: FULL_CHAIN,
    ffmpeg: FFMPEG_CHAIN,
    bothWays: true,
  },
  {
    name: '1080p (a) saturate 150%',
    size: '1080p',
    page: '/ljVideo/baohedu.html',
    sliders: { saturation: '150' },
    ffmpeg: 'eq=saturation=1.5',
  },
  {
    name: '1080p (b) full chain, blur 2px',
    size: '1080p',
    page: '/ljVideo/shipingbianji.html',
    sliders: FULL_CHAIN,
    ffmpeg: FFMPEG_CHAIN,
    bothWays: true,
  },
];

const SIZES = { '720p': [1280, 720], '1080p': [1920, 1080] } as const;

/** Seconds ffmpeg takes to filter and encode `file` to H.264, or undefined without ffmpeg. */
function ffmpegSeconds(file: string, filter: string): number | undefined {
  const started = performance.now();
  const run = spawnSync(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-vf', filter, '-c:v', 'libx264', '-an', '-f', 'null', '-'],
    {
      stdio: 'ignore',
    },
  );
  if (run.error || run.status !== 0) return undefined;
  return (performance.now() - started) / 1000;
}

const fmt = (n: number, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function harnessPage(browser: Browser, base: string) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${base}/harness/export/harness.html`);
  await page.waitForFunction(() => !!(window as any).__exportHarness);
  return page;
}

/** The machine's limit: seconds to decode and encode the clip again, no picture work. */
async function plainTranscode(browser: Browser, base: string, file: string): Promise<number> {
  const page = await harnessPage(browser, base);
  await page.setContent('<input type="file" id="f">', { waitUntil: 'load' }).catch(() => undefined);
  await page.goto(`${base}/harness/export/harness.html`);
  await page.waitForFunction(() => !!(window as any).__exportHarness);
  await page.evaluate(
    `(() => { const i = document.createElement('input'); i.type = 'file'; i.id = 'f'; document.body.append(i); })()`,
  );
  await page.setInputFiles('#f', file);
  const seconds = (await page.evaluate(
    `window.__exportHarness.plainTranscode(document.getElementById('f').files[0])`,
  )) as number;
  await page.context().close();
  return seconds;
}

interface ExportRun {
  seconds: number;
  state: string;
  frames: number;
  heapBefore: number;
  peakHeap: number;
  peakFrames: number;
  openAfter: number;
  /** How the export filtered: our kernel, or a surface of the page's backend, and how many at once. */
  filter: string;
  /** The machine's limit measured just before this run (the page's own way only). */
  limit?: number;
  /** The page's long tasks during the export, ms each. */
  longTasks: number[];
}

/** The shipped page's own export, timed from the tap on "导出视频" to the finished file. */
async function pageExport(
  browser: Browser,
  base: string,
  path: string,
  file: string,
  sliders: Record<string, string>,
  way?: 'kernel' | 'surface',
): Promise<ExportRun> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 375, height: 740 },
  });
  const page = await context.newPage();
  await page.addInitScript(FRAME_CENSUS);
  await page.goto(`${base}${path}${way ? `?exportFilter=${way}` : ''}`);
  await page.waitForFunction(() => !!(window as any).__studioExport && !!(window as any).__studio);
  const width = Number((await page.evaluate('document.getElementById("canvas").width')) as number);
  await page.setInputFiles('#file-input', file);
  await page.waitForFunction(
    (before) =>
      (document.getElementById('canvas') as HTMLCanvasElement).width !== before ||
      (document.getElementById('video') as HTMLVideoElement).currentSrc.startsWith('blob:'),
    width,
  );
  await page.waitForFunction(() => (document.getElementById('video') as HTMLVideoElement).readyState >= 2);
  await page.evaluate(`(() => {
    for (const [id, value] of Object.entries(${JSON.stringify(sliders)})) {
      const input = document.getElementById(id);
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
  })()`);
  const run = (await page.evaluate(`(async () => {
    const hook = window.__studioExport;
    const census = window.__frameCensus;
    const heap = () => performance.memory ? performance.memory.usedJSHeapSize : NaN;
    census.peak = census.open;
    // The page's main thread while it exports: its long tasks (over 50 ms), as the sheet's
    // progress and cancel button feel them.
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const heapBefore = heap();
    let peakHeap = heapBefore;
    const started = performance.now();
    document.getElementById('export-button').click();
    await new Promise((resolve) => {
      const tick = () => {
        peakHeap = Math.max(peakHeap, heap());
        if (hook.state === 'done' || hook.state === 'failed') resolve();
        else setTimeout(tick, 25);
      };
      tick();
    });
    return {
      seconds: (performance.now() - started) / 1000,
      state: hook.state,
      frames: hook.result ? hook.result.frames : 0,
      heapBefore,
      peakHeap,
      peakFrames: census.peak,
      openAfter: census.open,
      longTasks: (observer.disconnect(), longTasks),
      filter: (window.__exportPipeline && window.__exportPipeline.filter === 'kernel'
        ? 'kernel' : 'surface ' + window.__studio.backend) +
        (window.__exportPipeline ? ', ' + window.__exportPipeline.workers + ' at once' : ''),
    };
  })()`)) as ExportRun;
  await context.close();
  return run;
}

/** ms from navigation to the first cells of the home grid in the host, for `runs` loads. */
async function startTimes(
  browser: Browser,
  base: string,
  viaWorker: boolean,
  runs: number,
): Promise<number[]> {
  const context = await browser.newContext({
    serviceWorkers: viaWorker ? 'allow' : 'block',
    viewport: { width: 375, height: 740 },
  });
  const page = await context.newPage();
  // Passed as a function: the app's content policy refuses string predicates (they need eval).
  const gridDrawn = () => {
    const frame = document.querySelector<HTMLIFrameElement>('section.win[data-win="tab_home"] > iframe');
    const doc = frame?.contentDocument;
    return doc?.querySelector('.good-grid__cell') ? performance.now() : 0;
  };
  await page.goto(`${base}/index.html`);
  await page.waitForFunction(gridDrawn, undefined, { polling: 'raf' });
  if (viaWorker) {
    await page.evaluate('navigator.serviceWorker.ready');
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.goto(`${base}/index.html`);
    const handle = await page.waitForFunction(gridDrawn, undefined, { polling: 'raf' });
    times.push((await handle.jsonValue()) as number);
  }
  if (viaWorker) {
    const controlled = (await page.evaluate('!!navigator.serviceWorker.controller')) as boolean;
    if (!controlled) throw new Error('the worker did not control the app');
  }
  await context.close();
  return times;
}

export async function run(): Promise<void> {
  const { url: base, server } = await startBenchServer(DIST);
  const browser = await launchBenchBrowser([
    '--enable-precise-memory-info',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  const results: Record<string, unknown> = { date: new Date().toISOString(), seconds: SECONDS };
  try {
    const clips = {
      '720p': join(MEDIA_DIR, await ensureClip(browser, base, ...SIZES['720p'])),
      '1080p': join(MEDIA_DIR, await ensureClip(browser, base, ...SIZES['1080p'])),
    };
    const limits = {
      '720p': await plainTranscode(browser, base, clips['720p']),
      '1080p': await plainTranscode(browser, base, clips['1080p']),
    };
    console.log(`clips: ${SECONDS} s at 30 fps, made in the browser; real time = ${SECONDS} s`);
    console.log(
      `machine's limit (decode + encode, no picture work): 720p ${fmt(limits['720p'])} s, 1080p ${fmt(limits['1080p'])} s`,
    );
    const exports: Record<string, unknown> = {};
    /** The page's own way's runs of each case: its speed and its share of the limit beside it. */
    const pageRuns: Record<string, { speed: number; ofLimit: number; peakFrames: number }[]> = {};
    // The machine's load moves within a minute here, so each of the page's runs is set against a
    // limit measured just before it, and the first limits (above) are only the headline.
    const report = (name: string, c: ExportCase, r: ExportRun, ffmpeg?: number) => {
      const speed = SECONDS / r.seconds;
      const limit = r.limit ?? limits[c.size];
      const ofLimit = limit / r.seconds;
      exports[name] = { ...r, speed, ofLimit, ffmpeg };
      if (r.limit !== undefined) {
        pageRuns[c.name] ??= [];
        pageRuns[c.name].push({ speed, ofLimit, peakFrames: r.peakFrames });
      }
      console.log(
        `  ${name} [real page, ${r.filter}]: ${fmt(r.seconds)} s for ${r.frames} frames (${r.state}) → ` +
          `${fmt(speed)}x real time (baseline 1x); ${fmt(ofLimit * 100, 0)} % of the machine's limit (${fmt(limit)} s${r.limit === undefined ? ', the first' : ', just before'})` +
          (ffmpeg === undefined ? '' : `; ffmpeg, reference only: ${fmt(ffmpeg)} s`),
      );
    };
    /** The page's own way, after the limit is measured again. */
    const pageWay = async (c: ExportCase): Promise<ExportRun> => {
      const limit = await plainTranscode(browser, base, clips[c.size]);
      return { ...(await pageExport(browser, base, c.page, clips[c.size], c.sliders)), limit };
    };
    for (const c of CASES.filter((x) => x.name.includes(ONLY))) {
      const r = await pageWay(c);
      report(c.name, c, r, ffmpegSeconds(clips[c.size], c.ffmpeg));
      if (c.size === '1080p') {
        console.log(
          `      heap: ${fmt(r.heapBefore / 2 ** 20, 1)} MB before, peak ${fmt(r.peakHeap / 2 ** 20, 1)} MB ` +
            `(+${fmt((r.peakHeap - r.heapBefore) / 2 ** 20, 1)} MB); most video frames open at once: ${r.peakFrames}` +
            ` of ${r.frames}; open after: ${r.openAfter}; page's long tasks: ${r.longTasks.length}` +
            (r.longTasks.length ? `, longest ${fmt(Math.max(...r.longTasks), 0)} ms` : ''),
        );
      }
      if (!c.bothWays) {
        // One export against one limit swings with the limit (1.2 to 1.4 s at 720p within minutes):
        // the page's way runs as often as in the cases below, each after a limit of its own.
        for (let round = 1; round < ROUNDS; round++) report(`${c.name} #${round + 1}`, c, await pageWay(c));
        continue;
      }
      const other = r.filter.startsWith('kernel') ? 'surface' : 'kernel';
      const runs = { kernel: [] as number[], surface: [] as number[] };
      runs[r.filter.startsWith('kernel') ? 'kernel' : 'surface'].push(r.seconds);
      for (let round = 0; round < ROUNDS; round++) {
        const o = await pageExport(browser, base, c.page, clips[c.size], c.sliders, other);
        report(`${c.name}, ${other} (asked for)${round ? ` #${round + 1}` : ''}`, c, o);
        runs[other].push(o.seconds);
        if (round + 1 === ROUNDS) break;
        const again = await pageWay(c);
        report(`${c.name} #${round + 2}`, c, again);
        runs[other === 'kernel' ? 'surface' : 'kernel'].push(again.seconds);
      }
      const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
      const [kernel, surface] = [mean(runs.kernel), mean(runs.surface)];
      console.log(
        `      same run, turn about (mean of ${ROUNDS} each): our kernel ${fmt(kernel)} s, the surface ${fmt(surface)} s (baseline) → ` +
          `kernel at ${fmt(surface / kernel)}x the surface's speed; the page takes: ${r.filter}`,
      );
      exports[`${c.name}: kernel against surface`] = { kernel: runs.kernel, surface: runs.surface };
    }
    const targets = [
      { row: '720p (a) share of the limit', of: CASES[0].name, take: 'ofLimit', at: 0.7, unit: '%' },
      { row: '720p (b) share of the limit', of: CASES[1].name, take: 'ofLimit', at: 0.5, unit: '%' },
      { row: '1080p (b) against real time', of: CASES[3].name, take: 'speed', at: 1.5, unit: 'x' },
    ] as const;
    console.log("  targets (the page's own way, median of its runs, each against the limit just before it):");
    for (const t of targets) {
      const got = pageRuns[t.of];
      if (!got) continue;
      const value = median(got.map((g) => g[t.take]));
      const shown = t.unit === '%' ? `${fmt(value * 100, 0)} %` : `${fmt(value)}x`;
      const wanted = t.unit === '%' ? `${t.at * 100} %` : `${t.at}x`;
      console.log(`    ${t.row}: ${shown} (at least ${wanted}) ${value >= t.at ? 'ok' : 'NOT MET'}`);
    }
    const frames1080 = Object.entries(pageRuns)
      .filter(([name]) => name.startsWith('1080p'))
      .flatMap(([, runs]) => runs.map((g) => g.peakFrames));
    if (frames1080.length) {
      const most = Math.max(...frames1080);
      console.log(
        `    most video frames open at once, 1080p: ${most} (at most 15) ${most <= 15 ? 'ok' : 'NOT MET'}`,
      );
    }
    results.targets = pageRuns;
    results.limits = limits;
    results.exports = exports;

    const network = await startTimes(browser, base, false, STARTS);
    const worker = await startTimes(browser, base, true, STARTS);
    const n = median(network);
    const w = median(worker);
    results.start = { network, worker };
    console.log(
      `  offline start [real page]: navigation to home grid drawn, median of ${STARTS}: via worker ${fmt(w, 0)} ms, ` +
        `via network ${fmt(n, 0)} ms (baseline) → ratio ${fmt(w / n)}`,
    );
  } finally {
    await browser.close();
    server.close();
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, 'export.json'), `${JSON.stringify(results, null, 2)}\n`);
  }
}
