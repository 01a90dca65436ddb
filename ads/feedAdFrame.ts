/**
 * What a feed-ad frame page does once the shell is ready: take the ad module, initialise it, then —
 * whatever initSdk answered — clear any feed ad left from before and at once, without waiting for
 * that answer, show a feed ad over this frame. Every show answer goes out as the app-wide event
 * "cardlistEdit". Each answer is written to the diagnostic log as a prefix and the answer as JSON.
 */
import { config } from '../shell/config.ts';
import type { NativeModule, ShellApi } from '../shell/types.ts';

type Op = (params: unknown, callback: (ret: unknown, err?: unknown) => void) => void;

export interface FeedAdFrameOptions {
  /** Height of the ad rectangle: 300 for the feed ad, less for a banner. */
  height?: number;
  log?: (line: string) => void;
}

/** The answer as the log shows it; a module that answered only `err` is logged by its `err`. */
function asJson(ret: unknown, err: unknown): string {
  return JSON.stringify(ret ?? err ?? null);
}

export function runFeedAdFrame(api: ShellApi, options: FeedAdFrameOptions = {}): void {
  const log = options.log ?? ((line: string) => console.log(line));
  const ads = api.require('csjAds') as (NativeModule & Record<string, Op>) | undefined;
  if (!ads || typeof ads.initSdk !== 'function') {
    log('广告模块不可用');
    return;
  }
  ads.initSdk({ appId: config.adAppId, appName: api.appName, oaId: config.adDeviceId }, (ret, err) => {
    log(`初始化${asJson(ret, err)}`);
    ads.closeNativeExpressAD({}, (r, e) => log(`清除信息流${asJson(r, e)}`));
    log(String(api.safeArea.top));
    ads.showNativeExpressAD(
      {
        posId: config.feedAdPosId,
        frameName: api.frameName,
        fixed: true,
        rect: { x: 0, y: 0, w: api.winWidth, h: options.height ?? 300 },
      },
      (r, e) => {
        log(`信息流广告${asJson(r, e)}`);
        api.sendEvent({ name: 'cardlistEdit', extra: r ?? e });
      },
    );
  });
}
