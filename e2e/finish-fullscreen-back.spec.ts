import { expect, type Frame, type Page, test } from '@playwright/test';
import { historySettled, openApp, stackNames, windowFrame } from './helpers.ts';

/**
 * The back key over a full-screen ad: it waits while the countdown runs, skips once 跳过 shows (the
 * same answers as a tap on it), and never closes the window beneath.
 */

const TESTBED = 'widget://harness/testbed/windows';

async function showAd(page: Page): Promise<Frame> {
  await openApp(page, `showcpmore=0&open=${TESTBED}`);
  const win = await windowFrame(page, 'opened');
  await win.waitForFunction(() => !!(window as any).api);
  await win.evaluate(() => {
    (window as any).answers = [];
    (window as any).api
      .require('csjAds')
      .showFullScreenVideoAD({ posId: '958302146' }, (ret: { event?: string }) =>
        (window as any).answers.push(ret.event),
      );
  });
  await expect(page.getByRole('dialog', { name: '全屏视频广告' })).toBeVisible();
  await expect.poll(() => answers(win)).toEqual(['show']);
  return win;
}

const answers = (win: Frame) => win.evaluate(() => (window as any).answers as string[]);

const backs: {
  name: string;
  press(page: Page, win: Frame): Promise<void>;
  viewport?: { width: number; height: number };
}[] = [
  { name: 'Escape in the page', press: (_page, win) => win.locator('body').press('Escape') },
  { name: 'Escape in the host', press: (page) => page.locator('body').press('Escape') },
  {
    name: 'the browser back (a phone’s back gesture)',
    // Resolves once the host has had the popstate (its listener was added first, so it ran first).
    press: (page) =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            addEventListener('popstate', () => resolve(), { once: true });
            history.back();
          }),
      ),
  },
  {
    name: 'the back key beside the emulated phone',
    press: (page) => page.locator('#system-back').click(),
    viewport: { width: 1280, height: 800 },
  },
];

test.describe('full-screen ad and the back key', () => {
  for (const back of backs)
    test.describe(back.name, () => {
      if (back.viewport) test.use({ viewport: back.viewport });

      test('waits during the countdown, then skips; the window beneath stays', async ({ page }) => {
        const win = await showAd(page);
        const ad = page.getByRole('dialog', { name: '全屏视频广告' });
        const skip = ad.locator('.fullscreen-ad__skip');
        await expect(skip).toBeDisabled();

        await back.press(page, win);
        // Each press is handled as it arrives; what it queued on the history has run.
        await historySettled(page);
        await expect(ad).toBeVisible();
        expect(await stackNames(page)).toEqual(['opened']);
        expect(await answers(win)).toEqual(['show']);

        await expect(skip).toHaveText('跳过', { timeout: 8000 });
        await back.press(page, win);
        await expect(ad).toHaveCount(0);
        await expect.poll(() => answers(win)).toEqual(['show', 'skip', 'close']);
        expect(await stackNames(page)).toEqual(['opened']);

        // With the ad gone the back key is the window's again, its history entry still in place.
        await back.press(page, win);
        await expect.poll(() => stackNames(page)).toEqual([]);
      });
    });
});
