/*
 * Checks the tint down to single values, from the chosen file to the file that is saved. The first
 * group of tests forces different kernels and decoders through the query string and expects
 * identical pixels from all of them. The others compare the album's stored picture with a download
 * byte for byte, and check the canvas fallback on an opaque picture.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  albumEntries,
  answerPageAlerts,
  applyColour,
  choose,
  downloadedPixels,
  FIXTURE,
  FIXTURE_PIXELS,
  hook,
  openAlbumPageInHost,
  openTintPage,
  pageAlerts,
  pngPixels,
  setColour,
  tinted,
  waitForHook,
} from './tint.helpers.ts';

const EXAMPLE = [60, 100, 0]; // #3c6400

test.describe('tint: exact pixels end to end', () => {
  // `kernel` and `via` are what the page must report having used; `query` is how the row forces
  // it. The pixels expected are the same in all four rows.
  for (const row of [
    { name: 'SIMD kernel, WebGL2 read', query: '', kernel: 'simd', via: 'webgl2' },
    { name: 'JavaScript kernel', query: 'kernel=js', kernel: 'js', via: 'webgl2' },
    { name: 'WebGL2 read in 1-pixel tiles', query: 'tile=1', kernel: 'simd', via: 'webgl2' },
    // Where a worker has no WebGL2 (WebKitGTK): the PNG read from its own bytes.
    { name: 'our own PNG read', query: 'decoder=png', kernel: 'simd', via: 'png' },
  ]) {
    test(`the download holds the tinted pixels exactly (${row.name})`, async ({ page }) => {
      await openTintPage(page, 'xiugaitouxiang', row.query);
      await choose(page, FIXTURE);
      await waitForHook(page, (h) => h.loads === 1, 'the picture loaded');
      await setColour(page, '#3c6400');
      await applyColour(page);
      const h = await hook(page);
      // Proves the row's path really ran; a fallback giving the same pixels would otherwise go
      // unnoticed.
      expect([h.kernel, h.decodedVia]).toEqual([row.kernel, row.via]);

      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: '下载图片' }).click(),
      ]);
      const png = await downloadedPixels(download);
      expect([png.width, png.height]).toEqual([3, 2]);
      // From (100,200,30,128): 100 + 60 = 160, 200 + 100 = 300 stops at 255, and alpha is not
      // touched.
      expect(png.pixels[0]).toEqual([160, 255, 30, 128]);
      // Fully transparent stays fully transparent; its colour channels get the tint like any other.
      expect(png.pixels[1]).toEqual([60, 100, 0, 0]);
      expect(png.pixels).toEqual(tinted(FIXTURE_PIXELS, EXAMPLE));
      // The preview is a picture element showing that very PNG.
      await expect(page.locator('img#modifiedImage')).toHaveJSProperty('naturalWidth', 3);
      expect(h.previewExact).toBe(true);
    });
  }

  test('the album entry holds the same bytes as the download', async ({ page, browser }) => {
    await answerPageAlerts(page);
    const frame = await openAlbumPageInHost(page);
    // The colour goes in before the picture, because this page tints on loading with whatever the
    // picker holds.
    await setColour(frame, '#3c6400');
    await choose(frame, FIXTURE); // the album page tints at once on loading
    await waitForHook(frame, (h) => h.tints === 1, 'tinted on loading');
    await frame.getByRole('button', { name: '下载图片' }).click();
    // Also the signal that the picture is stored; reading the album earlier could find it empty.
    await expect.poll(() => pageAlerts(page)).toEqual(['图片保存成功']);
    const [entry] = await albumEntries(page);
    expect(entry).toMatchObject({ groupName: 'modified_images', mime: 'image/png' });
    expect(pngPixels(new Uint8Array(entry.bytes)).pixels).toEqual(tinted(FIXTURE_PIXELS, EXAMPLE));

    // A page from `browser.newPage` has a context of its own, so it shares no storage with the
    // app, and it must be closed by hand.
    const other = await browser.newPage();
    await openTintPage(other, 'xiugaitouxiang');
    await choose(other, FIXTURE);
    await waitForHook(other, (h) => h.loads === 1, 'the picture loaded');
    await setColour(other, '#3c6400');
    await applyColour(other);
    const [download] = await Promise.all([
      other.waitForEvent('download'),
      other.getByRole('button', { name: '下载图片' }).click(),
    ]);
    // Stricter than equal pixels: the encoded files must match too, compression and chunks
    // included.
    expect(Buffer.from(entry.bytes).equals(readFileSync((await download.path())!))).toBe(true);
    await other.close();
  });

  test('an opaque picture read through a 2D canvas (the last resort) is exact too', async ({ page }) => {
    await openTintPage(page, 'xiugaitouxiang', 'decoder=canvas2d');
    await choose(page, 'e2e/fixtures/tint-other.png');
    // Asks for the decoder as well, so a load by another route times out here instead of passing.
    await waitForHook(page, (h) => h.loads === 1 && h.decodedVia === 'canvas2d', 'loaded through a canvas');
    await setColour(page, '#3c6400');
    await applyColour(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '下载图片' }).click(),
    ]);
    expect((await downloadedPixels(download)).pixels).toEqual([
      [70, 120, 30, 255],
      [255, 200, 50, 255],
    ]);
  });
});
