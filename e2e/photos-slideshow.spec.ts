import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { displayFrames } from './helpers.ts';
import { COLOUR, holdDecodes, PHOTO, releaseDecodes } from './photos.helpers.ts';
import { blankPng, claimedSizePng } from './pngFixtures.ts';

const PAGE = '/ljVideo/tupianzhuanshiping.html';

interface Draw {
  k: number;
  frame: number;
  index: number;
  filter: string;
}

type Hook = {
  statuses: string[];
  names: string[];
  style: string | undefined;
  runPhotoCount: number;
  draws: number;
  recentDraws: Draw[];
};

const hook = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __slideshow: Hook }).__slideshow;
    return {
      statuses: h.statuses,
      names: h.names,
      style: h.style,
      runPhotoCount: h.runPhotoCount,
      draws: h.draws,
      recentDraws: h.recentDraws.map((d) => ({ ...d })),
    };
  });

/** The last draw and the surface's centre pixel, read in one task so they belong together. */
const lastDrawAndCentre = (page: Page) =>
  page.evaluate(() => {
    const draws = (window as unknown as { __slideshow: Hook }).__slideshow.recentDraws;
    const surface = document.getElementById('canvas') as HTMLCanvasElement;
    const copy = new OffscreenCanvas(surface.width, surface.height);
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(surface, 0, 0);
    return { draw: { ...draws[draws.length - 1] }, centre: [...ctx.getImageData(200, 200, 1, 1).data] };
  });

async function choose(page: Page, files: string[]): Promise<void> {
  await page.locator('#fileInput').setInputFiles(files);
}

async function openPanel(page: Page): Promise<void> {
  await page.locator('#canvas').click({ position: { x: 40, y: 40 } });
  await expect(page.locator('#button-container')).toBeVisible();
}

test.describe('photo slideshow', () => {
  test('a tap toggles the panel; the chooser leaves it; a style button starts and hides it', async ({
    page,
  }) => {
    await page.goto(PAGE);
    const panel = page.locator('#button-container');
    await expect(panel).toBeHidden();
    await openPanel(page);
    const styles = page.locator('.style-button');
    await expect(styles).toHaveText(['黑白复古风', 'X光感', '如烟似雾']);
    for (const b of await styles.all()) await expect(b).toBeDisabled();
    // A tap on a disabled button does nothing at all.
    await page.locator('#style1Button').click({ force: true });
    await expect(panel).toBeVisible();
    // Choosing files leaves the panel as it was and enables the styles at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('选择文件').click();
    await (await chooser).setFiles([PHOTO.red]);
    await expect(panel).toBeVisible();
    for (const b of await styles.all()) await expect(b).toBeEnabled();
    await page.locator('#style1Button').click();
    await expect(panel).toBeHidden();
    await expect.poll(async () => (await hook(page)).draws).toBeGreaterThan(0);
    await openPanel(page);
  });

  for (const renderer of ['', 'webgl2']) {
    test(`3 photos inverted: each shows for 50 frames in list order, then the loop starts over${renderer ? ` (${renderer}, as on an iPhone)` : ''}`, async ({
      page,
    }) => {
      await page.goto(renderer ? `${PAGE}?renderer=${renderer}` : PAGE);
      expect(
        await page.evaluate(
          () => (window as unknown as { __slideshow: { backend: string } }).__slideshow.backend,
        ),
      ).toBe(renderer || 'canvas2d');
      await choose(page, [PHOTO.red, PHOTO.green, PHOTO.blue]);
      await expect.poll(async () => (await hook(page)).statuses).toEqual(['ready', 'ready', 'ready']);
      await openPanel(page);
      await page.locator('#style2Button').click();
      // Past the end of the first loop (frame 149 → 0).
      await expect
        .poll(async () => (await hook(page)).recentDraws.some((d) => d.k >= 160), { timeout: 20_000 })
        .toBe(true);
      const { recentDraws, names, runPhotoCount } = await hook(page);
      expect(runPhotoCount).toBe(3);
      for (const d of recentDraws) {
        expect(d.filter).toBe('invert(100%)');
        expect(d.frame).toBe(d.k % 150);
        expect(d.index).toBe(Math.floor(d.frame / 50));
      }
      // One draw per frame number at most: the run's frame counts only grow.
      const ks = recentDraws.map((d) => d.k);
      expect(new Set(ks).size).toBe(ks.length);
      expect(ks).toEqual([...ks].sort((a, b) => a - b));
      expect(new Set(recentDraws.map((d) => d.index))).toEqual(new Set([0, 1, 2]));
      // The picture itself is the photo of the last draw, inverted.
      const { draw, centre } = await lastDrawAndCentre(page);
      const inverted = COLOUR[names[draw.index]].map((v) => 255 - v);
      for (const [i, v] of centre.slice(0, 3).entries())
        expect(Math.abs(v - inverted[i])).toBeLessThanOrEqual(2);
      expect(centre[3]).toBe(255);
    });
  }

  // The halves photo: left red, right blue; stretched to 400 x 400 the seam runs down x = 200.
  for (const renderer of ['canvas2d', 'webgl2']) {
    for (const row of [
      { button: '#style1Button', name: 'grayscale', at: 100, near: [54, 54, 54] },
      { button: '#style2Button', name: 'invert', at: 100, near: [0, 255, 255] },
      { button: '#style3Button', name: 'blur', at: 100, near: [255, 0, 0] },
    ]) {
      test(`${row.name} really filters on ${renderer}`, async ({ page }) => {
        await page.goto(`${PAGE}?renderer=${renderer}`);
        await choose(page, [PHOTO.halves]);
        await expect.poll(async () => (await hook(page)).statuses).toEqual(['ready']);
        await openPanel(page);
        await page.locator(row.button).click();
        await expect.poll(async () => (await hook(page)).draws).toBeGreaterThan(0);
        const pixels = await page.evaluate(() => {
          const surface = document.getElementById('canvas') as HTMLCanvasElement;
          const ctx = new OffscreenCanvas(400, 400).getContext('2d')!;
          ctx.drawImage(surface, 0, 0);
          const at = (x: number) => [...ctx.getImageData(x, 200, 1, 1).data.slice(0, 3)];
          return { inside: at(100), seam: at(199) };
        });
        for (const [i, v] of pixels.inside.entries())
          expect(Math.abs(v - row.near[i])).toBeLessThanOrEqual(3);
        // Only the blur mixes the halves: elsewhere the pixel beside the seam is its half's colour.
        const change = Math.max(...pixels.seam.map((v, i) => Math.abs(v - pixels.inside[i])));
        expect(change > 20).toBe(row.name === 'blur');
      });
    }
  }

  test('a hidden page draws nothing; back in view it draws the frame due by the clock', async ({ page }) => {
    await page.goto(PAGE);
    await choose(page, [PHOTO.red]);
    await expect.poll(async () => (await hook(page)).statuses).toEqual(['ready']);
    await openPanel(page);
    await page.locator('#style1Button').click();
    await expect.poll(async () => (await hook(page)).draws).toBeGreaterThan(3);
    const setHidden = (hidden: boolean) =>
      page.evaluate((hidden) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    const hiddenAt = await hook(page);
    const hiddenSince = await page.evaluate(() => performance.now());
    // Display frames, not time, prove that nothing is drawn: each is a chance a visible page takes.
    await displayFrames(page, 40);
    // The check below wants the clock at least 18 frames on (600 ms), whatever the display's rate.
    await expect
      .poll(() => page.evaluate((t) => performance.now() - t, hiddenSince))
      .toBeGreaterThanOrEqual(600);
    const stillHidden = await hook(page);
    expect(stillHidden.draws).toBe(hiddenAt.draws);
    await setHidden(false);
    await expect.poll(async () => (await hook(page)).draws).toBeGreaterThan(hiddenAt.draws);
    const back = (await hook(page)).recentDraws;
    const lastBefore = hiddenAt.recentDraws[hiddenAt.recentDraws.length - 1].k;
    const firstAfter = back.find((d) => d.k > lastBefore)!.k;
    // The clock ran on while hidden (600 ms is 18 frames): no backlog is drawn, the run resumes where it is due.
    expect(firstAfter - lastBefore).toBeGreaterThanOrEqual(18);
  });

  test('a style pressed while a photo decodes: only the new style is ever drawn', async ({ page }) => {
    await holdDecodes(page);
    await page.goto(PAGE);
    await choose(page, [PHOTO.red]);
    await expect.poll(async () => (await hook(page)).statuses).toEqual(['decoding']);
    await openPanel(page);
    await page.locator('#style1Button').click();
    await openPanel(page);
    await page.locator('#style3Button').click();
    expect((await hook(page)).draws).toBe(0);
    await releaseDecodes(page);
    await expect.poll(async () => (await hook(page)).draws).toBeGreaterThan(5);
    const { recentDraws, style } = await hook(page);
    expect(style).toBe('如烟似雾');
    expect(new Set(recentDraws.map((d) => d.filter))).toEqual(new Set(['blur(5px)']));
  });

  for (const bad of [
    { name: 'an empty file', file: () => Buffer.alloc(0) },
    { name: 'a text file', file: () => Buffer.from('not a picture at all') },
    { name: 'a header claiming 65535 x 65535', file: () => claimedSizePng(65535, 65535) },
    { name: 'a whole 900-megapixel picture', file: () => blankPng(30000, 30000) },
  ]) {
    test(`${bad.name} is said to be skipped once it fails to decode, before any run`, async ({ page }) => {
      await page.goto(PAGE);
      await page.locator('#fileInput').setInputFiles([
        { name: 'red.png', mimeType: 'image/png', buffer: readFileSync(PHOTO.red) },
        { name: 'bad.png', mimeType: 'image/png', buffer: bad.file() },
      ]);
      await expect.poll(async () => [...(await hook(page)).statuses].sort()).toEqual(['bad', 'ready']);
      await expect(page.getByRole('status')).toHaveText('已跳过无法显示的图片');
      await expect(page.getByRole('status')).toHaveCSS('opacity', '1');
      expect((await hook(page)).style).toBeUndefined();
    });
  }

  test('a file that is not a picture is skipped with a notice, and the run goes on', async ({ page }) => {
    await page.goto(PAGE);
    await choose(page, [PHOTO.red, PHOTO.bad, PHOTO.blue]);
    await expect.poll(async () => [...(await hook(page)).statuses].sort()).toEqual(['bad', 'ready', 'ready']);
    const { names, statuses } = await hook(page);
    const bad = statuses.indexOf('bad');
    const before = (bad + 2) % 3;
    // The notice of the failed decode fades first: the one after the start is the run's own.
    await expect(page.locator('#notice')).not.toHaveClass(/shown/);
    await openPanel(page);
    await page.locator('#style1Button').click();
    await expect(page.locator('#notice')).toHaveText('已跳过无法显示的图片', { timeout: 10_000 });
    await expect(page.locator('#notice')).toBeVisible();
    await expect
      .poll(async () => (await hook(page)).recentDraws.some((d) => d.k >= 155), { timeout: 20_000 })
      .toBe(true);
    const { recentDraws } = await hook(page);
    for (const d of recentDraws) {
      const own = Math.floor(d.frame / 50);
      expect(d.index).toBe(own === bad ? before : own);
    }
    // The bad photo's stretch of the loop was drawn (by the photo before it), not left blank.
    expect(recentDraws.some((d) => Math.floor(d.frame / 50) === bad)).toBe(true);
    expect(names[before]).toMatch(/photo-(red|blue)\.png/);
  });

  test('a run counts its photos at the start; the next style shows the ones added since', async ({
    page,
  }) => {
    await page.goto(PAGE);
    await choose(page, [PHOTO.red, PHOTO.green]);
    await expect.poll(async () => (await hook(page)).statuses).toEqual(['ready', 'ready']);
    await openPanel(page);
    await page.locator('#style1Button').click();
    await choose(page, [PHOTO.blue]);
    await expect.poll(async () => (await hook(page)).statuses).toHaveLength(3);
    expect((await hook(page)).runPhotoCount).toBe(2);
    await openPanel(page);
    await page.locator('#style2Button').click();
    expect((await hook(page)).runPhotoCount).toBe(3);
  });
});
