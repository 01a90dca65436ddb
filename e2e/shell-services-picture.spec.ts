import { join } from 'node:path';
import { expect, type Frame, type Page, test } from '@playwright/test';
import { stackNames } from './helpers.ts';
import { collectConsoleErrors, nthAnswer, openServicesTestbed } from './shell-services.helpers.ts';

const FIXTURES = join(import.meta.dirname, 'fixtures');
// 1600 × 1200: the left half red, the right half blue.
const PICTURE = join(FIXTURES, 'picture-1600x1200.png');
const NOT_A_PICTURE = join(FIXTURES, 'not-a-picture.jpg');

/** Taps a testbed picture button and hands the chooser the given files ([] closes it unchosen). */
async function pick(page: Page, frame: Frame, buttonId: 'camera' | 'album', files: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await frame.locator(`#${buttonId}`).click();
  const fc = await chooser;
  const input = fc.element();
  const attributes = await input.evaluate((el) => ({
    accept: (el as Element).getAttribute('accept'),
    capture: (el as Element).getAttribute('capture'),
  }));
  await fc.setFiles(files);
  return attributes;
}

/** What the page sees at an answered address: type, size and the colours of both halves. */
function inspect(frame: Frame, address: string) {
  return frame.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
    const img = document.getElementById('picked') as HTMLImageElement;
    await img.decode();
    return {
      type: blob.type,
      width: bitmap.width,
      height: bitmap.height,
      left: at(Math.floor(bitmap.width / 4), Math.floor(bitmap.height / 2)),
      right: at(Math.floor((bitmap.width * 3) / 4), Math.floor(bitmap.height / 2)),
      shownWidth: img.naturalWidth,
    };
  }, address);
}

const near = (rgb: number[], expected: number[]) => rgb.every((v, i) => Math.abs(v - expected[i]) <= 8);

test.describe('browser shell: getPicture', () => {
  const cases = [
    { name: 'fits 800 × 800 as JPEG', params: {}, size: [800, 600], type: 'image/jpeg' },
    { name: 'encodes PNG when asked', params: { encodingType: 'png' }, size: [800, 600], type: 'image/png' },
    {
      name: 'fits a lower bound',
      params: { targetWidth: 300, targetHeight: 300 },
      size: [300, 225],
      type: 'image/jpeg',
    },
    {
      name: 'never enlarges',
      params: { targetWidth: 3000, targetHeight: 3000 },
      size: [1600, 1200],
      type: 'image/jpeg',
    },
  ];
  for (const c of cases) {
    test(`a picture from the album ${c.name}`, async ({ page }) => {
      const frame = await openServicesTestbed(page);
      await frame.evaluate((p) => {
        (window as unknown as { pictureParams: unknown }).pictureParams = p;
      }, c.params);
      const chooser = await pick(page, frame, 'album', [PICTURE]);
      expect(chooser).toEqual({ accept: 'image/*', capture: null });
      const answer = await nthAnswer(frame, 1);
      expect(answer.err).toBeUndefined();
      const data = (answer.ret as { data: string }).data;
      expect(data).toMatch(/^blob:/);
      const seen = await inspect(frame, data);
      expect([seen.width, seen.height]).toEqual(c.size);
      expect(seen.type).toBe(c.type);
      expect(seen.shownWidth).toBe(c.size[0]);
      expect(near(seen.left, [255, 0, 0]), `left half ${seen.left}`).toBe(true);
      expect(near(seen.right, [0, 0, 255]), `right half ${seen.right}`).toBe(true);
    });
  }

  test('the camera opens a chooser that asks for the back camera', async ({ page }) => {
    const frame = await openServicesTestbed(page);
    expect(await pick(page, frame, 'camera', [PICTURE])).toEqual({
      accept: 'image/*',
      capture: 'environment',
    });
    const answer = await nthAnswer(frame, 1);
    expect((answer.ret as { data: string }).data).toMatch(/^blob:/);
  });

  test('a chooser closed without a picture answers no data', async ({ page }) => {
    const frame = await openServicesTestbed(page);
    await pick(page, frame, 'album', []);
    const answer = await nthAnswer(frame, 1);
    expect(answer.ret).toBeUndefined();
    expect(answer.err?.code).toBe(3);
    // Nothing is left behind: the next pick works.
    await pick(page, frame, 'album', [PICTURE]);
    expect(((await nthAnswer(frame, 2)).ret as { data: string }).data).toMatch(/^blob:/);
    await expect(page.locator('input[type="file"]')).toHaveCount(0);
  });

  test('a file that is no picture answers an error, in Chinese, and the page lives on', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    const frame = await openServicesTestbed(page);
    await pick(page, frame, 'album', [NOT_A_PICTURE]);
    const answer = await nthAnswer(frame, 1);
    expect(answer.ret).toBeUndefined();
    expect(answer.err?.code).toBe(1);
    expect(answer.err?.msg).toContain('这个文件不是图片');
    await expect(page.getByRole('status').filter({ hasText: '这个文件不是图片' })).toBeVisible();
    expect(errors.some((e) => e.includes('getPicture') && e.includes('not-a-picture.jpg'))).toBe(true);
    await pick(page, frame, 'album', [PICTURE]);
    expect(((await nthAnswer(frame, 2)).ret as { data: string }).data).toMatch(/^blob:/);
  });

  test('a picture address is freed when the window it was given to closes', async ({ page }) => {
    const frame = await openServicesTestbed(page);
    await pick(page, frame, 'album', [PICTURE]);
    const data = ((await nthAnswer(frame, 1)).ret as { data: string }).data;
    const readable = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u).then(
            (r) => r.ok,
            () => false,
          ),
        url,
      );
    expect(await readable(data)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => stackNames(page)).toEqual([]);
    await expect.poll(() => readable(data)).toBe(false);
  });

  const denied = [
    { source: 'camera' as const, query: 'camera=deny', toast: '未获得相机权限' },
    { source: 'album' as const, query: 'album=deny', toast: '未获得相册权限' },
  ];
  for (const c of denied) {
    test(`a denied ${c.source} permission opens no chooser and says so`, async ({ page }) => {
      const frame = await openServicesTestbed(page, c.query);
      let choosers = 0;
      page.on('filechooser', () => {
        choosers++;
      });
      await frame.locator(`#${c.source}`).click();
      const answer = await nthAnswer(frame, 1);
      expect(answer.ret).toBeUndefined();
      expect(answer.err?.code).toBe(4);
      await expect(page.getByRole('status').filter({ hasText: c.toast })).toBeVisible();
      expect(choosers).toBe(0);
    });
  }
});
