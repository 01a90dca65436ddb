/**
 * A page address that forces the Canvas 2D backend, in a browser whose 2D context has no filter
 * (as in WebKit): the page draws with WebGL2 instead, so the filter still shows, and says why in the
 * console. Chromium plays such a browser here with its `filter` property taken away.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  expectColour,
  framePixel,
  nextFrames,
  openFilterPage,
  PLAYS_BY_ITSELF,
  type RGB,
  setSlider,
  studio,
  surfacePixel,
} from './filter-pages.helpers.ts';

test.use(PLAYS_BY_ITSELF);

function withoutCanvasFilter(page: Page) {
  return page.addInitScript(() => {
    delete (CanvasRenderingContext2D.prototype as { filter?: string }).filter;
  });
}

function warnings(page: Page): string[] {
  const said: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') said.push(m.text());
  });
  return said;
}

for (const row of [
  {
    what: 'no canvas filter, canvas2d forced',
    strip: true,
    query: '?renderer=canvas2d',
    backend: 'webgl2',
    warns: 1,
  },
  { what: 'no canvas filter, nothing forced', strip: true, query: '', backend: 'webgl2', warns: 0 },
  {
    what: 'canvas filter, canvas2d forced',
    strip: false,
    query: '?renderer=canvas2d',
    backend: 'canvas2d',
    warns: 0,
  },
  {
    what: 'no canvas filter, webgl2 forced',
    strip: true,
    query: '?renderer=webgl2',
    backend: 'webgl2',
    warns: 0,
  },
]) {
  test(`${row.what}: draws with ${row.backend}`, async ({ page }) => {
    if (row.strip) await withoutCanvasFilter(page);
    const said = warnings(page);
    await openFilterPage(page, 'fanzhuan', row.query);
    expect((await studio(page)).backend).toBe(row.backend);
    const fallbackWords = said.filter((t) => /renderer=canvas2d/.test(t) && /webgl2 instead/.test(t));
    expect(fallbackWords).toHaveLength(row.warns);
  });
}

test('after the fallback the filter really shows: invert 100 inverts the paused frame', async ({ page }) => {
  await withoutCanvasFilter(page);
  await openFilterPage(page, 'fanzhuan', '?renderer=canvas2d');
  await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).pause());
  await nextFrames(page, 3);
  const frame = await framePixel(page, 0.25, 0.25);
  await setSlider(page, 'invert', '100');
  await nextFrames(page, 3);
  const drawn = await surfacePixel(page, 0.25, 0.25);
  expectColour(drawn, frame.map((v) => 255 - v) as RGB, 2);
});
