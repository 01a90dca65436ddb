import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openReached, REACHED } from './accessibility.helpers.ts';

/**
 * Every page users reach, at a 360 px phone, through axe with its frames: no serious or critical
 * violation. The full-screen ad is left out (showcpmore=0): it is the ad module's, over the page.
 */
test.use({ viewport: { width: 360, height: 740 } });

for (const reached of REACHED) {
  test(`${reached.name} has no serious or critical accessibility violation`, async ({ page }) => {
    await openReached(page, reached, 'showcpmore=0&width=360');
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }));
    expect(serious).toEqual([]);
  });
}
