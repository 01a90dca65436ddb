/**
 * The ad rules every screen follows, in one place:
 *
 * | screen                  | first step   | feed-ad frame (`showAd`) | full-screen video ad            |
 * |-------------------------|--------------|--------------------------|---------------------------------|
 * | filter menu             | —            | the gate                 | with showcpmore, 1500 ms later  |
 * | edit window             | —            | never                    | with showcpmore, 1500 ms later  |
 * | pixel-drawing launcher  | —            | the gate                 | with showcpmore, at once        |
 * | player, introduction    | adsCloseFn   | the gate, then isTrue()  | never                           |
 *
 * The full-screen ad is asked for only when `appids` is stored (entry 2 is its `posId`). Every
 * opening asks again: a ready hook runs once per opening, and nothing counts or caps requests.
 */
import type { NativeModule, ShellApi } from '../shell/types.ts';
import { adGatePasses, fullScreenPosId, wantsFullScreenAd } from './adGate.ts';

/** The ad frame as screens place it. */
export const AD_FRAME = {
  name: 'main1',
  url: '../../xinxi_frm',
  height: 250,
  className: 'partnerads_banner',
} as const;

export const FULL_SCREEN_DELAY_MS = 1500;

type Store = Pick<ShellApi, 'getGlobalData'>;

/** Filter menu and launcher: the feed-ad frame by the gate alone. */
export function feedAdByGate(api: Store): boolean {
  return adGatePasses(api.getGlobalData({ key: 'appids' }));
}

/**
 * Player and introduction pages: `adsCloseFn(page)` first, then the gate, and `isTrue()` only when
 * the gate passes.
 */
export function feedAdAfterClose(
  page: object,
  api: Store,
  fns: { adsCloseFn(page: object): void; isTrue(): boolean },
): boolean {
  fns.adsCloseFn(page);
  return adGatePasses(api.getGlobalData({ key: 'appids' })) && !!fns.isTrue();
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
}

/**
 * Asks the ad module for the full-screen video ad when `showcpmore` is set and `appids` is stored:
 * at once for a delay of 0, otherwise after one one-shot timer. The module's answer is ignored.
 * Returns whether a request was (or will be) made.
 */
export function requestFullScreenAd(
  api: Store,
  adModule: NativeModule | undefined,
  delayMs: number,
  timers: Timers = globalThis,
): boolean {
  const appids = api.getGlobalData({ key: 'appids' });
  const showcpmore = api.getGlobalData({ key: 'showcpmore' });
  const posId = fullScreenPosId(appids);
  if (!wantsFullScreenAd(showcpmore) || posId === undefined) return false;
  const show = adModule?.showFullScreenVideoAD;
  if (typeof show !== 'function') return false;
  const ask = () => show.call(adModule, { posId }, () => {});
  if (delayMs <= 0) ask();
  else timers.setTimeout(ask, delayMs);
  return true;
}
