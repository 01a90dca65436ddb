/**
 * Where the browser can, a filter page hands its Canvas 2D surface to a worker (the page's thread
 * stays free); `?draw=page` keeps it on the page. Either way the picture is the same, a worker that
 * falls behind shows the newest frame rather than a backlog, and a worker that fails leaves the
 * page drawing by itself.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  CLIP,
  expectColour,
  framePixel,
  loadClip,
  nextFrames,
  openFilterPage,
  type RGB,
  setSlider,
  studio,
  surfacePixel,
} from './filter-pages.helpers.ts';

/** Whether the page's canvas still gives a context on the page (it does not once a worker draws it). */
function drawnOnPage(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    try {
      return (document.getElementById('canvas') as HTMLCanvasElement).getContext('2d') !== null;
    } catch {
      return false;
    }
  });
}

function pictures(page: Page): Promise<{ draws: number; pictures: number }> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __studio: { draws: number; pictures: number } }).__studio;
    return { draws: hook.draws, pictures: hook.pictures };
  });
}

/** Makes the drawing worker spend `ms` more on every batch of steps it is sent. */
async function slowWorker(page: Page, ms: number): Promise<void> {
  await page.route(/drawWorker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const slow = `{
      let handler = null;
      Object.defineProperty(self, 'onmessage', {
        configurable: true,
        get: () => handler,
        set(next) {
          handler = next;
          self.addEventListener('message', (event) => {
            if (event.data.type === 'ops') { const until = performance.now() + ${ms}; while (performance.now() < until); }
            next(event);
          });
        },
      });
    }\n`;
    await route.fulfill({ response, body: slow + (await response.text()) });
  });
}

for (const row of [
  { where: 'by a worker', query: '', onPage: false },
  { where: 'on the page with ?draw=page', query: '?draw=page', onPage: true },
]) {
  test(`drawn ${row.where}: invert 100 shows the paused frame inverted`, async ({ page }) => {
    await openFilterPage(page, 'fanzhuan', row.query);
    await loadClip(page, CLIP.still);
    expect(await drawnOnPage(page)).toBe(row.onPage);
    expect((await studio(page)).backend).toBe('canvas2d');
    const frame = await framePixel(page);
    await setSlider(page, 'invert', '100');
    await nextFrames(page);
    expectColour(await surfacePixel(page), frame.map((v) => 255 - v) as RGB, 2);
    const counts = await pictures(page);
    expect(counts.pictures).toBeGreaterThan(0);
    expect(counts.pictures).toBeLessThanOrEqual(counts.draws);
  });
}

test('while the video plays, every display frame shows a whole picture, never a blank one between two', async ({
  page,
}) => {
  // A worker that takes its time gives the browser room to show what it has between two batches.
  await slowWorker(page, 30);
  await openFilterPage(page, 'daofang');
  await loadClip(page, CLIP.halves);
  await page.locator('#reverse-button').click();
  const blanks = await page.evaluate(async () => {
    const surface = document.getElementById('canvas') as HTMLCanvasElement;
    const copy = document.createElement('canvas');
    copy.width = surface.width;
    copy.height = surface.height;
    const ctx = copy.getContext('2d', { willReadFrequently: true })!;
    let seen = 0;
    for (let i = 0; i < 90; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      ctx.clearRect(0, 0, copy.width, copy.height);
      ctx.drawImage(surface, 0, 0);
      if (ctx.getImageData(2, 2, 1, 1).data[3] === 0) seen++;
    }
    return seen;
  });
  expect(blanks).toBe(0);
});

test('a worker that cannot start leaves the page drawing by itself, with a word in the console', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.route(/drawWorker-[^/]*\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("no drawing here");' }),
  );
  await openFilterPage(page, 'fanzhuan');
  await loadClip(page, CLIP.still);
  await expect.poll(() => drawnOnPage(page)).toBe(true);
  expect(warnings.filter((w) => /drawing worker failed/.test(w))).toHaveLength(1);
  // The twin canvas is the page's canvas to every style sheet and script.
  await expect(page.locator('canvas#canvas')).toHaveCount(1);
  const frame = await framePixel(page);
  await setSlider(page, 'invert', '100');
  await nextFrames(page);
  expectColour(await surfacePixel(page), frame.map((v) => 255 - v) as RGB, 2);
});

test('a worker that falls behind skips frames and ends on the newest one, not on a backlog', async ({
  page,
}) => {
  // Each batch of steps takes the worker 150 ms longer, far slower than the clip's frames.
  await slowWorker(page, 150);
  await openFilterPage(page, 'fanzhuan');
  await loadClip(page, CLIP.halves, { pause: false });
  // Far more frames asked for than such a worker can draw in the time they take to arrive.
  await expect.poll(async () => (await pictures(page)).draws, { timeout: 20_000 }).toBeGreaterThanOrEqual(24);
  await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).pause());
  await setSlider(page, 'invert', '100');
  await nextFrames(page);
  // Even once it has caught up, fewer pictures than draws asked for: the frames in between were
  // dropped, not queued (a backlog would have been drawn to the last one by now).
  const counts = await pictures(page);
  expect(counts.pictures).toBeLessThan(counts.draws - 3);
  // And the picture is the paused frame through the newest filter.
  for (const [fx, fy] of [
    [0.1, 0.5],
    [0.9, 0.5],
  ] as const) {
    const frame = await framePixel(page, fx, fy);
    expectColour(await surfacePixel(page, fx, fy), frame.map((v) => 255 - v) as RGB, 3);
  }
});
