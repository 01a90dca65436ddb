/**
 * Frame-rate analysis benchmark, in headless Chromium, against a baseline measured in the same run:
 * analysing a 10 s 1920x1080 60 fps screen-capture-like clip (a 40 fps game, repeats and tears)
 * against just decoding every frame of it the same way (in a worker, mediabunny and WebCodecs,
 * each frame closed at once): the limit is 1.25x. Beside it, the most decoded frames open at once
 * during the analysis (limit 8), the page thread's longest block while it runs (limit 50 ms: the
 * longest task the browser reports, and the widest gap between 5 ms ticks of a timer on the page),
 * and the CPU time of all the browser's processes for each.
 * The real page is measured too: the clip chosen in "选择录屏" as a user does, timed to the result.
 * The clip is made in the browser under test (the analysis' self-check page) when absent and kept
 * in bench/media/ (not committed).
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchBenchBrowser } from './browser.ts';
import { MEDIA_DIR } from './media.ts';
import { BENCH_DIST, RESULTS } from './paths.ts';
import { browserTreeCpuMs } from './processCpu.ts';
import { startBenchServer } from './server.ts';

const CLIP = 'framerate-1920x1080-60fps.mp4';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HARNESS = '/harness/framerate/harness.html';
const PAGE = '/ljVideo/zhenlvfenxi.html';

/**
 * The real page: the clip chosen in "选择录屏" as a user chooses it, timed in the page from the
 * choice to `#analysis[data-state="done"]` (cards and graphs drawn), with the browser's long tasks.
 */
async function onThePage(
  page: Page,
  base: string,
  file: string,
): Promise<{ seconds: number; longestTaskMs: number; resultTaskMs: number }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __bench: { tasks: [number, number][]; chosen: number; done: number } };
    w.__bench = { tasks: [], chosen: 0, done: 0 };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    addEventListener(
      'change',
      (e) => {
        if ((e.target as HTMLElement).id === 'videoInput') w.__bench.chosen = performance.now();
      },
      true,
    );
  });
  await page.goto(`${base}${PAGE}`);
  await page.waitForSelector('#analysis[data-state="idle"]');
  await page.evaluate(() => {
    const root = document.getElementById('analysis')!;
    new MutationObserver(() => {
      const w = window as unknown as { __bench: { done: number } };
      if (root.dataset.state === 'done' && !w.__bench.done) w.__bench.done = performance.now();
    }).observe(root, { attributes: true, attributeFilter: ['data-state'] });
  });
  await page.setInputFiles('#videoInput', file);
  await page.waitForSelector('#analysis[data-state="done"]', { timeout: 120_000 });
  // The tasks that arrive with the result: let the observer report them.
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: { tasks: [number, number][]; chosen: number; done: number } })
      .__bench;
    // While analysing: tasks that ended before the result was shown; the result's own: the one it came in.
    const during = b.tasks.filter(([start, length]) => start >= b.chosen && start + length <= b.done);
    const result = b.tasks.filter(([start, length]) => start < b.done && start + length > b.done);
    return {
      seconds: (b.done - b.chosen) / 1000,
      longestTaskMs: Math.max(0, ...during.map(([, length]) => length)),
      resultTaskMs: Math.max(0, ...result.map(([, length]) => length)),
    };
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n: number, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');

type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { __framerate: Harness }).__framerate[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

async function openHarness(page: Page, base: string) {
  await page.goto(`${base}${HARNESS}`);
  await page.waitForFunction(() => !!(window as unknown as { __framerate?: unknown }).__framerate);
}

export async function run(): Promise<void> {
  const browser = await launchBenchBrowser();
  const { url: base, server } = await startBenchServer(BENCH_DIST);
  try {
    mkdirSync(MEDIA_DIR, { recursive: true });
    const file = join(MEDIA_DIR, CLIP);
    if (!existsSync(file)) {
      console.log(`making ${CLIP} in the browser…`);
      const page = await browser.newPage();
      await openHarness(page, base);
      await call(
        page,
        'makeClip',
        'clip',
        {
          width: 1920,
          height: 1080,
          captureFps: 60,
          renderFps: 40,
          seconds: 10,
          scene: 'game',
          tearShare: 0.05,
        },
        { bitsPerPixel: 0.1 },
        false,
      );
      writeFileSync(file, Buffer.from(await call<string>(page, 'bytesOf', 'clip'), 'base64'));
      await page.close();
    }
    const decode: { seconds: number; cpuMs: number }[] = [];
    const analysis: {
      seconds: number;
      cpuMs: number;
      peakOpenFrames: number;
      longestTaskMs: number;
      widestGapMs: number;
    }[] = [];
    const real: { seconds: number; cpuMs: number; longestTaskMs: number; resultTaskMs: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      await openHarness(page, base);
      await call(page, 'load', 'clip', `/bench-media/${CLIP}`);
      // Alternating which goes first, so neither always meets a cold or a warm machine.
      const order = round % 2 ? ['analysis', 'page', 'decode'] : ['decode', 'page', 'analysis'];
      for (const what of order) {
        const cpuBefore = browserTreeCpuMs();
        if (what === 'page') {
          const tab = await context.newPage();
          const got = await onThePage(tab, base, file);
          real.push({ ...got, cpuMs: browserTreeCpuMs() - cpuBefore });
          await tab.close();
        } else if (what === 'decode') {
          const got = await call<{ seconds: number; frames: number }>(page, 'decodeOnly', 'clip');
          decode.push({ seconds: got.seconds, cpuMs: browserTreeCpuMs() - cpuBefore });
        } else {
          const got = await call<{
            seconds: number;
            frames: number;
            peakOpenFrames: number;
            longestTaskMs: number;
            widestGapMs: number;
          }>(page, 'timedAnalysis', 'clip');
          analysis.push({ ...got, cpuMs: browserTreeCpuMs() - cpuBefore });
        }
      }
      await context.close();
    }
    const decodeS = median(decode.map((d) => d.seconds));
    const analysisS = median(analysis.map((a) => a.seconds));
    const rows = [
      [
        'decode every frame (baseline)',
        `${fmt(decodeS)} s`,
        `CPU ${fmt(median(decode.map((d) => d.cpuMs)) / 1000)} s`,
      ],
      [
        'analyse (harness page, analyzeVideo)',
        `${fmt(analysisS)} s`,
        `CPU ${fmt(median(analysis.map((a) => a.cpuMs)) / 1000)} s`,
      ],
      ['analysis / decode', `${fmt(analysisS / decodeS)}x`, 'limit 1.25x'],
      [
        'the real page, choice to result shown',
        `${fmt(median(real.map((r) => r.seconds)))} s`,
        `CPU ${fmt(median(real.map((r) => r.cpuMs)) / 1000)} s`,
      ],
      ['real page / decode', `${fmt(median(real.map((r) => r.seconds)) / decodeS)}x`, 'limit 1.25x'],
      [
        'real page: longest task while analysing',
        `${fmt(Math.max(...real.map((r) => r.longestTaskMs)), 0)} ms`,
        'limit 50 ms',
      ],
      [
        'real page: the task that shows the result',
        `${fmt(Math.max(...real.map((r) => r.resultTaskMs)), 0)} ms`,
        'cards and graphs drawn',
      ],
      ['decoded frames open, peak', String(Math.max(...analysis.map((a) => a.peakOpenFrames))), 'limit 8'],
      [
        'page thread: longest task',
        `${fmt(Math.max(...analysis.map((a) => a.longestTaskMs)), 0)} ms`,
        'limit 50 ms',
      ],
      [
        'page thread: widest 5 ms tick gap',
        `${fmt(Math.max(...analysis.map((a) => a.widestGapMs)), 0)} ms`,
        '',
      ],
    ];
    console.log(`10 s 1920x1080 60 fps, median of ${ROUNDS} rounds`);
    for (const row of rows) console.log(`  ${row[0].padEnd(40)} ${row[1].padStart(10)}   ${row[2]}`);
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, 'framerate.json'), JSON.stringify({ decode, analysis, real }, null, 2));
  } finally {
    await browser.close();
    server.close();
  }
}
