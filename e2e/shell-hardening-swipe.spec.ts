import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { namedFrame, openApp, stackNames, windowFrame } from './helpers.ts';

/**
 * The swipe from a stacked window's left edge, on a phone without a back key: the window follows
 * the finger, closes when let go past a third of its width, and springs back otherwise. Touches are
 * real touch events of the browser (CDP Input.dispatchTouchEvent) in a touch-screen context.
 */

const TESTBED = 'widget://harness/testbed/windows';

test.use({ hasTouch: true, viewport: { width: 375, height: 740 } });

/** One finger: down at the first point, through the others, and (unless `hold`) up at the last. */
async function swipe(cdp: CDPSession, points: [number, number][], hold = false): Promise<void> {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: first[0], y: first[1] }],
  });
  for (const [x, y] of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  if (!hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const windowLeft = async (page: Page, name: string) =>
  (await page.locator(`section.win[data-win="${name}"]`).boundingBox())?.x ?? Number.NaN;

async function openTestbed(page: Page): Promise<CDPSession> {
  await openApp(page, `open=${TESTBED}`);
  await windowFrame(page, 'opened');
  // settled in place once the window has slid in
  await expect.poll(() => windowLeft(page, 'opened')).toBe(0);
  return page.context().newCDPSession(page);
}

test.describe('edge swipe back', () => {
  test('the window follows the finger and closes when let go past a third of its width', async ({ page }) => {
    const cdp = await openTestbed(page);
    await swipe(
      cdp,
      [
        [4, 400],
        [40, 402],
        [100, 404],
        [154, 405],
      ],
      true,
    );
    expect(await windowLeft(page, 'opened')).toBeCloseTo(150, 0);
    expect(await stackNames(page)).toEqual(['opened']);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => stackNames(page)).toEqual([]);
    await expect(page.locator('section.win[data-win="opened"]')).toHaveCount(0);
    // its history entry went with it: the next window closes with one browser back, in the app
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth ?? 0)).toBe(0);
    await page.evaluate(() =>
      (window as any).__shellTest.windows.openWin(
        window,
        'next',
        'widget://harness/testbed/windows',
        () => {},
      ),
    );
    await windowFrame(page, 'next');
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/index.html');
  });

  test('let go short of a third, the window springs back and stays', async ({ page }) => {
    const cdp = await openTestbed(page);
    await swipe(
      cdp,
      [
        [4, 400],
        [40, 400],
        [110, 400],
      ],
      true,
    );
    expect(await windowLeft(page, 'opened')).toBeCloseTo(106, 0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => windowLeft(page, 'opened')).toBe(0);
    expect(await stackNames(page)).toEqual(['opened']);
  });

  test('a finger that moves up or down from the edge leaves the window in place', async ({ page }) => {
    const cdp = await openTestbed(page);
    await swipe(
      cdp,
      [
        [4, 300],
        [8, 360],
        [30, 460],
      ],
      true,
    );
    expect(await windowLeft(page, 'opened')).toBe(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await stackNames(page)).toEqual(['opened']);
  });

  test('only the top window moves; the one beneath stays open when the top one closes', async ({ page }) => {
    const cdp = await openTestbed(page);
    const opener = await windowFrame(page, 'opened');
    await opener.getByTestId('open-child').click();
    await windowFrame(page, 'child1');
    await expect.poll(() => windowLeft(page, 'child1')).toBe(0);
    await swipe(
      cdp,
      [
        [4, 400],
        [100, 400],
        [300, 400],
      ],
      true,
    );
    expect(await windowLeft(page, 'child1')).toBeCloseTo(296, 0);
    expect(await windowLeft(page, 'opened')).toBe(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => stackNames(page)).toEqual(['opened']);
    expect(await windowLeft(page, 'opened')).toBe(0);
  });

  test('the edit window, which draws only its filter page, closes with the swipe', async ({ page }) => {
    await openApp(page, 'showcpmore=0');
    await page.evaluate(() => {
      const t = (window as any).__shellTest;
      t.store.set('frameUrl', '../../ljVideo/duibidu');
      t.windows.openWin(window, 'edit', 'widget://pages/lvjing/edit', () => {});
    });
    await namedFrame(await windowFrame(page, 'edit'), 'shipin');
    await expect.poll(() => windowLeft(page, 'edit')).toBe(0);
    const cdp = await page.context().newCDPSession(page);
    await swipe(
      cdp,
      [
        [3, 500],
        [60, 500],
        [200, 500],
      ],
      true,
    );
    expect(await windowLeft(page, 'edit')).toBeCloseTo(197, 0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => stackNames(page)).toEqual([]);
  });

  test('a tap on the edge strip still reaches the page beneath', async ({ page }) => {
    const cdp = await openTestbed(page);
    const frame = await windowFrame(page, 'opened');
    await frame.evaluate(() => {
      document.addEventListener('click', (e) => {
        (window as any).tapped = [Math.round(e.clientX), Math.round(e.clientY)];
      });
    });
    await swipe(cdp, [[6, 300]]);
    await expect.poll(() => frame.evaluate(() => (window as any).tapped)).toEqual([6, 300]);
    expect(await stackNames(page)).toEqual(['opened']);
  });

  test('tab windows have no edge swipe', async ({ page }) => {
    await openTestbed(page);
    await expect(page.locator('section.win--tab .win__edge')).toHaveCount(0);
    await expect(page.locator('section.win--stack .win__edge')).toHaveCount(1);
  });
});

test.describe('without a touch screen', () => {
  test.use({ hasTouch: false });

  test('no strip lies over the window edge, so the mouse reaches the whole page', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    await windowFrame(page, 'opened');
    await expect(page.locator('.win__edge')).toHaveCount(0);
  });
});
