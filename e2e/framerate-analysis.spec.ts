import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { planClip } from '../ljVideo/framerate/clipScript.ts';
import { SAMPLE_CLIP } from '../ljVideo/framerate/sampleClip.ts';
import { analyse, type ClipCase, makeClip, mistakes, openHarness } from './framerate.helpers.ts';

const FIXTURES = join(import.meta.dirname, 'fixtures');
const CLIP: ClipCase = {
  width: 320,
  height: 180,
  captureFps: 60,
  renderFps: 40,
  seconds: 2,
  scene: 'game',
  seed: 2,
};

async function keepFixture(page: import('@playwright/test').Page, id: string, file: string, type: string) {
  const base64 = readFileSync(join(FIXTURES, file)).toString('base64');
  await page.evaluate(
    ([i, b, t]) =>
      (window as unknown as { __framerate: { keep(...a: string[]): void } }).__framerate.keep(i, b, t),
    [id, base64, type],
  );
}

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test('a result reports its progress to the end, keeps few decoded frames open and counts rendered frames', async ({
  page,
}) => {
  const made = await makeClip(page, 'clip', CLIP, 0.2);
  const got = await analyse(page, 'clip');
  if (!got.ok) throw new Error(got.failure);
  expect(got.name).toBe('clip');
  expect(got.summary.captureFrameCount).toBe(made.isNew.length);
  expect(got.summary.renderedFrameCount).toBe(made.isNew.filter(Boolean).length);
  expect(got.summary.captureFps).toBeCloseTo(60, 0);
  expect(got.summary.truncated).toBe(false);
  expect(got.peakOpenFrames).toBeGreaterThan(0);
  expect(got.peakOpenFrames).toBeLessThanOrEqual(8);
  expect(got.progressCount).toBeGreaterThan(0);
  expect(got.lastProgress.fraction).toBe(1);
  expect(got.lastProgress.framesDone).toBe(made.isNew.length);
  const lines = got.csv.trimEnd().split('\n');
  expect(lines[0]).toBe('frame,time_ms,new,tear_row,fps');
  expect(lines.length).toBe(made.isNew.length + 1);
  expect(lines[2]).toMatch(/^1,16\.667,[01],-1,\d+$/);
});

test.describe('bad input', () => {
  test('a file that is no video, a file without pictures and a codec this browser cannot decode each say why', async ({
    page,
  }) => {
    await page.evaluate(() =>
      (window as unknown as { __framerate: { keep(...a: string[]): void } }).__framerate.keep(
        'text',
        btoa('just some words, no video at all'.repeat(20)),
        'text/plain',
      ),
    );
    await keepFixture(page, 'sound', 'filter-sound-only.m4a', 'audio/mp4');
    expect(await analyse(page, 'text')).toMatchObject({ ok: false, failure: 'not-video' });
    expect(await analyse(page, 'sound')).toMatchObject({ ok: false, failure: 'no-video-track' });
    const hevc = await page.evaluate(
      async () =>
        (await VideoDecoder.isConfigSupported({ codec: 'hvc1.1.6.L63.90', codedWidth: 64, codedHeight: 64 }))
          .supported,
    );
    test.skip(!!hevc, 'this browser decodes HEVC');
    await keepFixture(page, 'hevc', 'framerate-hevc.mp4', 'video/mp4');
    expect(await analyse(page, 'hevc')).toMatchObject({ ok: false, failure: 'unsupported-codec' });
  });

  test('a clip shorter than a second is too short', async ({ page }) => {
    await makeClip(page, 'short', { ...CLIP, seconds: 0.5 }, 0.2);
    expect(await analyse(page, 'short')).toMatchObject({ ok: false, failure: 'too-short' });
  });

  test('a file that ends early is analysed as far as it goes and says so', async ({ page }) => {
    const made = await makeClip(page, 'whole', { ...CLIP, seconds: 3 }, 0.2);
    await page.evaluate(() =>
      (window as unknown as { __framerate: { cut(...a: unknown[]): void } }).__framerate.cut(
        'whole',
        'cut',
        0.6,
      ),
    );
    const got = await analyse(page, 'cut');
    if (!got.ok) throw new Error(got.failure);
    expect(got.summary.truncated).toBe(true);
    const frames = got.summary.captureFrameCount as number;
    expect(frames).toBeGreaterThan(60);
    expect(frames).toBeLessThan(made.isNew.length);
    // What was there is judged as the whole clip's start would be.
    expect(got.isNew).toEqual(made.isNew.slice(0, frames));
  });

  // After a frame: at the first word of progress (a fast machine may be done before a later one).
  for (const [when, after] of [
    ['before it starts', 0],
    ['after its first frame', 1],
  ] as const) {
    test(`a cancel ${when} stops the analysis with its own failure, and the next one runs`, async ({
      page,
    }) => {
      const made = await makeClip(page, 'clip', { ...CLIP, seconds: 4 }, 0.2);
      expect(await analyse(page, 'clip', after)).toMatchObject({ ok: false, failure: 'cancelled' });
      const next = await analyse(page, 'clip');
      expect(next.ok && next.isNew).toEqual(made.isNew);
    });
  }
});

test('the shipped sample, read from its address, is judged as its script says', async ({ page }) => {
  const plan = planClip(SAMPLE_CLIP);
  const got = await analyse(page, '/ljVideo/framerate/sample.mp4');
  if (!got.ok) throw new Error(got.failure);
  expect(got.name).toBe('sample');
  const found = mistakes({ ...plan, bytes: 0, psnr: 0 }, got);
  expect(found.length).toBe(found.frames);
  expect(found.wrong).toEqual([]);
  expect(found.tearsOff).toEqual([]);
  expect(got.summary.tornFrames).toBe(1);
  // The engine suite holds WebKitGTK and Firefox to this same file.
  expect(got.csv).toBe(readFileSync(join(FIXTURES, 'framerate-sample-frames.csv'), 'utf8'));
});
