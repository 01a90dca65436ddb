import { expect, type Page, test } from '@playwright/test';
import { historySettled, namedFrame, openApp, stackNames, windowFrame } from './helpers.ts';

/**
 * The system back takes one step per press: quick presses close one window each and never leave
 * the app; what lies over a tab (the album, the settings drawer) takes the browser's back too; a
 * plain page framed in a window hands its Escape to the host.
 */

const TESTBED = 'widget://harness/testbed/windows';

/** Starts the tab on a page of its own first, so that leaving the app would show. */
async function openAppAfterAnotherPage(page: Page, query = ''): Promise<void> {
  await page.goto('/gezihui/index.html');
  await openApp(page, query);
}

function openWindows(page: Page, names: string[]): Promise<void> {
  return page.evaluate((names) => {
    const w = (window as any).__shellTest.windows;
    for (const name of names) w.openWin(window, name, 'widget://harness/testbed/windows', () => {});
  }, names);
}

/** The tab still shows the app (the page before it is another document, under /gezihui/). */
const inApp = async (page: Page) => {
  await expect.poll(() => new URL(page.url()).pathname).toBe('/index.html');
  await expect(page.locator('#tabbar')).toBeAttached();
};
const depth = (page: Page) => page.evaluate(() => history.state?.stackDepth ?? 0);

test.describe('back at the first screen', () => {
  for (const row of [
    { how: 'the back key', press: (page: Page) => page.keyboard.press('Escape') },
    { how: "the browser's back", press: (page: Page) => page.goBack().then(() => undefined) },
  ]) {
    test(`by ${row.how}: the first press says "再按一次退出", a second within 2 s leaves the app`, async ({
      page,
    }) => {
      await openAppAfterAnotherPage(page);
      await historySettled(page);
      await page.locator('#device').click({ position: { x: 5, y: 5 } });
      await row.press(page);
      await expect(page.getByRole('status').filter({ hasText: '再按一次退出' })).toBeVisible();
      await historySettled(page);
      await inApp(page);
      await row.press(page);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/gezihui/index.html');
    });
  }

  test('a window opened and closed in between leaves the first screen as it was: one press prompts', async ({
    page,
  }) => {
    await openAppAfterAnotherPage(page);
    await openWindows(page, ['one']);
    await windowFrame(page, 'one');
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
    await historySettled(page);
    await inApp(page);
    await expect(page.getByRole('status').filter({ hasText: '再按一次退出' })).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('status').filter({ hasText: '再按一次退出' })).toBeVisible();
    await inApp(page);
  });
});

test.describe('quick back presses', () => {
  test('three Escapes in one task close the two windows and stay in the app', async ({ page }) => {
    await openAppAfterAnotherPage(page);
    await openWindows(page, ['one', 'two']);
    await windowFrame(page, 'two');
    await page.evaluate(() => {
      for (let i = 0; i < 3; i++) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    await expect.poll(() => stackNames(page)).toEqual([]);
    await expect.poll(() => depth(page)).toBe(0);
    // the history steps have all run, and none went past the app's first entry
    await historySettled(page);
    await inApp(page);
    await expect(page.locator('#tabbar')).toBeVisible();
    // and the history is still in step: a new window closes with one browser back
    await openWindows(page, ['three']);
    await windowFrame(page, 'three');
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
    await inApp(page);
  });

  test('three real key presses close two windows, one each, and the third only says how to leave', async ({
    page,
  }) => {
    await openAppAfterAnotherPage(page);
    await openWindows(page, ['one', 'two']);
    await windowFrame(page, 'two');
    await page.locator('#device').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    expect(await stackNames(page)).toEqual(['one']);
    for (let i = 0; i < 2; i++) await page.keyboard.press('Escape');
    await expect.poll(() => stackNames(page)).toEqual([]);
    await expect(page.getByRole('status').filter({ hasText: '再按一次退出' })).toBeVisible();
    await historySettled(page);
    await inApp(page);
    await expect.poll(() => depth(page)).toBe(0);
  });

  test('the back key beside the phone, pressed quickly, closes one window a press', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await openAppAfterAnotherPage(page);
    await openWindows(page, ['one', 'two']);
    await windowFrame(page, 'two');
    const key = page.locator('#system-back');
    await key.click();
    expect(await stackNames(page)).toEqual(['one']);
    await key.click();
    await expect.poll(() => stackNames(page)).toEqual([]);
    await expect(key).toBeHidden();
    await historySettled(page);
    await inApp(page);
  });
});

test.describe('what lies over a tab takes the browser back', () => {
  test('the album viewer over a tab closes, and the app stays', async ({ page }) => {
    await openAppAfterAnotherPage(page);
    await page.evaluate(() => void (window as any).__shellTest.core.options.services.openAlbum());
    const album = page.locator('[data-shell-album]');
    await expect(album).toBeVisible();
    await page.goBack();
    await expect(album).toHaveCount(0);
    await inApp(page);
    await expect(page.locator('#tabbar')).toBeVisible();
    // nothing is left over: the next window closes with one back, and the app still stays
    await openWindows(page, ['after']);
    await windowFrame(page, 'after');
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
    await inApp(page);
  });

  test('the settings drawer over a tab closes, and the app stays', async ({ page }) => {
    await openAppAfterAnotherPage(page, 'tester=1');
    await page.locator('.cy-drawer-toggle').click();
    const drawer = page.locator('#cy-drawer');
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toBeHidden();
    await inApp(page);
  });

  test('the drawer closed by its own control gives its entry back', async ({ page }) => {
    await openAppAfterAnotherPage(page, `tester=1&open=${TESTBED}`);
    await windowFrame(page, 'opened');
    await page.locator('.cy-drawer-toggle').click();
    await page.getByRole('button', { name: '关闭测试设置' }).click();
    await expect(page.locator('#cy-drawer')).toBeHidden();
    // one back now closes the window, as if the drawer had never been open
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
    await inApp(page);
  });

  test('the album over a window steps back in itself, then the window closes', async ({ page }) => {
    await openAppAfterAnotherPage(page, `open=${TESTBED}`);
    await windowFrame(page, 'opened');
    await page.evaluate(() => void (window as any).__shellTest.core.options.services.openAlbum());
    await expect(page.locator('[data-shell-album]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-shell-album]')).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['opened']);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
    await inApp(page);
  });
});

test.describe('a plain page framed in a window', () => {
  test('Escape in a filter page framed in the edit window closes the edit window in one press', async ({
    page,
  }) => {
    await openApp(page, 'showcpmore=0');
    await page.evaluate(() => {
      const t = (window as any).__shellTest;
      t.store.set('frameUrl', '../../ljVideo/duibidu');
      t.windows.openWin(window, 'edit', 'widget://pages/lvjing/edit', () => {});
    });
    const edit = await windowFrame(page, 'edit');
    const filterPage = await namedFrame(edit, 'shipin');
    await expect.poll(() => new URL(filterPage.url()).pathname).toBe('/ljVideo/duibidu.html');
    await filterPage.waitForLoadState('load');
    // the key goes to the filter page's own document, where a slider has the focus
    const slider = filterPage.locator('#contrast');
    await slider.focus();
    expect(await filterPage.evaluate(() => document.activeElement?.id)).toBe('contrast');
    await page.keyboard.press('Escape');
    await expect.poll(() => stackNames(page)).toEqual([]);
    await inApp(page);
  });
});
