/**
 * Frame-rate analysis benchmark, in headless Chromium, against a baseline measured in the same run:
 * analysing a 10 s 1920x1080 60 fps screen-capture-like clip (a 40 fps game, repeats and tears)
 * against just decoding every frame of it the same way (in a worker, mediabunny and WebCodecs,
 * each frame closed at once): the limit is 1.25x. Beside it, the most decoded frames open at once
 * during the analysis (limit 8), the page thread's longest block while it runs (limit 50 ms: the
 * longest task the browser reports, and the widest gap between 5 ms ticks of a timer on the page),
 * and the CPU time of all the browser's processes for each.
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
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      await openHarness(page, base);
      await call(page, 'load', 'clip', `/bench-media/${CLIP}`);
      // Alternating which goes first, so neither always meets a cold or a warm machine.
      const order = round % 2 ? ['analysis', 'decode'] : ['decode', 'analysis'];
      for (const what of order) {
        const cpuBefore = browserTreeCpuMs();
        if (what === 'decode') {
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
    writeFileSync(join(RESULTS, 'framerate.json'), JSON.stringify({ decode, analysis }, null, 2));
  } finally {
    await browser.close();
    server.close();
  }
}
