/**
 * The particle scene's benchmark, everything in one run, each figure beside the baseline measured in
 * the same run and their ratio.
 *
 *   1. Real frame rate of the page at 1280 x 720 in headless Chromium (software GL), counted by
 *      requestAnimationFrame over BENCH_SECONDS (default 5) s: the page as shipped (one instanced
 *      draw of the octahedra's 12 edges, culled per particle, antialiased), the same without
 *      antialiasing, and the straightforward way (one wireframe Mesh per particle), each idle and
 *      during a "G o" flight.
 *   2. Motion step for 10000 particles in flight plus the tumbling, in Node: our typed-array motion
 *      system against the same motions made with tween.js (a model figure of the step's cost).
 *   3. Heap of the shipped page over BENCH_HEAP_SECONDS (default 20) s of tumbling, after forced
 *      collections: flat when nothing is allocated per frame.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { EASE_IN_OUT, EASE_OUT } from '../ljVideo/paint/easing.ts';
import { ParticleMotion, scatter } from '../ljVideo/paint/motion.ts';
import { MAX_SPIN, PARTICLE_COUNT, START_CLOUD } from '../ljVideo/paint/sceneConstants.ts';
import { launchBenchBrowser } from './browser.ts';
import { TweenMotion } from './paint/tweenMotion.ts';
import { BENCH_DIST, RESULTS } from './paths.ts';
import { startBenchServer } from './server.ts';

const DIST = BENCH_DIST;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const HEAP_SECONDS = Number(process.env.BENCH_HEAP_SECONDS ?? 20);
/** The ways take turns, round after round, so that a burst of load elsewhere hits them alike. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const FLIGHT_TEXT = 'G o 帧率';

const fmt = (n: number, digits = 1) => n.toFixed(digits);

interface Way {
  key: string;
  name: string;
  query: string;
}

const WAYS: Way[] = [
  {
    key: 'shipped',
    name: 'page as shipped (world-space edges, one draw, culled; antialias off on software GL)',
    query: '',
  },
  { key: 'edgesAA', name: 'world-space edges with antialias', query: '?antialias=1' },
  { key: 'edgesNoAA', name: 'world-space edges without antialias', query: '?antialias=0' },
  {
    key: 'instancedAA',
    name: 'instanced edges, matrices in place, culled, antialias',
    query: '?particles=instanced&antialias=1',
  },
  {
    key: 'meshes',
    name: 'baseline: one Mesh per particle, antialias',
    query: '?particles=meshes&antialias=1',
  },
];

async function newPage(browser: Browser) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f');
  return page;
}

async function frameRates(browser: Browser, base: string, way: Way) {
  const page = await newPage(browser);
  await page.goto(`${base}/ljVideo/paint/index.html${way.query}`);
  await page.waitForFunction(() => ((window as any).__paint?.frames ?? 0) > 5, undefined, {
    timeout: 60_000,
  });
  const count = async (seconds: number) =>
    page.evaluate(async (ms) => {
      const hook = (window as any).__paint;
      const f0 = hook.frames;
      const b0 = hook.busyMs;
      const t0 = performance.now();
      let drawn = 0;
      let samples = 0;
      await new Promise<void>((done) => {
        const tick = () => {
          drawn += hook.drawn;
          samples++;
          if (performance.now() - t0 >= ms) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const frames = hook.frames - f0;
      return {
        fps: (frames * 1000) / (performance.now() - t0),
        drawn: drawn / samples,
        busyMs: (hook.busyMs - b0) / Math.max(1, frames),
      };
    }, seconds * 1000);
  await page.waitForTimeout(1000); // warm up
  const idle = await count(SECONDS);
  await page.locator('#cinput').fill(FLIGHT_TEXT);
  await page.locator('.go').click();
  const flying = await page.evaluate(() => (window as any).__paint.moving as number);
  const flight = await count(SECONDS);
  await page.close();
  return { idle, flight, flying };
}

function motionStep(kind: 'ours' | 'tween') {
  const m = kind === 'ours' ? new ParticleMotion(PARTICLE_COUNT) : new TweenMotion(PARTICLE_COUNT);
  let seed = 11;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const scratch = new ParticleMotion(PARTICLE_COUNT);
  scatter(scratch, START_CLOUD, MAX_SPIN, random);
  m.position.set(scratch.position);
  m.spin.set(scratch.spin);
  if (m instanceof TweenMotion) m.startTumbling(0);
  // Every particle in flight, as for a shape of 10000 samples: fly-in, then the way into the shape.
  for (let i = 0; i < PARTICLE_COUNT; i++)
    m.move(
      i,
      0,
      {
        x: random() * 900 - 300,
        y: random() * 900 - 550,
        z: 3400,
        duration: 1500 + 500 * random(),
        easing: EASE_OUT,
      },
      {
        x: random() * 1800 - 1000,
        y: 600 - random() * 1600,
        z: random() * 10,
        duration: 2000 + 1000 * random(),
        easing: EASE_IN_OUT,
      },
    );
  const frames = 300; // 5 s at 60 frames/s: the whole flight
  const times: number[] = [];
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    m.step((f * 1000) / 60);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return {
    median: times[frames >> 1]!,
    p95: times[Math.floor(frames * 0.95)]!,
    mean: times.reduce((a, b) => a + b) / frames,
  };
}

async function heap(browser: Browser, base: string) {
  const page = await newPage(browser);
  await page.goto(`${base}/ljVideo/paint/index.html`);
  await page.waitForFunction(() => ((window as any).__paint?.frames ?? 0) > 5, undefined, {
    timeout: 60_000,
  });
  const cdp = await page.context().newCDPSession(page);
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576;
  };
  await page.waitForTimeout(2000);
  const samples: { t: number; mb: number; frames: number }[] = [];
  for (let t = 0; t <= HEAP_SECONDS; t += 5) {
    if (t > 0) await page.waitForTimeout(5000);
    samples.push({ t, mb: await used(), frames: await page.evaluate(() => (window as any).__paint.frames) });
  }
  await page.close();
  return samples;
}

export async function run(): Promise<void> {
  const { url: base, server } = await startBenchServer(DIST);
  const browser = await launchBenchBrowser(['--disable-gpu-vsync']);
  const results: Record<string, unknown> = {
    date: new Date().toISOString(),
    seconds: SECONDS,
    rounds: ROUNDS,
  };
  try {
    console.log(
      `1. real frame rate, 1280x720, ${SECONDS} s each, counted by requestAnimationFrame (real page); ` +
        `${ROUNDS} rounds taking turns, medians`,
    );
    const runs: Record<string, Awaited<ReturnType<typeof frameRates>>[]> = Object.fromEntries(
      WAYS.map((w) => [w.key, []]),
    );
    for (let round = 0; round < ROUNDS; round++)
      for (const way of WAYS) runs[way.key]!.push(await frameRates(browser, base, way));
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
    const rates = Object.fromEntries(
      WAYS.map((w) => {
        const r = runs[w.key]!;
        return [
          w.key,
          {
            idle: median(r.map((x) => x.idle.fps)),
            flight: median(r.map((x) => x.flight.fps)),
            drawn: median(r.map((x) => x.idle.drawn)),
            busyIdle: median(r.map((x) => x.idle.busyMs)),
            busyFlight: median(r.map((x) => x.flight.busyMs)),
            flying: r[0]!.flying,
            rounds: r.map((x) => [Number(fmt(x.idle.fps)), Number(fmt(x.flight.fps))]),
          },
        ];
      }),
    );
    for (const way of WAYS) {
      const r = rates[way.key]!;
      console.log(
        `   ${way.name}: idle ${fmt(r.idle)} fps (${fmt(r.drawn, 0)} particles drawn, main thread ${fmt(r.busyIdle)} ms/frame), ` +
          `"G o" flight ${fmt(r.flight)} fps (${r.flying} flying, ${fmt(r.busyFlight)} ms/frame); rounds [idle, flight]: ${JSON.stringify(r.rounds)}`,
      );
    }
    const meshes = rates.meshes!;
    for (const key of ['shipped', 'edgesAA', 'instancedAA']) {
      const r = rates[key]!;
      console.log(
        `   ${key} vs one Mesh per particle: idle ${fmt(r.idle / meshes.idle, 2)}x, flight ${fmt(r.flight / meshes.flight, 2)}x (target >= 3x and >= 30 fps)`,
      );
    }
    console.log(
      `   antialias costs (world-space edges): idle ${fmt(rates.edgesNoAA!.idle / rates.edgesAA!.idle, 2)}x, flight ${fmt(rates.edgesNoAA!.flight / rates.edgesAA!.flight, 2)}x (fps without / fps with)`,
    );
    results.frameRates = rates;

    console.log(`2. motion step, ${PARTICLE_COUNT} particles in flight plus tumbling, Node (model figure)`);
    // A first pass warms both up; the second is reported.
    motionStep('ours');
    motionStep('tween');
    const ours = motionStep('ours');
    const tween = motionStep('tween');
    console.log(
      `   ours: median ${fmt(ours.median, 3)} ms, p95 ${fmt(ours.p95, 3)} ms; tween.js: median ${fmt(tween.median, 3)} ms, p95 ${fmt(tween.p95, 3)} ms; ` +
        `tween.js / ours ${fmt(tween.median / ours.median, 1)}x (target < 2 ms)`,
    );
    results.motionStep = { ours, tween };

    console.log(
      `3. heap of the shipped page over ${HEAP_SECONDS} s of tumbling, after forced collections (real page)`,
    );
    const h = await heap(browser, base);
    console.log(
      `   ${h.map((s) => `${s.t}s ${fmt(s.mb, 2)} MB`).join(', ')}; change ${fmt(h.at(-1)!.mb - h[0]!.mb, 2)} MB over ${h.at(-1)!.frames - h[0]!.frames} frames`,
    );
    results.heap = h;
  } finally {
    await browser.close();
    server.close();
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, `particles-${Date.now()}.json`), JSON.stringify(results, null, 2));
  }
}
