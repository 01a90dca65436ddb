/*
 * Drives the standalone tint page in a browser and judges it by the pixels of the PNG it downloads
 * and by the messages it shows. A typical test opens the page, chooses a file, waits for the
 * page's load counter, sets and applies a colour, then compares the download with values computed
 * from the fixture. The wait matters because setting the file input does not wait for the picture
 * to be decoded. Tests that expect messages start collecting them before the page opens, so that
 * none is lost.
 */
import { expect, test } from '@playwright/test';
import {
  applyColour,
  choose,
  collectAlerts,
  downloadedPixels,
  FIXTURE,
  FIXTURE_PIXELS,
  hook,
  NOT_A_PICTURE,
  OTHER,
  OTHER_PIXELS,
  openTintPage,
  setColour,
  TOO_LARGE,
  tinted,
  waitForHook,
  writeGradientPng,
} from './tint.helpers.ts';

/**
 * The wait for the download starts together with the click; started after it, a quick download
 * could be missed.
 */
async function download(page: import('@playwright/test').Page) {
  const [d] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '下载图片' }).click(),
  ]);
  return (await downloadedPixels(d)).pixels;
}

/**
 * `loads` is the total since the page opened, so the second picture of a test passes 2.
 */
async function loaded(page: import('@playwright/test').Page, file: string, loads: number) {
  await choose(page, file);
  await waitForHook(page, (h) => h.loads === loads, `picture ${loads} loaded`);
}

test.describe('tint download page', () => {
  test('shows its controls and the heading; the preview is empty until the first tint', async ({ page }) => {
    await openTintPage(page, 'xiugaitouxiang');
    await expect(page).toHaveTitle('修改图片颜色');
    await expect(page.getByRole('heading')).toHaveText('修改图片颜色');
    await expect(page.locator('label[for="imageInput"]')).toHaveText('选择图片');
    await expect(page.locator('#colorPicker')).toHaveValue('#000000');
    await expect(page.locator('#modifiedImage')).toBeHidden();
    const size = await page.locator('#colorPicker').boundingBox();
    expect([size?.width, size?.height]).toEqual([40, 40]);
  });

  for (const row of [
    { name: 'black changes nothing', colour: '#000000', addend: [0, 0, 0] },
    { name: 'white makes every pixel white, alpha kept', colour: '#ffffff', addend: [255, 255, 255] },
  ]) {
    test(row.name, async ({ page }) => {
      await openTintPage(page, 'xiugaitouxiang');
      await loaded(page, FIXTURE, 1);
      await setColour(page, row.colour);
      await applyColour(page);
      expect(await download(page)).toEqual(tinted(FIXTURE_PIXELS, row.addend));
    });
  }

  // Each tint starts from the loaded picture, not from the last result: (100,200,30) must end as
  // (100,200,255), while a running sum would leave red at 255.
  test('red then blue gives the picture plus blue only', async ({ page }) => {
    await openTintPage(page, 'xiugaitouxiang');
    await loaded(page, FIXTURE, 1);
    await setColour(page, '#ff0000');
    await applyColour(page);
    await setColour(page, '#0000ff');
    await applyColour(page);
    expect(await download(page)).toEqual(tinted(FIXTURE_PIXELS, [0, 0, 255]));
  });

  test('asks for a picture, then for a tint; after a tint a new picture downloads untinted', async ({
    page,
  }) => {
    const alerts = collectAlerts(page);
    await openTintPage(page, 'xiugaitouxiang');
    await page.getByRole('button', { name: '应用颜色' }).click();
    await page.getByRole('button', { name: '下载图片' }).click();
    await expect.poll(() => alerts).toEqual(['请先选择图片', '请先应用颜色']);

    // Loading a picture is not enough for a download: without a tint the same message comes again.
    await loaded(page, FIXTURE, 1);
    await page.getByRole('button', { name: '下载图片' }).click();
    await expect.poll(() => alerts.length).toBe(3);
    expect(alerts[2]).toBe('请先应用颜色');

    await setColour(page, '#3c6400');
    await applyColour(page);
    await loaded(page, OTHER, 2);
    // The tint record stays; the surface now holds the new picture as loaded.
    expect(await download(page)).toEqual(OTHER_PIXELS);
    // Still three: the download after the second picture raised no message, though no tint
    // followed that picture.
    expect(alerts).toHaveLength(3);
  });

  test('a file that is no picture and a picture too large each say so, and the one before stays', async ({
    page,
  }) => {
    const alerts = collectAlerts(page);
    await openTintPage(page, 'xiugaitouxiang');
    await loaded(page, FIXTURE, 1);
    await choose(page, NOT_A_PICTURE);
    await expect.poll(() => alerts).toEqual(['这个文件不是可用的图片']);
    await choose(page, TOO_LARGE);
    await expect.poll(() => alerts).toEqual(['这个文件不是可用的图片', '图片太大，无法处理']);
    await setColour(page, '#3c6400');
    await applyColour(page);
    expect(await download(page)).toEqual(tinted(FIXTURE_PIXELS, [60, 100, 0]));
    // The two refused files did not count as loads, so the tint above worked on the first picture.
    expect((await hook(page)).loads).toBe(1);
  });

  test('the picture chosen last is in effect, even when the one before finishes decoding later', async ({
    page,
  }, info) => {
    const slow = info.outputPath('slow-2400x2400.png');
    writeGradientPng(slow, 2400, 2400);
    await openTintPage(page, 'xiugaitouxiang');
    await choose(page, slow);
    await choose(page, OTHER); // small: decoded long before the large one
    await waitForHook(page, (h) => h.loads === 1, 'the second picture in effect');
    // The large picture has finished too (and must not have taken over).
    await waitForHook(page, (h) => h.answered === 2, 'both pictures read');
    // Adding black changes no value, so the download shows directly which picture is in effect.
    await setColour(page, '#000000');
    await applyColour(page);
    expect(await download(page)).toEqual(OTHER_PIXELS);
    // The overtaken picture is answered but never counted as a load, hence two answers and one
    // load.
    expect((await hook(page)).loads).toBe(1);
  });
});
