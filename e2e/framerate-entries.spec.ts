/*
 * Checks two ways a user reaches the frame-rate analysis inside the app: from the tools hub, which
 * opens it idle, and from the player's button, which hands it the video being played. Both tests
 * go down the same nesting, from the host page to the stacked window's document and then to the
 * iframe inside it that holds the analysis, so a locator has to be asked of the right level. The
 * host's window stack is polled to learn when windows have opened or gone.
 */
import { expect, test } from '@playwright/test';
import { GameNewsCatalogue } from '../data/gameNewsCatalogue.ts';
import { namedFrame, openApp, stackNames, windowFrame } from './helpers.ts';
import { openPlayerWith } from './video.helpers.ts';

interface ShellTest {
  store: { get(key: string): unknown };
}
const stored = (page: import('@playwright/test').Page, key: string) =>
  page.evaluate((key) => (window as unknown as { __shellTest: ShellTest }).__shellTest.store.get(key), key);

test.describe('ways into the frame-rate analysis', () => {
  test('the tools hub lists it first, under "帧率工具", and opens it in a tool window', async ({ page }) => {
    await openApp(page, 'showcpmore=0');
    await page.locator('#tabbar [data-tab="tab_tools"]').click();
    const hub = await windowFrame(page, 'tab_tools');
    await expect(hub.locator('.hub__section h2').first()).toHaveText('帧率工具');
    await expect(hub.locator('.hub__section').first().locator('.hub__entry-title')).toHaveText(['帧率分析']);
    await hub.getByRole('button', { name: /帧率分析/ }).click();
    await expect.poll(() => stackNames(page)).toEqual(['tool']);
    const tool = await windowFrame(page, 'tool');
    await expect(tool.locator('hoc-nav-bar-sgm')).toContainText('帧率分析');
    const analysis = await namedFrame(tool, 'tool');
    expect(new URL(analysis.url()).pathname).toBe('/ljVideo/zhenlvfenxi.html');
    await expect(analysis.locator('#analysis')).toHaveAttribute('data-state', 'idle');
    await expect(analysis.getByText('选择录屏')).toBeVisible();
    // The back button belongs to the tool window's own document, not to the analysis frame inside
    // it.
    await tool.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual([]);
  });

  test('"分析帧率" on the player opens the page on the video being played, once', async ({ page }) => {
    const record = GameNewsCatalogue[2];
    const player = await openPlayerWith(page, record, 'showcpmore=0');
    await player.getByRole('button', { name: '分析帧率' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['game_detail', 'tool']);
    const tool = await windowFrame(page, 'tool');
    await expect(tool.locator('hoc-nav-bar-sgm')).toContainText('帧率分析');
    const analysis = await namedFrame(tool, 'tool');
    // The frame can finish loading before the page has taken over the video, so reading the source
    // straight away could find nothing.
    await analysis.waitForFunction(() => !!(window as any).__framerate?.page.session.lastSource);
    const source = await analysis.evaluate(() => {
      const s = (window as any).__framerate.page.session.lastSource;
      return { media: s.media, label: s.label };
    });
    expect(source).toEqual({ media: record.vid, label: record.title });
    // Taken once: the hub opening the page later starts it empty.
    expect(await stored(page, 'framerateVideo')).toBe('');
  });
});
