import { expect, test } from '@playwright/test';
import { GameNewsCatalogue } from '../data/gameNewsCatalogue.ts';
import { coverColour } from '../shell/page/coverColour.ts';
import { openApp, windowFrame } from './helpers.ts';

/**
 * A cover that cannot be had (the image service answers an error, or there is no network, as when
 * the app is offline and never saw it) shows the entry's own placeholder, never a broken picture;
 * the covers that can be had still show.
 */
test.describe('a cover that cannot be had', () => {
  for (const row of [
    { name: 'the image service answers 404', fail: 'fulfil' },
    { name: 'the network fails (offline, never seen)', fail: 'abort' },
  ] as const) {
    test(`${row.name}: the cell shows its colour and title`, async ({ page }) => {
      await page.route(/\/covers\/gn-0[13]~/, (route) =>
        row.fail === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status: 404, body: '' }),
      );
      await openApp(page, 'showcpmore=0');
      const home = await windowFrame(page, 'tab_home');
      const cells = home.locator('.good-grid__cell');
      for (const position of [0, 2]) {
        const placeholder = cells.nth(position).locator('.cover-placeholder');
        await expect(placeholder).toBeVisible();
        await expect(placeholder).toHaveText(GameNewsCatalogue[position].title);
        await expect(placeholder).toHaveAttribute('aria-label', GameNewsCatalogue[position].title);
        const box = (await placeholder.boundingBox())!;
        expect(box.height).toBe(120);
        const colour = await placeholder.evaluate((el) => getComputedStyle(el).backgroundColor);
        const expected = await home.evaluate((c) => {
          const probe = document.createElement('span');
          probe.style.background = c;
          document.body.append(probe);
          const value = getComputedStyle(probe).backgroundColor;
          probe.remove();
          return value;
        }, coverColour(GameNewsCatalogue[position].title));
        expect(colour).toBe(expected);
        await expect(cells.nth(position).locator('img')).toHaveCount(0);
      }
      // Its neighbours' covers arrive as usual.
      const neighbour = cells.nth(1).locator('img.good-grid__cover');
      await expect
        .poll(() => neighbour.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    });
  }
});
