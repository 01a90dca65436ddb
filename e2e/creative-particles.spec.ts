import { expect, type Frame, type Page, test } from '@playwright/test';
import { openApp, stackNames, windowFrame } from './helpers.ts';

const PAGE = '/ljVideo/paint/index.html';

type Hook = {
  frames: number;
  moving: number;
  painted: boolean;
  radius: number;
  angle: number;
  used: number;
  panelScale: number;
  position(i: number): [number, number, number];
  lit(x0: number, y0: number, x1: number, y1: number): number;
};

type Target = Page | Frame;
const hook = <T>(p: Target, fn: (h: Hook) => T): Promise<T> =>
  p.evaluate(`(${fn.toString()})(window.__paint)`) as Promise<T>;

async function openPaint(page: Page, fragment = ''): Promise<void> {
  await page.goto(`${PAGE}${fragment}`);
  await page.waitForFunction(() => ((window as any).__paint?.frames ?? 0) > 2);
}

/** Every particle taken by the last "G o", once all motions have ended. */
async function settledShape(p: Target): Promise<[number, number, number][]> {
  await expect.poll(() => hook(p, (h) => h.moving), { timeout: 20_000 }).toBe(0);
  return hook(p, (h) => Array.from({ length: h.used }, (_, i) => h.position(i)));
}

test.describe('particle text scene', () => {
  test('typing abc and "G o" writes the fragment and forms the letters on the board\'s plane', async ({
    page,
  }) => {
    await openPaint(page);
    await page.locator('#cinput').fill('abc');
    await page.getByRole('button', { name: 'G o' }).click();
    expect(new URL(page.url()).hash).toBe('#abc');
    await expect(page.locator('#paint')).toBeHidden();
    await expect(page.locator('#canvas_input')).toBeHidden();
    await expect(page.locator('.event')).toBeVisible();
    await expect(page.locator('.title')).toHaveClass(/title--hidden/);
    expect(await hook(page, (h) => h.painted)).toBe(true);
    const used = await hook(page, (h) => h.used);
    expect(used).toBeGreaterThan(500);
    // The camera closes in while they fly.
    const r0 = await hook(page, (h) => h.radius);
    await expect.poll(() => hook(page, (h) => h.radius)).toBeLessThan(r0);

    const shape = await settledShape(page);
    const xs = shape.map((p) => p[0]);
    const ys = shape.map((p) => p[1]);
    const zs = shape.map((p) => p[2]);
    expect(Math.min(...zs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...zs)).toBeLessThan(10);
    // Drawn from the board's left edge, the letters form centred on the scene's origin.
    expect(Math.abs(Math.min(...xs) + Math.max(...xs))).toBeLessThan(1);
    expect(Math.abs(Math.min(...ys) + Math.max(...ys))).toBeLessThan(1);
    // Three letters at 120 px (3 scene units a board pixel across, 4 down): about 190 px wide and 90 px high.
    const width = Math.max(...xs) - Math.min(...xs);
    const height = Math.max(...ys) - Math.min(...ys);
    expect(width).toBeGreaterThan(400);
    expect(width).toBeLessThan(800);
    expect(height).toBeGreaterThan(250);
    expect(height).toBeLessThan(500);
  });

  for (const row of [
    { name: 'typed Chinese', fragment: '#%E4%B8%AD', typed: '中' },
    { name: 'a word with a space', fragment: '#a%20b', typed: 'a b' },
  ]) {
    test(`opening with a fragment (${row.name}) forms it without a tap and leaves the address as it is`, async ({
      page,
    }) => {
      await openPaint(page, row.fragment);
      await expect(page.locator('#paint')).toBeHidden();
      expect(await hook(page, (h) => h.painted)).toBe(true);
      expect(await hook(page, (h) => h.used)).toBeGreaterThan(100);
      expect(new URL(page.url()).hash).toBe(row.fragment);
      // The decoded text was painted: compare with the same text typed and painted afresh.
      const formed = await hook(page, (h) => h.used);
      await page.getByRole('button', { name: 'Reset' }).click();
      await page.locator('#cinput').fill(row.typed);
      await page.getByRole('button', { name: 'G o' }).click();
      expect(new URL(page.url()).hash).toBe(row.fragment);
      expect(await hook(page, (h) => h.used)).toBe(formed);
      // Whereas the escapes themselves, typed, form something else.
      await page.getByRole('button', { name: 'Reset' }).click();
      await page.locator('#cinput').fill(row.fragment.slice(1));
      await page.getByRole('button', { name: 'G o' }).click();
      expect(await hook(page, (h) => h.used)).not.toBe(formed);
    });
  }

  test('a malformed escape in the fragment forms the raw text', async ({ page }) => {
    await openPaint(page, '#%E4%B8');
    const raw = await hook(page, (h) => h.used);
    expect(raw).toBeGreaterThan(100);
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.locator('#cinput').fill('%E4%B8'); // stored as %25E4%25B8, painted as typed
    await page.getByRole('button', { name: 'G o' }).click();
    expect(await hook(page, (h) => h.used)).toBe(raw);
  });

  test('Reset while the particles fly in brings the panel back and scatters them, the camera snapping back', async ({
    page,
  }) => {
    await openPaint(page);
    await page.locator('#cinput').fill('abc');
    await page.getByRole('button', { name: 'G o' }).click();
    const used = await hook(page, (h) => h.used);
    await expect.poll(() => hook(page, (h) => h.angle)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.locator('#paint')).toBeVisible();
    await expect(page.locator('#canvas_input')).toBeVisible();
    await expect(page.locator('#cinput')).toHaveValue('');
    await expect(page.locator('.title')).not.toHaveClass(/title--hidden/);
    expect(new URL(page.url()).hash).toBe('#abc');
    expect(await hook(page, (h) => [h.painted, h.used])).toEqual([false, 0]);
    await expect.poll(() => hook(page, (h) => h.angle)).toBe(0);
    // The board is cleared.
    expect(await hook(page, (h) => h.lit(0, 0, 600, 400))).toBe(0);
    // Every particle that was flying into the shape ends away from it, in the restore cloud.
    await expect.poll(() => hook(page, (h) => h.moving), { timeout: 20_000 }).toBe(0);
    const places = await hook(page, (h) => Array.from({ length: 2000 }, (_, i) => h.position(i)));
    const inShape = places
      .slice(0, used)
      .filter(([x, y, z]) => x > -1001 && x < 840 && y > -1000 && y < 641 && z >= 0 && z < 10);
    expect(inShape).toEqual([]);
    for (const [x, y, z] of places.slice(0, used)) {
      expect(Math.abs(x)).toBeLessThanOrEqual(5000);
      expect(Math.abs(y)).toBeLessThanOrEqual(5000);
      expect(z).toBeGreaterThanOrEqual(-4000);
      expect(z).toBeLessThan(4000);
    }
  });

  test('a stroke across the scaled panel lights the matching pixels of the 600 x 400 surface', async ({
    page,
  }) => {
    await openPaint(page);
    const scale = await hook(page, (h) => h.panelScale);
    expect(scale).toBeLessThan(1);
    const canvas = (await page.locator('#board').boundingBox())!;
    // The whole panel fits the 375 px window.
    expect(canvas.x).toBeGreaterThanOrEqual(0);
    expect(canvas.x + canvas.width).toBeLessThanOrEqual(375);
    expect(canvas.width).toBeCloseTo(600 * scale, 0);
    // From surface (10, 300) to (590, 300), then down the right edge to (590, 100).
    const at = (x: number, y: number) =>
      [canvas.x + (x / 600) * canvas.width, canvas.y + (y / 400) * canvas.height] as const;
    await page.mouse.move(...at(10, 300));
    await page.mouse.down();
    for (let x = 10; x <= 590; x += 20) await page.mouse.move(...at(x, 300), { steps: 2 });
    for (let y = 300; y >= 100; y -= 20) await page.mouse.move(...at(590, y), { steps: 2 });
    await page.mouse.up();
    const lit = await hook(page, (h) => ({
      left: h.lit(5, 294, 30, 306),
      right: h.lit(580, 294, 600, 306),
      edge: h.lit(582, 100, 598, 290),
      above: h.lit(0, 0, 580, 280),
      below: h.lit(0, 312, 600, 400),
    }));
    expect(lit.left).toBeGreaterThan(0);
    expect(lit.right).toBeGreaterThan(0);
    expect(lit.edge).toBeGreaterThan(50);
    expect(lit.above).toBe(0);
    expect(lit.below).toBe(0);
    await page.getByRole('button', { name: 'G o' }).click();
    expect(await hook(page, (h) => h.used)).toBeGreaterThan(100);
  });

  test('the keyboard\'s Go key forms the typed text like "G o"', async ({ page }) => {
    await openPaint(page);
    await page.locator('#cinput').fill('ok');
    await page.locator('#cinput').press('Enter');
    expect(new URL(page.url()).hash).toBe('#ok');
    expect(await hook(page, (h) => [h.painted, h.used > 100])).toEqual([true, true]);
  });

  test('with nothing lit, "G o" still switches to painted mode and moves no particle', async ({ page }) => {
    await openPaint(page);
    const before = await hook(page, (h) => h.position(0));
    await page.getByRole('button', { name: 'G o' }).click();
    await expect(page.locator('#paint')).toBeHidden();
    await expect(page.locator('#canvas_input')).toBeHidden();
    expect(await hook(page, (h) => [h.painted, h.used, h.moving])).toEqual([true, 0, 0]);
    expect(new URL(page.url()).hash).toBe('');
    const r = await hook(page, (h) => h.radius);
    await expect.poll(() => hook(page, (h) => h.radius)).toBeLessThan(r);
    expect(await hook(page, (h) => h.position(0))).toEqual(before);
  });

  test('talks to no outside host', async ({ page, baseURL }) => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await openPaint(page, '#hi');
    const origin = new URL(baseURL!).origin;
    expect(
      requests.filter((u) => !u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:')),
    ).toEqual([]);
    expect(await page.locator('script[src^="http"]').count()).toBe(0);
  });
});

test.describe('particle text scene in the app', () => {
  test('opens from 工具 → 创意 under its bar; after "G o" one Back closes the window', async ({ page }) => {
    await openApp(page, 'showcpmore=0');
    await page.locator('#tabbar [data-tab="tab_tools"]').click();
    const hub = await windowFrame(page, 'tab_tools');
    await hub.getByRole('button', { name: /粒子文字/ }).click();
    await expect.poll(() => stackNames(page)).toEqual(['tool']);
    const win = await windowFrame(page, 'tool');
    await expect(win.locator('hoc-nav-bar-sgm')).toContainText('粒子文字');
    const el = win.locator('iframe[name="tool"]');
    const paint = (await (await el.elementHandle())!.contentFrame())!;
    await paint.waitForFunction(() => ((window as any).__paint?.frames ?? 0) > 2);
    const historyBefore = await page.evaluate(() => history.length);
    await paint.locator('#cinput').fill('Hi 你好');
    await paint.getByRole('button', { name: 'G o' }).click();
    expect(new URL(paint.url()).hash).toBe('#Hi%20%E4%BD%A0%E5%A5%BD');
    expect(await hook(paint, (h) => h.used)).toBeGreaterThan(100);
    await paint.getByRole('button', { name: 'G o' }).click(); // a second "G o" adds no entry either
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
  });
});
