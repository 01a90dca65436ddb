import { expect, test } from '@playwright/test';
import { openApp, windowFrame } from './helpers.ts';

/**
 * What a tester left in the tab's storage is read field by field: a value of the wrong kind is
 * dropped with one warning and the app starts, whatever was stored.
 */
const STORED: [string, string, Record<string, unknown>][] = [
  ['a number for the gate', '{"gate":5}', { gate: '5' }],
  ['null', 'null', {}],
  ['an object for the gate', '{"gate":{"x":1},"width":360}', { width: 360 }],
  ['a list', '[1,2]', {}],
  ['text that is not JSON', '{"gate":', {}],
  ['names every object has', '{"__proto__":{"gate":{}},"toString":1,"isTrue":false}', { isTrue: false }],
];

for (const [name, stored, kept] of STORED) {
  test(`stored settings with ${name}: the app starts, on what could be read`, async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' && m.text().includes('[shell] settings')) warnings.push(m.text());
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page);
    await page.evaluate((text) => sessionStorage.setItem('chengying.hostSettings', text), stored);
    warnings.length = 0;
    await page.reload();
    await page.waitForFunction(() => !!(window as any).__shellTest);
    await expect(page.locator('#boot')).toHaveClass(/done/);
    const home = await windowFrame(page, 'tab_home');
    await expect(home.locator('.good-grid__cell').first()).toBeVisible();
    const settings = await page.evaluate(() => (window as any).__shellTest.settings());
    expect(settings).toMatchObject({ width: 375, ...kept });
    expect(typeof settings.gate).toBe('string');
    expect(errors).toEqual([]);
    expect(warnings.length).toBe(stored === '{"gate":5}' ? 0 : 1);
  });
}
