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
 * the naive draws, timed in turn on the same video frames (`harness/surface/benchmark.ts`).
 *
 * The parts: `studio/ways.ts` (sizes, cases, ways), `studio/measureWay.ts` (one way, one window),
 * `studio/harness.ts` (the diagnostic), `studio/figures.ts` (tables), `processCpu.ts` (all processes).
 *
 *   BENCH_ROUNDS=3 BENCH_SECONDS=4 BENCH_SIZES=demo,720p,1080p npx tsx bench/run.ts studio
 *   (BENCH_WAYS=naive-b,page-b-webgl2 and BENCH_HARNESS=0 narrow a run down while working on one way)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBenchBrowser } from './browser.ts';
import { ensureClip } from './media.ts';
import { BENCH_DIST, RESULTS } from './paths.ts';
import { startBenchServer } from './server.ts';
import { fmt, median, pct, spread, table, verdict } from './studio/figures.ts';
import { HARNESS_MODES, harnessCall, type Mode } from './studio/harness.ts';
import { type Measure, measureWay, type WayResult } from './studio/measureWay.ts';
import { CASES, filterText, SIZES, WAYS } from './studio/ways.ts';

/** The built package to measure (BENCH_DIST=/path/to/dist measures another build, say an older one). */
const DIST = resolve(process.env.BENCH_DIST ?? BENCH_DIST);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const PAUSED_SECONDS = Number(process.env.BENCH_PAUSED_SECONDS ?? 3);
const HARNESS_FRAMES = Number(process.env.BENCH_FRAMES ?? 30);
const VIEWPORT = { width: 375, height: 740 };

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
    await harness.goto(`${base}/harness/surface/benchmark.html`);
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
      // Per second, the main thread is held at every size; all processes' CPU at the demo's size only,
      // since at the larger sizes the naive way drops frames and so pays for fewer of them.
      const cpuPerSecond = size.demo ? 1 / 2 : Number.NaN;
      for (const [pageKey, naiveKey, name, mainLimit, cpuLimit] of [
        ['page-a', 'naive-a', '(a) saturate 150%', 1 / 10, cpuPerSecond],
        ['page-b', 'naive-b', '(b) full chain, blur 2px', 1 / 10, cpuPerSecond],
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
      // What one presented video frame costs: the fair measure where a way drops frames (the naive
      // way at the larger sizes, the WebGL2 chain in software GL), printed at every size.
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
          pct(mainRatio),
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
            `  ${size.name}: cost per presented video frame, ms (naive frames/s: the display frames the naive way manages)`,
            ['', 'naive frames/s', 'page main', 'naive main', 'ratio', 'page CPU', 'naive CPU', 'ratio'],
            perFrame,
          ),
        );
      }
      if (by['page-b-webgl2']?.length && by['page-0-webgl2']?.length) {
        // The chain's own cost on the GPU path: the full chain against the same renderer showing the
        // video unfiltered (its upload and one copy pass), per picture shown, round by round.
        const perShown = (m: Measure) => m.cpu / Math.max(1e-9, Math.min(m.fps, m.draws));
        const chain = median(
          by['page-b-webgl2'].map(
            (r, i) =>
              perShown(r.playing) / perShown((by['page-0-webgl2'][i] ?? by['page-0-webgl2'][0]).playing),
          ),
        );
        targets.push([
          `${size.name} (b) ?renderer=webgl2 full chain / unfiltered, per presented frame`,
          '—',
          `${fmt(chain, 2)}x ${verdict(chain, 3)} (≤ 3x)`,
          '—',
        ]);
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
      '  the browser’s whole process tree (/proc), GPU process (SwiftShader) included. Held: main thread ≤ 10 % of the',
      '  naive way per second at every size; all processes ≤ 50 % per second at the demo’s size and per presented',
      '  frame at every size (the per-frame tables); the ?renderer=webgl2 chain ≤ the naive way’s CPU per second, and',
      '  ≤ 3x the same renderer unfiltered (page-0-webgl2) per presented frame.',
    );

    // ---- the harness: a diagnostic, not what the pages pay ----
    if (process.env.BENCH_HARNESS === '0') {
      console.log(out.join('\n'));
      return;
    }
    const h = await browser.newPage({ viewport: { width: 640, height: 360 } });
    await h.goto(`${base}/harness/surface/benchmark.html`);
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
