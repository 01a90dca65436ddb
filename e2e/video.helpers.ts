import type { Frame, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import config from '../playwright.config.ts';
import { openApp, windowFrame } from './helpers.ts';

/**
 * Launch options for tests that are not about autoplay: the config's own Chromium and flags, plus
 * the policy a page gets once the user has tapped it (sound may start by itself).
 */
const base = config.use?.launchOptions ?? {};
export const PLAYS_WITH_SOUND = {
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--autoplay-policy=no-user-gesture-required'],
  },
};

export const PLAYER_URL = 'widget://pages/zhenlvVideo/detail';

interface ShellTest {
  store: { get(key: string): unknown; set(key: string, value: unknown): void };
  windows: { openWin(page: Window, name: string, url: string, done: () => void): void };
}

/** Opens the app, stores `record` under game_detail as the home grid would, then opens the player. */
export async function openPlayerWith(page: Page, record: unknown, query = ''): Promise<Frame> {
  await openApp(page, query);
  await page.evaluate(
    ({ record, url }) => {
      const t = (window as unknown as { __shellTest: ShellTest }).__shellTest;
      t.store.set('game_detail', record);
      t.windows.openWin(window, 'game_detail', url, () => {});
    },
    { record, url: PLAYER_URL },
  );
  return playerFrame(page);
}

/** The player window's document, once its ready hook has filled the list. */
export async function playerFrame(page: Page): Promise<Frame> {
  const frame = await windowFrame(page, 'game_detail');
  await expect(frame.locator('.more-list__entry')).toHaveCount(23);
  return frame;
}

export async function storedDetail(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    (window as unknown as { __shellTest: ShellTest }).__shellTest.store.get('game_detail'),
  );
}

export interface VideoView {
  currentSrc: string;
  readyState: number;
  currentTime: number;
  paused: boolean;
  muted: boolean;
}

export function videoView(frame: Frame): Promise<VideoView> {
  return frame.evaluate(() => {
    const v = document.getElementById('video') as HTMLVideoElement;
    return {
      currentSrc: v.currentSrc,
      readyState: v.readyState,
      currentTime: v.currentTime,
      paused: v.paused,
      muted: v.muted,
    };
  });
}

/** Waits until the player shows frames of an address holding `tail` and its clock moves on. */
export async function expectPlaying(frame: Frame, tail: string): Promise<void> {
  await expect.poll(async () => (await videoView(frame)).currentSrc).toContain(tail);
  await expect.poll(async () => (await videoView(frame)).readyState).toBeGreaterThanOrEqual(2);
  const start = (await videoView(frame)).currentTime;
  await expect.poll(async () => (await videoView(frame)).currentTime).toBeGreaterThan(start);
}

/** The "更多精选" list as the covers it shows, in order. */
export function listCovers(frame: Frame): Promise<string[]> {
  return frame
    .locator('.more-list__cover')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
}
