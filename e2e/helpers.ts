import type { Frame, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** Opens the app's host; `query` carries tester settings (gate, width, showcpmore, open=…). */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/index.html${query ? `?${query}` : ''}`);
  await page.waitForFunction(() => !!(window as unknown as { __shellTest?: unknown }).__shellTest);
}

/** The page document of the window named `name` (a tab or a stacked window), once it has loaded. */
export async function windowFrame(page: Page, name: string): Promise<Frame> {
  const el = page.locator(`section.win[data-win="${name}"]:not(.win--closing) > iframe`).last();
  await expect(el).toBeAttached();
  const handle = await el.elementHandle();
  const frame = await handle!.contentFrame();
  if (!frame) throw new Error(`window ${name} has no document`);
  // The iframe's first document is about:blank; wait for the page itself.
  await expect.poll(() => frame.url()).not.toBe('about:blank');
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}

/** Names of the stacked windows, bottom to top, without those sliding out. */
export async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __shellTest: { stack(): { name: string; state: string }[] } }).__shellTest
      .stack()
      .filter((w) => w.state !== 'closing')
      .map((w) => w.name),
  );
}

/** A frame placed by a page, by its name. */
export async function namedFrame(parent: Frame, name: string): Promise<Frame> {
  const el = parent.locator(`iframe[name="${name}"]`);
  await expect(el).toBeAttached();
  const frame = await (await el.elementHandle())!.contentFrame();
  if (!frame) throw new Error(`frame ${name} has no document`);
  await expect.poll(() => frame.url()).not.toBe('about:blank');
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}

/** Waits until the host's own history steps have all run (each waits for its popstate). */
export async function historySettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __shellTest: { historySettled(): boolean } }).__shellTest.historySettled(),
      ),
    )
    .toBe(true);
}

/**
 * Waits for `count` display frames of `target`'s document: as many chances as that for a loop of the
 * page to act, however busy the machine is (a fixed time proves nothing on a loaded one).
 */
export async function displayFrames(target: Page | Frame, count: number): Promise<void> {
  await target.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}
