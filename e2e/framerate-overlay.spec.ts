/*
 * Exports an analysed clip with its overlay drawn in and checks the downloaded file by playing it
 * again. The fake engine supplies the analysis, while the clip itself is a real video file the
 * export can draw from. The download is carried back into the page as a probe video, and regions
 * of one of its frames are compared by mean colour.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { chooseFile, expectDone, job, openWithFakeEngine } from './framerate-page.helpers.ts';
import { readBackBytes, readBackPixels } from './readBack.ts';

/** Mean RGB of a read-back region. */
function mean(bytes: Uint8ClampedArray): number[] {
  // The bytes come four to a pixel, and the fourth, alpha, is skipped. A 40 x 20 region has 3200
  // bytes, so each sum is divided by 800.
  const sum = [0, 0, 0];
  for (let i = 0; i < bytes.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += bytes[i + c];
  return sum.map((s) => s / (bytes.length / 4));
}

test('"导出叠加视频" writes the video with the counter and the frame-time graph over it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openWithFakeEngine(page);
  // 15 frames of plain green, 1280 x 720 at 30 fps.
  await chooseFile(page, 'green.mp4', readFileSync('e2e/fixtures/export-hd-green.mp4'));
  await job(page, 0).finish({ frames: 15, captureFps: 30, width: 1280, height: 720 });
  await expectDone(page, 'green');
  await page.locator('#exportOverlay').click();
  const sheet = page.locator('.export-sheet');
  await expect(sheet.getByRole('button', { name: '下载' })).toBeVisible({ timeout: 60_000 });
  await expect(sheet).toContainText('green-overlay.');
  // The wait for the download starts before the click, so an event that fires at once is not
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: '下载' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^green-overlay\.(mp4|webm)$/);
  const bytes = readFileSync((await download.path())!).toString('base64');

  const facts = await page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const video = document.createElement('video');
    video.id = 'probe';
    video.muted = true;
    document.body.append(video);
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('the exported file does not play'));
      video.src = URL.createObjectURL(new Blob([data]));
    });
    // The handler is set before the seek starts, and the regions are read only after it ends. 0.25
    // s is the middle of the half-second clip.
    await new Promise<void>((resolve) => {
      video.onseeked = () => resolve();
      video.currentTime = 0.25;
    });
    return { duration: video.duration, width: video.videoWidth, height: video.videoHeight };
  }, bytes);
  expect(facts.width).toBe(1280);
  expect(facts.height).toBe(720);
  expect(facts.duration).toBeCloseTo(0.5, 1);
  // The counter's dark box in the top-left corner, the graph's along the bottom-left; green elsewhere.
  const counter = mean(
    readBackBytes(
      await page.evaluate(readBackPixels, { id: 'probe', fx: 0.03, fy: 0.04, width: 40, height: 20 }),
    ),
  );
  const graph = mean(
    readBackBytes(
      await page.evaluate(readBackPixels, { id: 'probe', fx: 0.25, fy: 0.9, width: 40, height: 10 }),
    ),
  );
  const clear = mean(
    readBackBytes(
      await page.evaluate(readBackPixels, { id: 'probe', fx: 0.6, fy: 0.4, width: 40, height: 40 }),
    ),
  );
  // The brightness limits are relative, since encoding shifts colours: with a clear green of 200,
  // both boxes must stay below 140.
  expect(clear[1]).toBeGreaterThan(clear[0] + 60);
  expect(counter[1]).toBeLessThan(clear[1] * 0.7);
  expect(graph[1]).toBeLessThan(clear[1] * 0.7);
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);
});
