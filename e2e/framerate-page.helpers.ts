import type { Frame, Page } from '@playwright/test';
import { expect } from '@playwright/test';

export const FRAMERATE_PAGE = '/ljVideo/zhenlvfenxi.html';

type Target = Page | Frame;

/** Opens the page alone, with an engine the test drives by hand. */
export async function openWithFakeEngine(page: Page): Promise<void> {
  await page.goto(FRAMERATE_PAGE);
  await page.waitForFunction(() => !!(window as any).__framerate);
  await page.evaluate(() => (window as any).__framerate.useFakeEngine());
}

export const state = (t: Target) => t.locator('#analysis').getAttribute('data-state');

/** Chooses a file through the page's chooser, as the user does. */
export async function chooseFile(t: Target, name: string, buffer: Buffer = Buffer.from('not decoded')) {
  await t.locator('#videoInput').setInputFiles({ name, mimeType: 'video/mp4', buffer });
}

/** The fake engine's job `index`: report progress, finish with a plan, or fail. */
export function job(t: Target, index: number) {
  const call = (method: string, ...args: unknown[]) =>
    t.evaluate(({ index, method, args }) => (window as any).__framerate.jobs[index][method](...args), {
      index,
      method,
      args,
    });
  return {
    progress: (fraction: number, total?: number | null) => call('progress', fraction, total),
    finish: (plan: object = {}) => call('finish', plan),
    fail: (failure: string) => call('fail', failure),
    aborted: () => t.evaluate((i) => (window as any).__framerate.jobs[i].aborted as boolean, index),
  };
}

export const jobCount = (t: Target) => t.evaluate(() => (window as any).__framerate.jobs.length as number);

/** Waits until every history change asked for has reached the list. */
export async function historySettled(t: Target): Promise<void> {
  await t.evaluate(async () => {
    const page = (window as any).__framerate.page;
    let seen: unknown;
    do {
      seen = page.historyReady;
      await seen;
    } while (seen !== page.historyReady);
  });
}

export async function expectDone(t: Target, name: string): Promise<void> {
  await expect(t.locator('#analysis')).toHaveAttribute('data-state', 'done');
  await expect(t.locator('#resultName')).toHaveText(name);
}
