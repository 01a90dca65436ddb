/**
 * Opens one way fresh on a clip, plays it for a window and measures it: main thread (DevTools
 * `Performance.TaskDuration`) and all-process CPU, per second of playback, then the same paused.
 */
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { MEDIA_DIR } from '../media.ts';
import { browserTreeCpuMs } from '../processCpu.ts';
import { filterText, type Size, type Way } from './ways.ts';

/**
 * `run.ts` reads this setting and the next with the same defaults for its printed titles, so
 * change them in both places.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const PAUSED_SECONDS = Number(process.env.BENCH_PAUSED_SECONDS ?? 3);
/**
 * Keeps the work of opening the page and starting playback out of the measured window.
 */
const WARMUP_MS = 1500;
const VIEWPORT = { width: 375, height: 740 };

/**
 * One reading of running totals. A single sample means little; `rates` works from the difference
 * between two. `time` and `duration` are in seconds of the clip, `now` in milliseconds of the
 * page's clock.
 */
interface Sample {
  taskMs: number;
  cpuMs: number;
  time: number;
  duration: number;
  frames: number;
  draws: number;
  now: number;
}

export interface Measure {
  /** Main-thread busy ms per second (of playback while playing, of wall time while paused). */
  main: number;
  /** All-process CPU ms per second, likewise. */
  cpu: number;
  /** Video frames presented per second. */
  fps: number;
  /**
   * Pictures for a page that counts them, single draws for the naive way, which is why `run.ts`
   * halves the naive figure to get display frames. Zero for the plain video.
   */
  draws: number;
}

/** Counts presented video frames of #video on any of the pages (installed after the clip loaded). */
const FRAME_COUNTER = `(() => {
  const video = document.getElementById('video');
  window.__benchFrames = 0;
  const count = () => { window.__benchFrames++; video.requestVideoFrameCallback(count); };
  video.requestVideoFrameCallback(count);
})()`;

const READ_PAGE = `(() => {
  const video = document.getElementById('video');
  // A page counts the pictures that reached the screen (a drawing worker that falls behind skips frames).
  const draws = window.__studio ? (window.__studio.pictures ?? window.__studio.draws) : window.__naive ? window.__naive.draws : 0;
  return { time: video.currentTime, duration: video.duration, frames: window.__benchFrames || 0, draws,
    backend: window.__studio ? window.__studio.backend : '', now: performance.now() };
})()`;

/**
 * Both samples of a window read their sources in the same order, so the delays between the
 * readings largely cancel out in the differences.
 */
async function sample(page: Page, cdp: CDPSession): Promise<Sample & { backend: string }> {
  const metrics = await cdp.send('Performance.getMetrics');
  const cpuMs = browserTreeCpuMs();
  const state = (await page.evaluate(READ_PAGE)) as Omit<Sample, 'taskMs' | 'cpuMs'> & { backend: string };
  const task = metrics.metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  // `TaskDuration` comes in seconds, the CPU figure in milliseconds.
  return { ...state, taskMs: task * 1000, cpuMs };
}

/**
 * Divides by the clip time played, not the wall time, so a player that falls behind is charged per
 * second it really showed. While paused the clip time stands still, so wall time is used.
 */
function rates(a: Sample, b: Sample, playing: boolean): Measure {
  let seconds = (b.now - a.now) / 1000;
  if (playing) {
    let played = b.time - a.time;
    // In a 10 s clip, going from 8.5 to 2.5 gives -6, and adding 10 gives the 4 s played. This
    // accounts for one loop, so the window has to be shorter than the clip.
    if (played <= 0 && Number.isFinite(b.duration)) played += b.duration; // the clip looped
    if (played > 0) seconds = played;
  }
  return {
    main: (b.taskMs - a.taskMs) / seconds,
    cpu: (b.cpuMs - a.cpuMs) / seconds,
    fps: (b.frames - a.frames) / seconds,
    draws: (b.draws - a.draws) / seconds,
  };
}

async function openWay(browser: Browser, base: string, way: Way, size: Size, clip: string): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const src = size.demo ? '/demo.mp4' : `/bench-media/${clip}`;
  if (way.kind === 'plain') {
    await page.goto(`${base}/bench-pages/plain.html?src=${encodeURIComponent(src)}`);
    await page.waitForFunction(() => (document.getElementById('video') as HTMLVideoElement).readyState >= 2);
  } else if (way.kind === 'naive') {
    const c = way.case!;
    // `/ljVideo/baohedu.html` becomes `baohedu`, which opens `naive-baohedu.html`.
    const name = c.page.replace(/^\/ljVideo\//, '').replace(/\.html$/, '');
    const query = new URLSearchParams({ filter: filterText(c.sliders), sliders: JSON.stringify(c.sliders) });
    if (!size.demo) query.set('src', src);
    await page.goto(`${base}/ljVideo/naive-${name}.html?${query}`);
    await page.waitForFunction(
      (w) => (document.getElementById('canvas') as HTMLCanvasElement | null)?.width === w,
      size.width,
      { timeout: 20_000 },
    );
  } else {
    const c = way.case!;
    await page.goto(`${base}${c.page}${way.query ?? ''}`);
    // The page's script must be running before a file is handed to its input.
    await page.waitForFunction(() => !!(window as unknown as { __studio?: unknown }).__studio);
    if (!size.demo) await page.setInputFiles('#file-input', join(MEDIA_DIR, clip));
    // The page opens with the demo clip, so a canvas as wide as the requested clip (1280 for 720p,
    // say) shows that the new one has taken over.
    await page.waitForFunction(
      (w) => (document.getElementById('canvas') as HTMLCanvasElement | null)?.width === w,
      size.width,
      { timeout: 20_000 },
    );
    // Setting `value` from script fires no event, so `input` is dispatched by hand for the page to
    // notice the change. Sliders the page lacks are skipped.
    await page.evaluate((values) => {
      for (const [id, value] of Object.entries(values)) {
        const input = document.getElementById(id) as HTMLInputElement | null;
        if (!input) continue;
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }, c.sliders);
  }
  // The braces make the function return nothing, so `evaluate` does not wait on the promise from
  // `play()`.
  await page.evaluate(`(() => { const v = document.getElementById('video'); v.muted = true; v.play(); })()`);
  await page.evaluate(FRAME_COUNTER);
  return page;
}

export interface WayResult {
  playing: Measure;
  /**
   * Present only when `withPaused` was set, which `run.ts` does in the first round.
   */
  paused?: Measure;
  backend: string;
}

/**
 * Gives every measurement its own page, closed at the end even on failure, so no earlier way is
 * still playing and adding to the CPU total of the whole process tree.
 */
export async function measureWay(
  browser: Browser,
  base: string,
  way: Way,
  size: Size,
  clip: string,
  withPaused: boolean,
): Promise<WayResult> {
  const page = await openWay(browser, base, way, size, clip);
  const cdp = await page.context().newCDPSession(page);
  try {
    // Metrics are collected only once the domain is enabled, so this comes before the first
    // `sample`.
    await cdp.send('Performance.enable');
    await page.waitForTimeout(WARMUP_MS);
    const a = await sample(page, cdp);
    await page.waitForTimeout(SECONDS * 1000);
    const b = await sample(page, cdp);
    const result: WayResult = { playing: rates(a, b, true), backend: b.backend };
    if (withPaused) {
      await page.evaluate(`document.getElementById('video').pause()`);
      // Lets work still under way from playback die down before the paused window starts.
      await page.waitForTimeout(1000);
      const c = await sample(page, cdp);
      await page.waitForTimeout(PAUSED_SECONDS * 1000);
      const d = await sample(page, cdp);
      result.paused = rates(c, d, false);
    }
    return result;
  } finally {
    // A failed detach is ignored so that the page still gets closed and an error from the
    // measurement is not replaced.
    await cdp.detach().catch(() => {});
    await page.close();
  }
}
