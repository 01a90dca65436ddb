import { expect, test } from '@playwright/test';
import { analyse, type ClipCase, makeClip, mistakes, openHarness } from './framerate.helpers.ts';

/**
 * Clips made in the browser with a known answer, each at three qualities: high, middling and about
 * what x264 gives at CRF 28 on the same pictures (40 dB luma PSNR; the browser's encoder takes no
 * CRF, so the bitrate is set and the quality it gave is measured and reported).
 */
const SIZE = { width: 640, height: 360, seconds: 3 };
const CASES: [string, ClipCase, number[]][] = [
  [
    '40 fps game captured at 60, stutters and tears',
    { ...SIZE, captureFps: 60, renderFps: 40, scene: 'game', tearShare: 0.2, stutters: [20, 70], seed: 3 },
    [0.3, 0.15, 0.1],
  ],
  [
    '50 fps game captured at 120, tears',
    { ...SIZE, captureFps: 120, renderFps: 50, scene: 'game', tearShare: 0.2, stutters: [40], seed: 5 },
    [0.3, 0.1, 0.05],
  ],
  [
    '24 fps game captured at 30, a stutter',
    { ...SIZE, captureFps: 30, renderFps: 24, scene: 'game', tearShare: 0.2, stutters: [30], seed: 7 },
    [0.3, 0.15, 0.1],
  ],
  [
    'small box on a still screen, 40 fps captured at 60',
    { ...SIZE, captureFps: 60, renderFps: 40, scene: 'box', stutters: [50], seed: 9 },
    [0.3, 0.15, 0.1],
  ],
  [
    'small box on a still screen at the full 60',
    { ...SIZE, captureFps: 60, renderFps: 60, scene: 'box', jitter: 0, seed: 11 },
    [0.3, 0.15, 0.1],
  ],
];

for (const [name, plan, qualities] of CASES) {
  test(`every capture frame judged right, tear rows within 4 rows: ${name}`, async ({ page }) => {
    test.setTimeout(120_000);
    await openHarness(page);
    const rows: string[] = [];
    for (const bitsPerPixel of qualities) {
      const made = await makeClip(page, 'clip', plan, bitsPerPixel);
      const got = await analyse(page, 'clip');
      if (!got.ok) throw new Error(`analysis failed: ${got.failure}`);
      const found = mistakes(made, got);
      rows.push(
        `${bitsPerPixel} bpp, ${made.psnr?.toFixed(1)} dB: ${found.wrong.length} wrong, ${found.tearsOff.length} tears off, ` +
          `${made.tearRows.filter((r) => r >= 0).length} tears, ${got.summary.stutterCount} stutters`,
      );
      expect(found.length, `${bitsPerPixel} bpp`).toBe(found.frames);
      expect(found.wrong, `frames judged wrong at ${bitsPerPixel} bpp`).toEqual([]);
      expect(found.tearsOff, `tear rows off at ${bitsPerPixel} bpp`).toEqual([]);
    }
    test.info().annotations.push({ type: 'accuracy', description: rows.join(' | ') });
  });
}
