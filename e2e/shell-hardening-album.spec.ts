import { expect, type Page, test } from '@playwright/test';
import { nthAnswer, openServicesTestbed } from './shell-services.helpers.ts';

/**
 * The album's database is the browser's: a record the viewer cannot show (written by something else,
 * or broken) is skipped and counted, and the pictures beside it are still shown.
 */
const album = (page: Page) => page.getByRole('region', { name: '相册' });

/** Puts `record` straight into the album's store, beside what the app saved. */
function storeRaw(page: Page, record: Record<string, unknown>) {
  return page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('chengying-album');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('pictures', 'readwrite');
          const value = { ...record };
          if (value.blob === 'a-real-blob-of-text') value.blob = new Blob(['<html>'], { type: 'text/html' });
          tx.objectStore('pictures').add(value);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    record,
  );
}

const BAD: [string, Record<string, unknown>][] = [
  ['no picture at all', { groupName: 'modified_images', time: Date.now() }],
  [
    'a picture that is a text',
    { groupName: 'modified_images', time: Date.now(), mime: 'image/png', blob: 'AAAA' },
  ],
  ['a picture that is an object', { groupName: 'x', time: Date.now(), mime: 'image/png', blob: { size: 1 } }],
  [
    'a group that is a number',
    { groupName: 5, time: Date.now(), mime: 'image/png', blob: 'a-real-blob-of-text' },
  ],
];

for (const [name, record] of BAD)
  test(`a record with ${name} beside a good picture: the picture shows, the record is counted`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const frame = await openServicesTestbed(page, 'tester=1');
    await frame.locator('#save').click();
    expect(await nthAnswer(frame, 1)).toMatchObject({ ret: { status: true } });
    await storeRaw(page, record);

    await page.getByRole('button', { name: '测试设置' }).click();
    await page.getByRole('button', { name: '打开相册' }).click();
    await expect(album(page)).toBeVisible();
    await expect(album(page).getByText('已跳过 1 个无法显示的记录')).toBeVisible();
    const thumb = album(page).getByRole('button', { name: /^查看图片/ });
    await expect(thumb).toHaveCount(1);
    await expect
      .poll(() => thumb.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(64);
    // opened large, the good picture is whole
    await thumb.click();
    await expect(album(page).getByRole('link', { name: '下载' })).toBeVisible();
    expect(errors).toEqual([]);
  });
