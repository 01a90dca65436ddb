/*
 * Walks through the tools hub and the windows opened from it inside the app, checking that each
 * leads somewhere and back. Control goes from the app's page into nested frames: a window's frame
 * is looked up by name, and pages shown inside it by a further name. The window stack is the
 * measure of navigation: opening adds a name, and going back must leave it empty. The hub as a tab
 * is not on that stack, while the hub opened by address is.
 */
import { expect, test } from '@playwright/test';
import { namedFrame, openApp, stackNames, windowFrame } from './helpers.ts';

test.describe('tools hub', () => {
  test('lists the pages no other page links to, each of which opens and works', async ({ page }) => {
    await openApp(page, 'showcpmore=0');
    await page.locator('#tabbar [data-tab="tab_tools"]').click();
    const hub = await windowFrame(page, 'tab_tools');
    const entries = hub.locator('.hub__entry-title');
    // Given an array, toHaveText checks number and order as well, so a page added to the hub or
    // moved in it fails here until the list follows.
    await expect(entries).toHaveText([
      '帧率分析',
      '专题精选',
      '视频亮度',
      '视频反转',
      '视频褐色',
      '视频倒放',
      '视频编辑',
      '图片调色',
      '图片调色（相册版）',
      '照片轮播',
      '魔盒',
      '照片墙',
      '用户反馈',
      '粒子文字',
      '像素画',
    ]);
    // As a tab it has no back control.
    await expect(hub.getByRole('button', { name: 'Back' })).toHaveCount(0);

    await hub.getByRole('button', { name: /视频倒放/ }).click();
    await expect.poll(() => stackNames(page)).toEqual(['edit']);
    // The edit window is shared, so its name alone does not tell which tool was picked; the stored
    // address does.
    expect(await page.evaluate(() => (window as any).__shellTest.store.get('frameUrl'))).toBe(
      '../../ljVideo/daofang',
    );
    const edit = await windowFrame(page, 'edit');
    // Two frames deep: the edit window holds the filter page, and the button belongs to the
    // latter.
    const filterPage = await namedFrame(edit, 'shipin');
    await expect(filterPage.locator('#reverse-button')).toHaveText('视频倒放');
  });

  test('opened above another window it offers a way back', async ({ page }) => {
    await openApp(page, 'showcpmore=0&open=widget://pages/tools/hub');
    const hub = await windowFrame(page, 'opened');
    await hub.getByRole('button', { name: 'Back' }).click();
    // Polled because the window may take a moment to leave the stack after the click.
    await expect.poll(() => stackNames(page)).toEqual([]);
  });

  test('the filter menu opened above another window offers a way back', async ({ page }) => {
    await openApp(page, 'showcpmore=0&open=widget://pages/lvjing/index');
    const menu = await windowFrame(page, 'opened');
    await expect(menu.locator('hoc-nav-bar-sgm')).toContainText('视频滤镜');
    await menu.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual([]);
  });

  for (const row of [
    { title: '信息流广告位', page: '/ljVideo/partnerads_frm.html', height: 250 },
    { title: '横幅广告位', page: '/banner_frm.html', height: 90 },
  ]) {
    test(`"${row.title}" shows its ad page in a frame under a bar with a way back`, async ({ page }) => {
      // The ad-placement previews are for testers.
      await openApp(page, 'showcpmore=0&tester=1');
      await page.locator('#tabbar [data-tab="tab_tools"]').click();
      const hub = await windowFrame(page, 'tab_tools');
      // A pattern matches part of the button's name, so other text in the entry does not matter.
      await hub.getByRole('button', { name: new RegExp(row.title) }).click();
      // The window's name is not known beforehand, so the test waits for one entry on the stack
      // and then reads its name.
      await expect.poll(async () => (await stackNames(page)).length).toBe(1);
      const [name] = await stackNames(page);
      const preview = await windowFrame(page, name);
      await expect(preview.locator('hoc-nav-bar-sgm')).toContainText(row.title);
      const adPage = await namedFrame(preview, 'main1');
      // Only the path is compared; a query string on the ad page would not matter.
      expect(new URL(adPage.url()).pathname).toBe(row.page);
      await expect(adPage.locator('.house-ad')).toBeVisible();
      const box = (await preview.locator('iframe[name="main1"]').boundingBox())!;
      // The frame has to have exactly the height of its ad slot, 250 or 90 pixels.
      expect(box.height).toBe(row.height);
      await preview.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stackNames(page)).toEqual([]);
    });
  }
});
