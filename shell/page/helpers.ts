/**
 * Page functions shared by the screens: `adsCloseFn`, `isTrue` and the player page's `shuffle`.
 */
import { api, shellCore } from '../bridge.ts';

/**
 * Dismisses ads left over the window by an earlier screen (the ad module removes any full-screen
 * ad still showing when it hears "adsClose"). Called first in the ready hooks of the player and the
 * game introduction page; its result is not used.
 */
export function adsCloseFn(page: object): void {
  const name = page.constructor?.name ?? 'page';
  shellCore.record('ads', { op: 'adsCloseFn', page: name });
  api.sendEvent({ name: 'adsClose', extra: { page: name } });
}

/** A second switch for the feed-ad frame of the player and introduction pages (a tester setting). */
export function isTrue(): boolean {
  return shellCore.isTrue();
}

export { shuffle } from './shuffle.ts';
