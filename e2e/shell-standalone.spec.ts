/*
 * Opens the testbed page directly, with no host around it, and checks that its api still works.
 * One test reads start-up values and follows a child window, which here is a navigation of the
 * same tab; the other answers a dialog drawn in the page. Both wait for ready-calls to show 1
 * before they touch api.
 */
import { expect, test } from '@playwright/test';

test.describe('a page opened on its own, outside the host', () => {
  test('runs on the standalone shell: data, start-up settings, windows by navigation', async ({ page }) => {
    await page.goto('/harness/testbed/windows.html');
    await expect(page.getByTestId('ready-calls')).toHaveText('1');
    const info = await page.evaluate(() => {
      const api = (window as any).api;
      return {
        appName: api.appName,
        width: api.winWidth,
        frameName: api.frameName,
        appids: api.getGlobalData({ key: 'appids' }),
        ads: typeof api.require('csjAds')?.initSdk,
      };
    });
    expect(info).toMatchObject({ appName: '澄影帧率助手', width: 375, frameName: '', ads: 'function' });
    expect((info.appids as unknown[]).length).toBeGreaterThanOrEqual(7);

    await page.getByTestId('inc').click();
    await page.getByTestId('open-child').click();
    await expect(page).toHaveURL(/depth=1/);
    await expect(page.getByTestId('received')).toHaveText('{"from":0,"count":1,"list":[1,2,3]}');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).not.toHaveURL(/depth=1/);
  });

  test('dialogs are drawn over the page itself and answer from 1', async ({ page }) => {
    await page.goto('/harness/testbed/windows.html');
    await expect(page.getByTestId('ready-calls')).toHaveText('1');
    // Left without await: the promise settles once a button is pressed, so awaiting it before the
    // click would hang the test.
    const answer = page.evaluate(
      () =>
        new Promise((resolve) =>
          (window as any).api.confirm(
            { title: '提示', msg: '确定吗？', buttons: ['好的', '算了'] },
            (ret: unknown) => resolve(ret),
          ),
        ),
    );
    await page.getByRole('button', { name: '算了' }).click();
    // 算了 is the second button, and counting from 1 gives 2.
    expect(await answer).toEqual({ buttonIndex: 2 });
  });
});
