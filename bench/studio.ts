/**
 * The filter studio's benchmark: what the user's browser pays for a filter page, measured on the
 * real pages in headless Chromium (software canvas, SwiftShader for WebGL), against two baselines
 * measured in the same run:
 *   - the naive page (bench only: the same filter page's document and layout with `pages/naive.js`
 *     in place of its script): two Canvas 2D filtered draws at every display frame, never clearing;
 *   - a plain `<video>` playing the same clip (`pages/plain.html`): the floor, what playing costs.
 *
 * For each clip size (the demo's own, 1280x720, 1920x1080) and each case, (a) `baohedu` at
 * saturate 150 %, (b) `shipingbianji` with the full chain and blur 2px, (b) again with
 * `?renderer=webgl2`, every way is opened fresh, played for a window and measured:
 *   - main thread: the page renderer's busy time (DevTools `Performance.TaskDuration`);
 *   - all processes: CPU time of every process of the browser (browser, GPU, renderers, utilities),
 *     read from /proc for the browser's whole process tree;
 * both per second of playback, then the same while paused. Rounds alternate the order of the ways;
 * medians and the spread over rounds are printed. Where the naive way cannot keep up with the
 * display (it saturates a core), the cost per presented video frame is printed as well.
 *
 * Then, as a diagnostic only (a harness, not the pages): the cost per picture of each backend and of
 * the naive draws, timed in turn on the same video frames (`ljVideo/studio/surface/benchmark.ts`).
 *
 *   BENCH_ROUNDS=3 BENCH_SECONDS=4 BENCH_SIZES=demo,720p,1080p npx tsx bench/run.ts studio
 *   (BENCH_WAYS=naive-b,page-b-webgl2 and BENCH_HARNESS=0 narrow a run down while working on one way)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { launchBenchBrowser } from './browser.ts';
import { FULL_CHAIN } from './cases.ts';
import { ensureClip, MEDIA_DIR } from './media.ts';
import { BENCH_DIST, RESULTS } from './paths.ts';
import { startBenchServer } from './server.ts';

/** The built package to measure (BENCH_DIST=/path/to/dist measures another build, say an older one). */
const DIST = resolve(process.env.BENCH_DIST ?? BENCH_DIST);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const PAUSED_SECONDS = Number(process.env.BENCH_PAUSED_SECONDS ?? 3);
const WARMUP_MS = 1500;
const HARNESS_FRAMES = Number(process.env.BENCH_FRAMES ?? 30);
const VIEWPORT = { width: 375, height: 740 };

interface Size {
  name: string;
  width: number;
  height: number;
  /** The demo video itself, which the pages open with; otherwise a clip made for the benchmark. */
  demo?: boolean;
}

const ALL_SIZES: Size[] = [
  { name: 'demo', width: 640, height: 360, demo: true },
  { name: '720p', width: 1280, height: 720 },
  { name: '1080p', width: 1920, height: 1080 },
];
const SIZES = process.env.BENCH_SIZES
  ? ALL_SIZES.filter((s) => process.env.BENCH_SIZES!.split(',').includes(s.name))
  : ALL_SIZES;

interface Case {
  key: 'a' | 'b';
  name: string;
  page: string;
  sliders: Record<string, string>;
}

const CASES: Case[] = [
  {
    key: 'a',
    name: '(a) baohedu, saturate 150%',
    page: '/ljVideo/baohedu.html',
    sliders: { saturation: '150' },
  },
  {
    key: 'b',
    name: '(b) shipingbianji, full chain, blur 2px',
    page: '/ljVideo/shipingbianji.html',
    sliders: FULL_CHAIN,
  },
];

/** The filter text the pages build from their sliders (all nine functions, fixed order). */
function filterText(sliders: Partial<Record<string, string>>): string {
  const v = (id: string, fallback: string) => sliders[id] ?? fallback;
  return [
    `brightness(${v('brightness', '100')}%)`,
    `contrast(${v('contrast', '100')}%)`,
    `saturate(${v('saturation', '100')}%)`,
    `hue-rotate(${v('hueRotate', '0')}deg)`,
    `blur(${v('blur', '0')}px)`,
    `sepia(${v('sepia', '0')}%)`,
    `grayscale(${v('grayscale', '0')}%)`,
    `invert(${v('invert', '0')}%)`,
    `opacity(${v('opacity', '100')}%)`,
  ].join(' ');
}

type WayKind = 'plain' | 'naive' | 'page';

interface Way {
  key: string;
  label: string;
  kind: WayKind;
  case?: Case;
  query?: string;
}

const EVERY_WAY: Way[] = [
  { key: 'plain', label: 'plain <video> (floor)', kind: 'plain' },
  ...CASES.flatMap((c): Way[] => [
    {
      key: `naive-${c.key}`,
      label: `${c.key === 'a' ? '(a)' : '(b)'} naive, 2 draws per display frame`,
      kind: 'naive',
      case: c,
    },
    { key: `page-${c.key}`, label: `${c.name}`, kind: 'page', case: c },
    {
      // The same page drawing on its own thread, as before the worker took the drawing over.
      key: `page-${c.key}-onpage`,
      label: `${c.key === 'a' ? '(a)' : '(b)'} the same, ?draw=page`,
      kind: 'page',
      case: c,
      query: '?draw=page',
    },
  ]),
  {
    key: 'page-b-webgl2',
    label: '(b) the same, ?renderer=webgl2',
    kind: 'page',
    case: CASES[1],
    query: '?renderer=webgl2',
  },
  {
    key: 'page-a-webgl2',
    label: '(a) the same, ?renderer=webgl2',
    kind: 'page',
    case: CASES[0],
    query: '?renderer=webgl2',
  },
  {
    // Sliders at their defaults: the upload of the frame and one copy pass, the least a WebGL2
    // picture costs in this browser (a diagnostic row, held to no target).
    key: 'page-0-webgl2',
    label: '(0) shipingbianji, defaults, ?renderer=webgl2',
    kind: 'page',
    case: { ...CASES[1], sliders: {} },
    query: '?renderer=webgl2',
  },
];

/** BENCH_WAYS=plain,page-b-webgl2 measures only those (for working on one of them). */
const WAYS = process.env.BENCH_WAYS
  ? EVERY_WAY.filter((w) => process.env.BENCH_WAYS!.split(',').includes(w.key))
  : EVERY_WAY;

// ---- CPU of the browser's process tree, from /proc ----

const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
  } catch {
    return 100;
  }
})();

/**
 * CPU milliseconds used so far by every process below this one (the browser and all its
 * children), counting the children they have already reaped (cutime, cstime), so a renderer that
 * exits during a window does not take its time with it.
 */
export function browserTreeCpuMs(): number {
  const parents = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // The command name may hold spaces and parentheses: the fields start after the last ')'.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const pid = Number(entry);
    parents.set(pid, Number(fields[1]));
    // utime, stime, cutime, cstime are fields 14 to 17 of the line (11 to 14 after the name).
    ticks.set(pid, Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]));
  }
  const inTree = (pid: number): boolean => {
    for (let p = parents.get(pid), depth = 0; p !== undefined && depth < 64; p = parents.get(p), depth++) {
      if (p === process.pid) return true;
    }
    return false;
  };
  let total = 0;
  for (const [pid, t] of ticks) if (inTree(pid)) total += t;
  return (total * 1000) / CLOCK_TICKS;
}

// ---- opening and measuring one way ----

interface Sample {
  taskMs: number;
  cpuMs: number;
  time: number;
  duration: number;
  frames: number;
  draws: number;
  now: number;
}

interface Measure {
  /** Main-thread busy ms per second (of playback while playing, of wall time while paused). */
  main: number;
  /** All-process CPU ms per second, likewise. */
  cpu: number;
  /** Video frames presented per second. */
  fps: number;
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

async function sample(page: Page, cdp: CDPSession): Promise<Sample & { backend: string }> {
  const metrics = await cdp.send('Performance.getMetrics');
  const cpuMs = browserTreeCpuMs();
  const state = (await page.evaluate(READ_PAGE)) as Omit<Sample, 'taskMs' | 'cpuMs'> & { backend: string };
  const task = metrics.metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  return { ...state, taskMs: task * 1000, cpuMs };
}

function rates(a: Sample, b: Sample, playing: boolean): Measure {
  let seconds = (b.now - a.now) / 1000;
  if (playing) {
    let played = b.time - a.time;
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
    await page.waitForFunction(() => !!(window as unknown as { __studio?: unknown }).__studio);
    if (!size.demo) await page.setInputFiles('#file-input', join(MEDIA_DIR, clip));
    await page.waitForFunction(
      (w) => (document.getElementById('canvas') as HTMLCanvasElement | null)?.width === w,
      size.width,
      { timeout: 20_000 },
    );
    await page.evaluate((values) => {
      for (const [id, value] of Object.entries(values)) {
        const input = document.getElementById(id) as HTMLInputElement | null;
        if (!input) continue;
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }, c.sliders);
  }
  await page.evaluate(`(() => { const v = document.getElementById('video'); v.muted = true; v.play(); })()`);
  await page.evaluate(FRAME_COUNTER);
  return page;
}

interface WayResult {
  playing: Measure;
  paused?: Measure;
  backend: string;
}

async function measureWay(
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
    await cdp.send('Performance.enable');
    await page.waitForTimeout(WARMUP_MS);
    const a = await sample(page, cdp);
    await page.waitForTimeout(SECONDS * 1000);
    const b = await sample(page, cdp);
    const result: WayResult = { playing: rates(a, b, true), backend: b.backend };
    if (withPaused) {
      await page.evaluate(`document.getElementById('video').pause()`);
      await page.waitForTimeout(1000);
      const c = await sample(page, cdp);
      await page.waitForTimeout(PAUSED_SECONDS * 1000);
      const d = await sample(page, cdp);
      result.paused = rates(c, d, false);
    }
    return result;
  } finally {
    await cdp.detach().catch(() => {});
    await page.close();
  }
}

// ---- the harness (diagnostic) ----

type Mode = 'canvas2d' | 'webgl2' | 'copy' | 'naive' | 'naive-video' | 'naive-self';
const HARNESS_MODES: Mode[] = ['canvas2d', 'webgl2', 'copy', 'naive', 'naive-video', 'naive-self'];

interface BenchApi {
  load(url: string): Promise<{ width: number; height: number }>;
  run(filter: string, modes: Mode[], frames: number): Promise<Partial<Record<Mode, number>>>;
  displayRate(): Promise<number>;
}

function harnessCall<T>(
  page: Page,
  call: (api: BenchApi, arg: never) => Promise<T>,
  arg?: unknown,
): Promise<T> {
  return page.evaluate(
    async ([source, a]) => {
      const api = (window as unknown as { __surfaceBench: BenchApi }).__surfaceBench;
      return new Function('api', 'a', `return (${source})(api, a)`)(api, a);
    },
    [call.toString(), arg] as const,
  ) as Promise<T>;
}

// ---- figures ----

const median = (xs: number[]) => {
  const s = [...xs].sort((p, q) => p - q);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (x: number, digits = 1) => (Number.isFinite(x) ? x.toFixed(digits) : '—');
const pct = (x: number) => (Number.isFinite(x) ? `${(x * 100).toFixed(x < 0.1 ? 1 : 0)} %` : '—');

/** "median [min–max]" of one figure over the rounds. */
function spread(xs: number[], digits = 0): string {
  if (xs.length === 0) return '—';
  return xs.length === 1
    ? fmt(xs[0], digits)
    : `${fmt(median(xs), digits)} [${fmt(Math.min(...xs), digits)}–${fmt(Math.max(...xs), digits)}]`;
}

function table(title: string, header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return ['', title, line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

const verdict = (ratio: number, limit: number) => (ratio <= limit ? 'ok' : 'OVER');

export async function run(): Promise<void> {
  const { url: base, server } = await startBenchServer(DIST);
  const browser = await launchBenchBrowser(['--autoplay-policy=no-user-gesture-required']);
  const results: Record<string, unknown> = {
    date: new Date().toISOString(),
    rounds: ROUNDS,
    seconds: SECONDS,
    viewport: VIEWPORT,
  };
  const out: string[] = [];
  try {
    const clips: Record<string, string> = {};
    for (const size of SIZES) {
      clips[size.name] = size.demo ? 'demo.mp4' : await ensureClip(browser, base, size.width, size.height);
    }

    const harness = await browser.newPage({ viewport: { width: 640, height: 360 } });
    await harness.goto(`${base}/ljVideo/studio/surface/benchmark.html`);
    await harness.waitForFunction(() => !!(window as unknown as { __surfaceBench?: unknown }).__surfaceBench);
    const displayHz = await harnessCall(harness, (api) => api.displayRate());
    await harness.close();
    results.displayHz = displayHz;
    console.log(
      `display ${fmt(displayHz)} Hz; viewport ${VIEWPORT.width}x${VIEWPORT.height}; ${ROUNDS} rounds of ${SECONDS} s windows per way`,
    );

    // ---- the real pages ----
    const real: Record<string, Record<string, WayResult[]>> = {};
    for (const size of SIZES) {
      real[size.name] = Object.fromEntries(WAYS.map((w) => [w.key, []]));
      for (let round = 0; round < ROUNDS; round++) {
        // A different way goes first in every round, and the direction alternates.
        const shifted = WAYS.map((_, i) => WAYS[(i + round) % WAYS.length]);
        const order = round % 2 ? shifted.reverse() : shifted;
        for (const way of order) {
          const r = await measureWay(browser, base, way, size, clips[size.name], round === 0);
          real[size.name][way.key].push(r);
          console.log(
            `  ${size.name} round ${round + 1} ${way.key}: main ${fmt(r.playing.main, 0)} ms/s, all processes ${fmt(r.playing.cpu, 0)} ms/s, ${fmt(r.playing.fps)} frames/s, ${fmt(r.playing.draws)} draws/s${r.backend ? ` (${r.backend})` : ''}`,
          );
        }
      }
    }
    results.real = real;

    const targets: string[][] = [];
    for (const size of SIZES) {
      const rows: string[][] = [];
      const by = real[size.name];
      const med = (key: string, pick: (m: Measure) => number) => median(by[key].map((r) => pick(r.playing)));
      for (const way of WAYS) {
        const rs = by[way.key];
        rows.push([
          way.label,
          rs[0]?.backend || (way.kind === 'naive' ? 'canvas2d' : '—'),
          spread(rs.map((r) => r.playing.main)),
          spread(rs.map((r) => r.playing.cpu)),
          spread(
            rs.map((r) => r.playing.fps),
            1,
          ),
          spread(
            rs.map((r) => r.playing.draws),
            1,
          ),
        ]);
      }
      out.push(
        table(
          `Real pages, ${size.name} (${size.width}x${size.height}), playing: per second of playback, median [min–max] of ${ROUNDS} rounds`,
          ['way', 'backend', 'main thread ms/s', 'all processes CPU ms/s', 'video frames/s', 'draws/s'],
          rows,
        ),
      );
      // Ratios to the naive way of the same case, round by round, then their median.
      const ratio = (pageKey: string, naiveKey: string, pick: (m: Measure) => number) =>
        median(
          by[pageKey].map((r, i) => pick(r.playing) / pick((by[naiveKey][i] ?? by[naiveKey][0]).playing)),
        );
      for (const [pageKey, naiveKey, name, mainLimit, cpuLimit] of [
        ['page-a', 'naive-a', '(a) saturate 150%', 1 / 3, 1 / 2],
        ['page-b', 'naive-b', '(b) full chain, blur 2px', 1 / 3, 1 / 2],
        ['page-a-onpage', 'naive-a', '(a) saturate 150%, ?draw=page', Number.NaN, Number.NaN],
        ['page-b-onpage', 'naive-b', '(b) full chain, ?draw=page', Number.NaN, Number.NaN],
        ['page-a-webgl2', 'naive-a', '(a) saturate 150%, ?renderer=webgl2', Number.NaN, Number.NaN],
        ['page-b-webgl2', 'naive-b', '(b) full chain, ?renderer=webgl2', Number.NaN, 1],
      ] as const) {
        if (!by[pageKey]?.length || !by[naiveKey]?.length) continue;
        const main = ratio(pageKey, naiveKey, (m) => m.main);
        const cpu = ratio(pageKey, naiveKey, (m) => m.cpu);
        targets.push([
          `${size.name} ${name}`,
          `${pct(main)}${Number.isFinite(mainLimit) ? ` ${verdict(main, mainLimit)} (≤ ${pct(mainLimit)})` : ''}`,
          `${pct(cpu)}${Number.isFinite(cpuLimit) ? ` ${verdict(cpu, cpuLimit)} (≤ ${pct(cpuLimit)})` : ''}`,
          by.plain?.length ? pct(med(pageKey, (m) => m.cpu) / med('plain', (m) => m.cpu)) : '—',
        ]);
      }
      // The naive way at its limit: what one presented video frame costs, which does not saturate.
      const perFrame: string[][] = [];
      for (const [pageKey, naiveKey] of [
        ['page-a', 'naive-a'],
        ['page-a-onpage', 'naive-a'],
        ['page-b', 'naive-b'],
        ['page-b-onpage', 'naive-b'],
        ['page-a-webgl2', 'naive-a'],
        ['page-b-webgl2', 'naive-b'],
        ['page-0-webgl2', 'naive-b'],
      ] as const) {
        if (!by[pageKey]?.length || !by[naiveKey]?.length) continue;
        const naiveDraws = med(naiveKey, (m) => m.draws);
        if (naiveDraws >= 2 * displayHz * 0.95) continue;
        // Per video frame that reaches the screen: the naive way shows the frames the player
        // presents; a page shows the pictures it drew (fewer when its drawing worker skipped some).
        const shownPerSecond = (key: string, m: Measure) =>
          key.startsWith('naive') ? m.fps : Math.min(m.fps, m.draws);
        const per = (key: string, pick: (m: Measure) => number) =>
          median(by[key].map((r) => pick(r.playing) / Math.max(1e-9, shownPerSecond(key, r.playing))));
        const held = pageKey === 'page-a' || pageKey === 'page-b';
        const mainRatio = per(pageKey, (m) => m.main) / per(naiveKey, (m) => m.main);
        const cpuRatio = per(pageKey, (m) => m.cpu) / per(naiveKey, (m) => m.cpu);
        perFrame.push([
          WAYS.find((w) => w.key === pageKey)!.label,
          `${fmt(naiveDraws / 2)} of ${fmt(displayHz, 0)}`,
          fmt(
            per(pageKey, (m) => m.main),
            2,
          ),
          fmt(
            per(naiveKey, (m) => m.main),
            2,
          ),
          `${pct(mainRatio)}${held ? ` ${verdict(mainRatio, 1 / 3)}` : ''}`,
          fmt(
            per(pageKey, (m) => m.cpu),
            2,
          ),
          fmt(
            per(naiveKey, (m) => m.cpu),
            2,
          ),
          `${pct(cpuRatio)}${held ? ` ${verdict(cpuRatio, 1 / 2)}` : pageKey === 'page-b-webgl2' ? ` ${verdict(cpuRatio, 1)}` : ''}`,
        ]);
      }
      if (perFrame.length) {
        out.push(
          table(
            `  ${size.name}: the naive way saturates (display frames it manages per second); cost per presented video frame, ms`,
            ['', 'naive frames/s', 'page main', 'naive main', 'ratio', 'page CPU', 'naive CPU', 'ratio'],
            perFrame,
          ),
        );
      }
      const pausedRows = WAYS.filter((w) => by[w.key][0]?.paused).map((w) => {
        const p = by[w.key][0].paused!;
        return [w.label, fmt(p.draws, 2), fmt(p.main, 2), fmt(p.cpu, 0)];
      });
      out.push(
        table(
          `  ${size.name}, paused (first round, ${PAUSED_SECONDS} s): per second`,
          ['way', 'draws/s', 'main thread ms/s', 'all processes CPU ms/s'],
          pausedRows,
        ),
      );
    }
    out.push(
      table(
        'Targets (real pages, same run, median of the round-by-round ratios to the naive way of the same case)',
        ['', 'main thread / naive', 'all processes CPU / naive', 'CPU / plain <video>'],
        targets,
      ),
    );
    out.push(
      '  main thread = the page renderer’s task time (DevTools Performance.TaskDuration); all processes = CPU time of',
      '  the browser’s whole process tree (/proc), GPU process (SwiftShader) included. The WebGL2 row is held to the',
      '  naive Canvas 2D way’s all-process CPU.',
    );

    // ---- the harness: a diagnostic, not what the pages pay ----
    if (process.env.BENCH_HARNESS === '0') {
      console.log(out.join('\n'));
      return;
    }
    const h = await browser.newPage({ viewport: { width: 640, height: 360 } });
    await h.goto(`${base}/ljVideo/studio/surface/benchmark.html`);
    await h.waitForFunction(() => !!(window as unknown as { __surfaceBench?: unknown }).__surfaceBench);
    const costRows: string[][] = [];
    const cost: Record<string, Record<string, Partial<Record<Mode, number>>>> = {};
    for (const size of SIZES) {
      const src = size.demo ? '/demo.mp4' : `/bench-media/${clips[size.name]}`;
      await harnessCall(h, (api, u: string) => api.load(u), src);
      cost[size.name] = {};
      for (const c of CASES) {
        const row = await harnessCall(h, (api, a: [string, Mode[], number]) => api.run(a[0], a[1], a[2]), [
          filterText(c.sliders),
          HARNESS_MODES,
          HARNESS_FRAMES,
        ]);
        cost[size.name][c.key] = row;
        costRows.push([
          `${size.name} ${c.key === 'a' ? '(a) saturate 150%' : '(b) full chain'}`,
          ...HARNESS_MODES.map((m) => fmt(row[m] ?? Number.NaN)),
        ]);
      }
    }
    await h.close();
    results.harnessMs = cost;
    out.push(
      table(
        'Diagnostic, harness (not the pages): cost per picture, ms, median of the same video frames, each ended by a 1-pixel readback',
        ['', ...HARNESS_MODES],
        costRows,
      ),
    );
    out.push(
      '  canvas2d / webgl2 = clear + one draw of the video through the filter on that backend (what a page does per',
      '  frame); copy = upload and copy pass, no filter (WebGL2); naive = its two draws; naive-video = its first draw',
      '  alone (the video through the filter, no clear); naive-self = its second alone (the canvas onto itself).',
    );

    const report = out.join('\n');
    console.log(report);
    results.report = report;
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, `studio-${Date.now()}.json`), JSON.stringify(results, null, 2));
  } finally {
    await browser.close();
    server.close();
  }
}
