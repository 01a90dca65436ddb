/** The canvas exporter the slideshow uses: pictures drawn frame by frame become a 5-second loop. */

import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { census, FRAME_CENSUS } from './export.helpers.ts';
import { streamFacts } from './exportFile.ts';
import { COLOUR, PHOTO } from './photos.helpers.ts';

/** Plays `bytes` as a video in the page and reads its length, size and centre colour at `times`. */
function videoFacts(page: Page, bytes: number[], times: number[]) {
  return page.evaluate(
    async ([data, at]) => {
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(new Blob([new Uint8Array(data)], { type: 'video/mp4' }));
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error('does not play'));
      });
      const colours: number[][] = [];
      for (const t of at) {
        // Seeked, and the frame at that time presented (a draw right after "seeked" can still
        // show the frame before it).
        await Promise.all([
          new Promise((resolve) => {
            video.onseeked = resolve;
          }),
          new Promise((resolve) => {
            video.requestVideoFrameCallback(() => resolve(undefined));
            setTimeout(resolve, 1000);
          }),
          Promise.resolve().then(() => {
            video.currentTime = t;
          }),
        ]);
        const c = document.createElement('canvas');
        c.width = 8;
        c.height = 8;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(video, 0, 0, 8, 8);
        colours.push([...ctx.getImageData(4, 4, 1, 1).data.slice(0, 3)]);
      }
      return { duration: video.duration, size: [video.videoWidth, video.videoHeight], colours };
    },
    [bytes, times] as const,
  );
}

test('150 frames of 400 x 400 drawn by a callback make a 5-second video that plays, frame by frame in order', async ({
  page,
}) => {
  await page.addInitScript(FRAME_CENSUS);
  await page.goto('/harness/export/harness.html');
  await page.waitForFunction(() => !!(window as any).__exportHarness);
  const clip = await page.evaluate(async () => {
    const made = await (window as any).__exportHarness.slideshowLoop();
    return {
      frames: made.frames,
      mime: made.mime,
      bytes: [...new Uint8Array(await made.blob.arrayBuffer())],
    };
  });
  const played = await videoFacts(page, clip.bytes, [0.5, 4]);
  const facts = { ...clip, ...played, early: played.colours[0], late: played.colours[1] };
  expect(facts.frames).toBe(150);
  expect(facts.mime).toBe('video/mp4');
  expect(Math.abs(facts.duration - 5)).toBeLessThanOrEqual(1 / 30 + 0.01);
  expect(facts.size).toEqual([400, 400]);
  const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 6);
  expect(near(facts.early, [220, 40, 40]), `early ${facts.early}`).toBe(true);
  expect(near(facts.late, [40, 200, 60]), `late ${facts.late}`).toBe(true);
  await expect.poll(async () => (await census(page)).open).toBe(0);

  const stream = await streamFacts(new Uint8Array(clip.bytes));
  expect(stream.boxes.slice(0, 2)).toEqual(['ftyp', 'moov']);
  expect(stream.colour).toEqual({
    matrix: 'smpte170m',
    primaries: 'smpte170m',
    transfer: 'smpte170m',
    fullRange: false,
  });
  // A key frame every 2 s; the encoder may add one of its own at a cut (here the cut at 1 s).
  for (const time of [0, 2, 4]) expect(stream.keyFrames).toContain(time);
  const gaps = stream.keyFrames.slice(1).map((t, i) => t - stream.keyFrames[i]);
  expect(Math.max(...gaps)).toBeLessThanOrEqual(2);
});

test.describe('the slideshow page exports its running style', () => {
  const PAGE = '/ljVideo/tupianzhuanshiping.html';

  test('"导出视频" is offered once a style runs, and writes a 5-second 400 x 400 loop in that style', async ({
    page,
  }) => {
    await page.goto(PAGE);
    const panel = page.locator('#button-container');
    const exportButton = page.locator('#exportButton');
    await page.locator('#canvas').click({ position: { x: 40, y: 40 } });
    await expect(panel).toBeVisible();
    await expect(exportButton).toBeDisabled();
    await page.locator('#fileInput').setInputFiles([PHOTO.red, PHOTO.green, PHOTO.blue]);
    // X光感: inverted colours, 50 frames each photo.
    await page.locator('#style2Button').click();
    await expect(panel).toBeHidden();
    await page.locator('#canvas').click({ position: { x: 40, y: 40 } });
    await expect(exportButton).toBeEnabled();
    await exportButton.click();
    // The tap was the button's: the panel stays as it was and the sheet covers the page.
    await expect(panel).toBeVisible();
    const sheet = page.locator('.export-sheet');
    await expect(sheet.getByRole('button', { name: '下载' })).toBeVisible({ timeout: 30_000 });
    await expect(sheet).toContainText('slideshow-invert.mp4');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button', { name: '下载' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('slideshow-invert.mp4');
    const bytes = [...(await readFile((await download.path())!))];
    // Frames 0–49 show the first photo, 50–99 the second, 100–149 the third.
    const facts = await videoFacts(page, bytes, [0.8, 2.5, 4.2]);
    expect(Math.abs(facts.duration - 5)).toBeLessThanOrEqual(1 / 30 + 0.01);
    expect(facts.size).toEqual([400, 400]);
    // The run shows the photos in the order their reads finished.
    const names = await page.evaluate(
      () => (window as unknown as { __slideshow: { names: string[] } }).__slideshow.names,
    );
    expect([...names].sort()).toEqual(['photo-blue.png', 'photo-green.png', 'photo-red.png']);
    const inverted = names.map((name) => COLOUR[name].map((v) => 255 - v));
    facts.colours.forEach((got, i) => {
      const near = got.every((v, c) => Math.abs(v - inverted[i][c]) <= 12);
      expect(near, `photo ${i}: ${got} against ${inverted[i]}`).toBe(true);
    });
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('with photos but no style yet it says to choose one, and cancelling leaves nothing behind', async ({
    page,
  }) => {
    await page.addInitScript(FRAME_CENSUS);
    await page.goto(PAGE);
    await page.locator('#canvas').click({ position: { x: 40, y: 40 } });
    await expect(page.locator('#exportButton')).toBeDisabled();
    await page.locator('#fileInput').setInputFiles([PHOTO.red]);
    // Not grey without a word: a tap says what it waits for, and opens no sheet.
    await page.locator('#exportButton').click();
    await expect(page.locator('#notice')).toHaveText('先选择一种风格');
    await expect(page.locator('#notice')).toHaveClass(/shown/);
    await expect(page.locator('.export-sheet')).toHaveCount(0);
    await expect(page.locator('#button-container')).toBeVisible();
    await page.locator('#style1Button').click();
    await page.locator('#canvas').click({ position: { x: 40, y: 40 } });
    await page.locator('#exportButton').click();
    const sheet = page.locator('.export-sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await census(page)).open).toBe(0);
  });
});
