import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { stackNames } from './helpers.ts';
import { callApi, collectConsoleErrors, nthAnswer, openServicesTestbed } from './shell-services.helpers.ts';

// A 2 × 1 PNG: one red and one blue pixel.
const PNG_2X1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC';

const album = (page: Page) => page.getByRole('region', { name: '相册' });

/** Opens the album through the settings drawer (on a phone its handle shows in tester mode only). */
async function openAlbumFromDrawer(page: Page) {
  await page.getByRole('button', { name: '测试设置' }).click();
  await page.getByRole('button', { name: '打开相册' }).click();
  await expect(album(page)).toBeVisible();
}

/** The album's records as IndexedDB holds them. */
function storedPictures(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ groupName: string; mime: string; size: number; blobSize: number; width: number }[]>(
        (resolve, reject) => {
          const req = indexedDB.open('chengying-album');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const db = req.result;
            if (!db.objectStoreNames.contains('pictures')) return resolve([]);
            const all = db.transaction('pictures').objectStore('pictures').getAll();
            all.onsuccess = () =>
              resolve(
                all.result.map((r) => ({
                  groupName: r.groupName,
                  mime: r.mime,
                  size: r.size,
                  blobSize: (r.blob as Blob).size,
                  width: r.width,
                })),
              );
          };
        },
      ),
  );
}

test.describe('browser shell: album', () => {
  test('a PNG saved to the album is kept, seen in the viewer, downloaded and deleted', async ({ page }) => {
    const frame = await openServicesTestbed(page, 'tester=1');
    await frame.locator('#save').click();
    const answer = await nthAnswer(frame, 1);
    expect(answer).toMatchObject({ op: 'saveMediaToAlbum', ret: { status: true } });
    expect(answer.err).toBeUndefined();
    // The caller took the answer, so the caller announces the save: no second message from the shell.
    await expect(page.getByRole('status').filter({ hasText: '已保存到相册' })).toHaveCount(0);

    const stored = await storedPictures(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ groupName: 'modified_images', mime: 'image/png', width: 64 });
    expect(stored[0].blobSize).toBe(stored[0].size);

    await openAlbumFromDrawer(page);
    const group = album(page).locator('section[data-group="modified_images"]');
    await expect(group.getByRole('heading')).toHaveText('修改的图片1 张');
    const thumb = group.getByRole('button', { name: /^查看图片/ });
    await expect(thumb).toHaveCount(1);
    await expect
      .poll(() => thumb.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(64);

    await thumb.click();
    const link = album(page).getByRole('link', { name: '下载' });
    await expect(link).toHaveAttribute('download', /^modified_images-\d{8}-\d{6}-\d+\.png$/);
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toMatch(/^modified_images-\d{8}-\d{6}-\d+\.png$/);
    const bytes = readFileSync(await download.path());
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

    await album(page).getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).click();
    await expect(album(page)).toContainText('相册里还没有图片');
    expect(await storedPictures(page)).toEqual([]);
    await album(page).getByRole('button', { name: '关闭' }).click();
    await expect(album(page)).toHaveCount(0);
  });

  test('the viewer groups pictures by group, latest group first, and follows new saves', async ({ page }) => {
    const frame = await openServicesTestbed(page, 'tester=1');
    await openAlbumFromDrawer(page);
    await expect(album(page)).toContainText('相册里还没有图片');
    for (const groupName of ['cube', 'modified_images', 'modified_images']) {
      const answer = await callApi(frame, 'saveMediaToAlbum', {
        path: PNG_2X1,
        groupName,
        copyToAlbum: true,
      });
      expect(answer.ret).toEqual({ status: true });
    }
    await expect(album(page).locator('section h3')).toHaveText(['修改的图片2 张', 'cube1 张']);
    await expect(album(page).getByRole('button', { name: /^查看图片/ })).toHaveCount(3);

    // Escape (the back key) steps back inside the album and closes it, never the window beneath.
    await album(page)
      .getByRole('button', { name: /^查看图片/ })
      .first()
      .click();
    await expect(album(page).getByRole('link', { name: '下载' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(album(page).locator('section h3')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(album(page)).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['opened']);
  });

  test('the browser back (a phone back gesture) steps back in the album, never the window beneath', async ({
    page,
  }) => {
    const frame = await openServicesTestbed(page, 'tester=1');
    expect((await callApi(frame, 'saveMediaToAlbum', { path: PNG_2X1, groupName: 'g' })).ret).toEqual({
      status: true,
    });
    await openAlbumFromDrawer(page);
    await album(page)
      .getByRole('button', { name: /^查看图片/ })
      .click();
    await expect(album(page).getByRole('link', { name: '下载' })).toBeVisible();
    await page.goBack();
    await expect(album(page).getByRole('button', { name: /^查看图片/ })).toBeVisible();
    await page.goBack();
    await expect(album(page)).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['opened']);
    // the window kept its entry: the next back closes it and stays in the app
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
    await expect(page).toHaveURL(/index\.html/);
  });

  test.describe('on a desktop', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('the back key beside the phone steps back in the album, one step a press', async ({ page }) => {
      const frame = await openServicesTestbed(page);
      expect((await callApi(frame, 'saveMediaToAlbum', { path: PNG_2X1, groupName: 'g' })).ret).toEqual({
        status: true,
      });
      await openAlbumFromDrawer(page);
      await album(page)
        .getByRole('button', { name: /^查看图片/ })
        .click();
      await expect(album(page).getByRole('link', { name: '下载' })).toBeVisible();
      const backKey = page.locator('#system-back');
      await backKey.click();
      await expect(album(page).getByRole('button', { name: /^查看图片/ })).toBeVisible();
      expect(await stackNames(page)).toEqual(['opened']);
      await backKey.click();
      await expect(album(page)).toHaveCount(0);
      expect(await stackNames(page)).toEqual(['opened']);
      await backKey.click();
      await expect.poll(() => stackNames(page)).toEqual([]);
    });
  });

  const malformed = [
    { name: 'a file path', path: '/sdcard/DCIM/a.png' },
    { name: 'a web address', path: 'https://example.com/a.png' },
    { name: 'broken base64', path: 'data:image/png;base64,iVBOR!!w0K' },
    {
      name: 'text claiming to be a PNG',
      path: `data:image/png;base64,${Buffer.from('hello').toString('base64')}`,
    },
    { name: 'a PNG with a damaged body', path: PNG_2X1.slice(0, 60) },
  ];
  for (const c of malformed) {
    test(`a save of ${c.name} answers status false with err`, async ({ page }) => {
      const errors = collectConsoleErrors(page);
      const frame = await openServicesTestbed(page);
      const answer = await callApi(frame, 'saveMediaToAlbum', { path: c.path, groupName: 'modified_images' });
      expect(answer.ret).toEqual({ status: false });
      expect(answer.err?.code).toBe(1);
      expect(errors.some((e) => e.includes('saveMediaToAlbum'))).toBe(true);
      expect(await storedPictures(page)).toEqual([]);
    });
  }

  test('a denied storage permission saves nothing and answers why, for the caller to say', async ({
    page,
  }) => {
    const frame = await openServicesTestbed(page, 'storage=deny');
    const answer = await callApi(frame, 'saveMediaToAlbum', { path: PNG_2X1, groupName: 'modified_images' });
    expect(answer.ret).toEqual({ status: false });
    expect(answer.err?.code).toBe(4);
    expect(answer.err?.msg).toContain('未获得存储权限');
    await expect(page.getByRole('status').filter({ hasText: '未获得存储权限' })).toHaveCount(0);
    expect(await storedPictures(page)).toEqual([]);
  });

  for (const c of [
    { name: 'a save', query: '', toast: '已保存到相册', stored: 1 },
    { name: 'a denied save', query: 'storage=deny', toast: '未获得存储权限', stored: 0 },
  ]) {
    test(`${c.name} without a callback is announced by the shell`, async ({ page }) => {
      const frame = await openServicesTestbed(page, c.query);
      await frame.evaluate((path) => {
        const api = (window as unknown as { api: { saveMediaToAlbum(p: unknown): void } }).api;
        api.saveMediaToAlbum({ path, groupName: 'modified_images' });
      }, PNG_2X1);
      await expect(page.getByRole('status').filter({ hasText: c.toast })).toBeVisible();
      expect(await storedPictures(page)).toHaveLength(c.stored);
    });
  }
});
