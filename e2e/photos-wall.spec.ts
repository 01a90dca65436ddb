import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { PHOTO } from './photos.helpers.ts';
import { blankPng, claimedSizePng } from './pngFixtures.ts';

const PAGE = '/ljVideo/faxian.html';

const tiles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('#container2 .tile')].map((t) => {
      const r = t.getBoundingClientRect();
      const [spin] = t.getAnimations() as CSSAnimation[];
      return {
        src: t.src,
        left: r.left,
        top: r.top,
        width: t.offsetWidth,
        height: t.offsetHeight,
        opacity: getComputedStyle(t).opacity,
        spin: spin
          ? { name: spin.animationName, start: spin.startTime, state: spin.playState, time: spin.currentTime }
          : null,
        transform: getComputedStyle(t).transform,
      };
    }),
  );

/** The colour of the photo behind each of the first tiles' addresses, to tell which photo it shows. */
const tileColours = (page: Page, count: number) =>
  page.evaluate(async (count) => {
    const list = [...document.querySelectorAll<HTMLImageElement>('#container2 .tile')].slice(0, count);
    return Promise.all(
      list.map(async (t) => {
        const bitmap = await createImageBitmap(await (await fetch(t.src)).blob());
        const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      }),
    );
  }, count);

/** Waits until every animation of the page has really started (has a start time). */
const animationsStarted = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.ready)).then(() => undefined));

test.describe('image wall', () => {
  test.use({ viewport: { width: 400, height: 700 } });

  test('400 x 700: 12 x 14 tiles of 35 x 50 cover the wall, none past its bottom', async ({ page }) => {
    await page.goto(PAGE);
    const all = await tiles(page);
    expect(all).toHaveLength(168);
    expect(Math.max(...all.map((t) => t.top))).toBe(650);
    expect(Math.max(...all.map((t) => t.left))).toBe(385);
    expect(new Set(all.map((t) => t.top)).size).toBe(14);
    for (const t of all) {
      expect([t.width, t.height, t.opacity]).toEqual([35, 50, '0.2']);
      expect(t.src).toMatch(/\/images\/photos\/wall-[123]\.jpg\?v=1$/);
      expect(t.spin).toBeNull();
    }
    // Every tile is on the page's grid: row by row, left to right.
    expect(all.map((t) => [t.left, t.top])).toEqual(
      all.map((_, i) => [(i % 12) * 35, Math.floor(i / 12) * 50]),
    );
    await expect(page.locator('.caption')).toBeVisible();
  });

  test('the first "切换动画" starts every tile spinning in step, 2 s a turn; the next puts all back at 0', async ({
    page,
  }) => {
    await page.goto(PAGE);
    await page.getByRole('button', { name: '切换动画' }).click();
    await animationsStarted(page);
    const spinning = await tiles(page);
    expect(spinning.every((t) => typeof t.spin?.start === 'number')).toBe(true);
    expect(new Set(spinning.map((t) => t.spin?.start)).size).toBe(1);
    expect(spinning.every((t) => t.spin?.name === 'tile-spin')).toBe(true);
    const timing = await page.evaluate(() => {
      const [spin] = document.querySelector('.tile')!.getAnimations();
      const t = spin.effect!.getComputedTiming();
      return { duration: t.duration, iterations: t.iterations, easing: t.easing };
    });
    expect(timing).toEqual({ duration: 2000, iterations: Number.POSITIVE_INFINITY, easing: 'linear' });

    await page.getByRole('button', { name: '切换动画' }).click();
    const stopped = await tiles(page);
    for (const t of stopped) expect([t.spin, t.transform]).toEqual([null, 'none']);
  });

  test('two photos uploaded while spinning alternate over the tiles, which keep spinning', async ({
    page,
  }) => {
    await page.goto(PAGE);
    await page.getByRole('button', { name: '切换动画' }).click();
    await animationsStarted(page);
    const before = await tiles(page);
    expect(typeof before[0].spin?.start).toBe('number');
    // Nothing chosen: nothing happens.
    await page.getByRole('button', { name: '上传图片' }).click();
    expect((await tiles(page)).map((t) => t.src)).toEqual(before.map((t) => t.src));

    await page.locator('#imageUpload').setInputFiles([PHOTO.red, PHOTO.blue]);
    await page.getByRole('button', { name: '上传图片' }).click();
    await expect.poll(async () => (await tiles(page))[0].src).toMatch(/^blob:/);

    const after = await tiles(page);
    const [first, second] = [after[0].src, after[1].src];
    expect(first).not.toBe(second);
    expect(after.map((t) => t.src)).toEqual(after.map((_, i) => (i % 2 ? second : first)));
    // Still spinning, in step, and the spin was not restarted.
    expect(new Set(after.map((t) => t.spin?.start))).toEqual(new Set([before[0].spin?.start]));
    expect(after.every((t) => t.spin?.state === 'running' && t.opacity === '0.2')).toBe(true);
    // The two photos are the two files (in the order their reads finished).
    const colours = await tileColours(page, 2);
    const named = colours.map(([r, g, b]) =>
      r > 200 && g + b < 40 ? 'red' : b > 200 && r + g < 40 ? 'blue' : 'other',
    );
    expect(named.sort()).toEqual(['blue', 'red']);
  });

  test('if one chosen file cannot be read, no tile changes', async ({ page }) => {
    await page.goto(PAGE);
    const before = (await tiles(page)).map((t) => t.src);
    await page.locator('#imageUpload').setInputFiles([PHOTO.red, PHOTO.blue]);
    const settled = await page.evaluate(async () => {
      const input = document.getElementById('imageUpload') as HTMLInputElement;
      // The second file went away after it was chosen: its read fails.
      const gone = input.files![1];
      let failed!: () => void;
      const failedOnce = new Promise<void>((r) => {
        failed = r;
      });
      Object.defineProperty(gone, 'arrayBuffer', {
        value: () => {
          setTimeout(failed, 0);
          return Promise.reject(new DOMException('gone', 'NotReadableError'));
        },
      });
      document.getElementById('uploadButton')!.click();
      await failedOnce;
      // Let the readable file's read finish too.
      await input.files![0].arrayBuffer();
      await new Promise((r) => setTimeout(r, 50));
      return input.files![1] === gone;
    });
    expect(settled).toBe(true);
    expect((await tiles(page)).map((t) => t.src)).toEqual(before);
  });

  // Files a picture element cannot show: each would turn its tiles into broken images.
  const UNUSABLE = [
    { name: 'an empty file', file: () => Buffer.alloc(0) },
    { name: 'a text file', file: () => Buffer.from('not a picture at all') },
    { name: 'a header claiming 65535 x 65535', file: () => claimedSizePng(65535, 65535) },
    { name: 'a whole 900-megapixel picture', file: () => blankPng(30000, 30000) },
  ];
  const asFile = (name: string, path: string) => ({
    name,
    mimeType: 'image/png',
    buffer: readFileSync(path),
  });
  const brokenTiles = (page: Page) =>
    page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll<HTMLImageElement>('#container2 .tile')].map((t) =>
          t.decode().then(
            () => false,
            () => true,
          ),
        ),
      ).then((broken) => broken.filter(Boolean).length),
    );

  for (const bad of UNUSABLE) {
    test(`${bad.name} is skipped with a notice; the other photos go up`, async ({ page }) => {
      await page.goto(PAGE);
      await page
        .locator('#imageUpload')
        .setInputFiles([
          asFile('red.png', PHOTO.red),
          { name: 'bad.png', mimeType: 'image/png', buffer: bad.file() },
          asFile('blue.png', PHOTO.blue),
        ]);
      await page.getByRole('button', { name: '上传图片' }).click();
      await expect(page.getByRole('status')).toHaveText('已跳过无法显示的图片');
      await expect(page.getByRole('status')).toHaveCSS('opacity', '1');
      await expect.poll(async () => (await tiles(page))[0].src).toMatch(/^blob:/);
      const after = (await tiles(page)).map((t) => t.src);
      expect(new Set(after).size).toBe(2);
      expect(after).toEqual(after.map((_, i) => (i % 2 ? after[1] : after[0])));
      expect(await brokenTiles(page)).toBe(0);
    });
  }

  test('when no chosen file can be shown, the tiles stay as they were, with the notice', async ({ page }) => {
    await page.goto(PAGE);
    const before = (await tiles(page)).map((t) => t.src);
    await page.locator('#imageUpload').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
      { name: 'b.png', mimeType: 'image/png', buffer: claimedSizePng(65535, 65535) },
    ]);
    await page.getByRole('button', { name: '上传图片' }).click();
    await expect(page.getByRole('status')).toHaveText('已跳过无法显示的图片');
    expect((await tiles(page)).map((t) => t.src)).toEqual(before);
    expect(await brokenTiles(page)).toBe(0);
  });
});
