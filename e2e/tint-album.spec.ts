/*
 * Checks the page that tints a picture and saves it to the album, first opened straight in the
 * host and then through the tools hub. The page keeps a record of its loads, tints and events, and
 * the tests wait on that record through waitForHook instead of on fixed delays. Messages take two
 * ways: alerts of the page, collected by answerPageAlerts and read with pageAlerts, and dialogs of
 * the host, found by their role. Tests that read alerts call answerPageAlerts before they open the
 * page.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import { namedFrame, openApp, stackNames, windowFrame } from './helpers.ts';
import {
  albumEntries,
  answerPageAlerts,
  applyColour,
  choose,
  FIXTURE,
  FIXTURE_PIXELS,
  hook,
  OTHER,
  openAlbumPageInHost,
  pageAlerts,
  pngPixels,
  setColour,
  tinted,
  waitForHook,
} from './tint.helpers.ts';

/**
 * Searches the host's document and not the frames in it, so a match is a dialog the host has
 * drawn.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The colour is set first because choosing a picture tints it at once with the colour then set. In
 * decimal #3c6400 is 60, 100, 0, the values the save test expects in the stored pixels. Needs a
 * freshly opened page: after an earlier tint the count would no longer be 1.
 */
async function tintedFixture(frame: Frame) {
  await setColour(frame, '#3c6400');
  await choose(frame, FIXTURE);
  await waitForHook(frame, (h) => h.tints === 1, 'tinted on loading');
}

test.describe('tint album page', () => {
  test('shows the default picture, replaces it with the chosen one and tints at once', async ({ page }) => {
    const frame = await openAlbumPageInHost(page);
    await expect(frame.getByRole('heading')).toHaveText('修改图片颜色');
    const fallback = frame.locator('#imageContainer #defaultImage');
    await expect(fallback).toHaveJSProperty('complete', true);
    // complete is also true for an image that failed to load, so a width above 0 is what shows
    // that the picture was decoded.
    expect(await fallback.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // 90 x 77 of the page's 750 px wide layout, drawn at the window's scale
    const size = await frame
      .locator('#colorPicker')
      .evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
    expect(size).toEqual([90, 77]);

    await choose(frame, FIXTURE);
    await waitForHook(frame, (h) => h.tints === 1, 'tinted on loading');
    await expect(frame.locator('#defaultImage')).toHaveCount(0);
    await expect(frame.locator('#imageContainer img')).toHaveJSProperty('naturalWidth', 3);
    // Black: the picture is shown twice, the preview above the untinted one.
    const preview = await frame.locator('#modifiedImage').boundingBox();
    const chosen = await frame.locator('#imageContainer img').boundingBox();
    expect(preview!.y).toBeLessThan(chosen!.y);
    expect(Math.round(preview!.width)).toBe(Math.round(chosen!.width));
    // No overlay for the tint on loading.
    expect((await hook(frame)).timeline.map((t) => t.event)).toEqual(['tint-start', 'preview-set']);

    // Choosing again releases the addresses of the earlier pictures.
    await choose(frame, OTHER);
    await waitForHook(frame, (h) => h.tints === 2, 'the second picture tinted');
    await choose(frame, FIXTURE);
    await waitForHook(frame, (h) => h.tints === 3, 'the third picture tinted');
    // Addresses that weren't released would add up with each choice, so the number has to stay at
    // 2 even after the third picture.
    expect((await hook(frame)).liveObjectUrls).toBe(2);
  });

  test('the busy overlay is on screen before the preview changes, and gone after', async ({ page }) => {
    const frame = await openAlbumPageInHost(page);
    await choose(frame, FIXTURE);
    await waitForHook(frame, (h) => h.tints === 1, 'tinted on loading');
    // Installed after the tint on loading, so it records just the change made by applyColour. The
    // callback runs as a microtask right after the script that set src, and so sees the overlay as
    // it stood then; null would mean that there was none.
    await frame.evaluate(() => {
      const w = window as any;
      w.__overlayWhenPreviewChanged = [];
      new MutationObserver(() => {
        const overlay = document.querySelector('.tint-busy');
        w.__overlayWhenPreviewChanged.push(overlay ? getComputedStyle(overlay).backgroundColor : null);
      }).observe(document.getElementById('modifiedImage')!, { attributes: true, attributeFilter: ['src'] });
    });
    await setColour(frame, '#ff0000');
    await applyColour(frame);
    expect(await frame.evaluate(() => (window as any).__overlayWhenPreviewChanged)).toEqual([
      'rgba(0, 0, 0, 0.5)',
    ]);
    // The first two events, tint-start and preview-set, belong to the tint on loading and are cut
    // off.
    const events = (await hook(frame)).timeline.slice(2).map((t) => t.event);
    expect(events).toEqual(['overlay-shown', 'tint-start', 'preview-set', 'overlay-hidden']);
    await expect(frame.locator('.tint-busy')).toHaveCount(0);
  });

  test('says "请先应用颜色" before any tint', async ({ page }) => {
    await answerPageAlerts(page);
    const frame = await openAlbumPageInHost(page);
    await frame.getByRole('button', { name: '下载图片' }).click();
    await expect.poll(() => pageAlerts(page)).toEqual(['请先应用颜色']);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('saves into the album group with one message, the page’s own', async ({ page }) => {
    await answerPageAlerts(page);
    const frame = await openAlbumPageInHost(page);
    await tintedFixture(frame);
    await frame.getByRole('button', { name: '下载图片' }).click();
    await expect.poll(() => pageAlerts(page)).toEqual(['图片保存成功']);
    const entries = await albumEntries(page);
    expect(entries.map((e) => e.groupName)).toEqual(['modified_images']);
    expect(pngPixels(new Uint8Array(entries[0].bytes)).pixels).toEqual(tinted(FIXTURE_PIXELS, [60, 100, 0]));
    await expect(page.getByRole('status').filter({ hasText: '已保存到相册' })).toHaveCount(0);
  });

  // next holds the text of the dialog that follows the press; an empty list means that no second
  // dialog comes. Both rows must end alike, with nothing in the album and no alert from the page.
  for (const row of [
    { press: '取消', next: [] as string[] },
    { press: '去设置', next: ['需要存储权限来保存图像，请前往应用设置手动授予权限。'] },
  ]) {
    test(`without the storage permission asks first; "${row.press}" saves nothing`, async ({ page }) => {
      await answerPageAlerts(page);
      const frame = await openAlbumPageInHost(page, 'storage=deny');
      await tintedFixture(frame);
      await frame.getByRole('button', { name: '下载图片' }).click();
      const confirm = dialog(page);
      await expect(confirm).toContainText('权限请求');
      await expect(confirm).toContainText('需要存储权限来保存图像，请前往应用设置授予权限。');
      await expect(confirm.getByRole('button')).toHaveText(['去设置', '取消']);
      await confirm.getByRole('button', { name: row.press, exact: true }).click();
      if (row.next.length) {
        await expect(dialog(page)).toContainText(row.next[0]);
        await expect(dialog(page)).toContainText('权限请求');
        await dialog(page).getByRole('button', { name: '确定' }).click();
      }
      await expect(dialog(page)).toHaveCount(0);
      expect(await albumEntries(page)).toEqual([]);
      expect(await pageAlerts(page)).toEqual([]);
    });
  }

  test('a save the album refuses says "图片保存失败"', async ({ page }) => {
    await answerPageAlerts(page);
    const frame = await openAlbumPageInHost(page);
    await tintedFixture(frame);
    // A newer album version than the shell knows: its open fails, so the save does.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Opening with 99 raises the stored version, and IndexedDB refuses a later open with a
          // lower number. The promise waits for onsuccess, as the new version is sure to be in
          // place only then.
          const req = indexedDB.open('chengying-album', 99);
          req.onsuccess = () => {
            req.result.close();
            resolve();
          };
        }),
    );
    await frame.getByRole('button', { name: '下载图片' }).click();
    await expect.poll(() => pageAlerts(page)).toEqual(['图片保存失败']);
  });
});

test.describe('tint pages in the tools hub', () => {
  for (const row of [
    { entry: '图片调色', desc: '给照片叠加一种颜色，下载保存', page: '/ljVideo/xiugaitouxiang.html' },
    { entry: '图片调色（相册版）', desc: '调色后保存到手机相册', page: '/ljVideo/zhaopian.html' },
  ]) {
    test(`"${row.entry}" opens its page under a bar titled 修改图片颜色, and Back leaves it`, async ({
      page,
    }) => {
      await openApp(page, 'showcpmore=0');
      await page.locator('#tabbar [data-tab="tab_tools"]').click();
      const hub = await windowFrame(page, 'tab_tools');
      await hub.getByRole('button', { name: `${row.entry} ${row.desc}`, exact: true }).click();
      // The hub picks the window's name, so the test waits until one window is open and then reads
      // its name from the stack.
      await expect.poll(async () => (await stackNames(page)).length).toBe(1);
      const [name] = await stackNames(page);
      const win = await windowFrame(page, name);
      await expect(win.locator('hoc-nav-bar-sgm')).toContainText('修改图片颜色');
      const tool = await namedFrame(win, 'tool');
      expect(new URL(tool.url()).pathname).toBe(row.page);
      // The frame can be found before its scripts have run, so the test waits for the kernel
      // before it chooses a picture.
      await tool.waitForFunction(() => !!(window as any).__tint?.kernel);
      await choose(tool, FIXTURE);
      // Waits for the load and not for a tint, because the colour is applied explicitly in the
      // next step.
      await waitForHook(tool, (h) => h.loads === 1, 'the picture loaded');
      await applyColour(tool);
      await expect(tool.locator('#modifiedImage')).toBeVisible();
      // Escape inside the page is the phone's back key: it leaves the tool window.
      await tool.locator('body').press('Escape');
      // The key was pressed two frames below the host, in the tool frame inside the window's page,
      // and still has to close the window.
      await expect.poll(() => stackNames(page)).toEqual([]);
    });
  }
});
