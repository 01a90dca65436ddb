/**
 * The ad module `csjAds` as the browser shell provides it: a simulator that shows house ads (local
 * creatives of our own) and answers like a native module would — later, through `(ret, err)`, with
 * `ret` always present (`status` false on failure) so that pages that read only `ret` see failures too.
 *
 * Operations: initSdk, closeNativeExpressAD, showNativeExpressAD, showFullScreenVideoAD.
 * Every call and every answer is recorded in the shell's diagnostics under the channel "ads".
 * The tester setting "ad failure" makes every operation fail.
 */
import type { ModuleContext, ModuleFactory, ModuleHost } from '../shell/core/modules.ts';
import type { NativeModule } from '../shell/types.ts';
import { drawFeedAd, removeFeedAds } from './render/feedAd.ts';
import { closeFullScreenAds, showFullScreenAd } from './render/fullScreenAd.ts';

export type AdAnswer = { status: boolean; code: number; msg: string } & Record<string, unknown>;
type AdCallback = (ret: AdAnswer, err?: { code: number; msg: string }) => void;

export interface AdLogEntry {
  kind: 'call' | 'answer';
  op: string;
  params?: unknown;
  ret?: unknown;
  err?: unknown;
  page: string;
  frameName: string;
}

/** Latencies of the simulated ad network, in ms. */
const LATENCY = { init: 60, close: 10, show: 120, fullScreen: 80 };

const FAIL = { code: 40001, msg: '广告请求失败（已在设置中模拟失败）' };

const hostsWithCleanup = new WeakSet<ModuleHost>();

export const createCsjAdsSimulator: ModuleFactory = (ctx: ModuleContext): NativeModule => {
  const { host, api, page } = ctx;
  if (!hostsWithCleanup.has(host)) {
    hostsWithCleanup.add(host);
    // adsCloseFn: a screen asks for ads left over it by earlier screens to go.
    host.onEvent('adsClose', () => closeFullScreenAds());
  }
  const where = () => ({ page: page.location.pathname, frameName: api.frameName });
  /**
   * Every answer about a feed ad (shown, clicked, closed or failed) says where it was to be drawn:
   * the frame and the window holding it. The ad frame pages broadcast these answers app-wide, and
   * the screen that placed that frame is the one that gives the frame's space back.
   */
  const feedAdPlace = (params: unknown) => {
    let asked: unknown;
    try {
      asked = (params as { frameName?: unknown } | null)?.frameName;
    } catch {
      // a parameter record that throws when read names no frame
    }
    return { frameName: typeof asked === 'string' ? asked : api.frameName, winName: api.winName };
  };
  const log = (entry: Omit<AdLogEntry, 'page' | 'frameName'>) => host.record('ads', { ...entry, ...where() });

  const operation =
    (
      op: string,
      run: (params: Record<string, unknown>, reply: (ret: AdAnswer) => void) => void,
      /** Members every answer of this operation carries (where a feed ad is drawn). */
      stamp: (params: unknown) => Record<string, unknown> = () => ({}),
    ) =>
    (params: unknown, callback?: AdCallback) => {
      log({ kind: 'call', op, params });
      const reply = (answer: AdAnswer, err?: { code: number; msg: string }) => {
        const ret = { ...answer, ...stamp(params) };
        log({ kind: 'answer', op, ret, err });
        if (typeof callback !== 'function' || page.closed) return;
        try {
          callback(ret, err);
        } catch (e) {
          page.console.error(`[csjAds] ${op}: the page's answer function threw`, e);
        }
      };
      const failWith = (code: number, msg: string, delay: number) =>
        setTimeout(() => reply({ status: false, code, msg }, { code, msg }), delay);
      if (typeof params !== 'object' || params === null) {
        page.console.error(`[csjAds] ${op}: expects a parameter record`);
        failWith(40000, `${op}: 参数必须是对象`, 0);
        return;
      }
      if (host.modulesFail()) {
        failWith(FAIL.code, FAIL.msg, LATENCY.init);
        return;
      }
      run(params as Record<string, unknown>, (ret) =>
        reply(ret, ret.status ? undefined : { code: ret.code, msg: ret.msg }),
      );
    };

  return {
    initSdk: operation('initSdk', (p, reply) => {
      const missing = ['appId', 'appName', 'oaId'].filter((k) => typeof p[k] !== 'string' || p[k] === '');
      setTimeout(
        () =>
          reply(
            missing.length
              ? { status: false, code: 40002, msg: `initSdk: 缺少 ${missing.join(', ')}` }
              : { status: true, code: 0, msg: 'init success' },
          ),
        LATENCY.init,
      );
    }),

    closeNativeExpressAD: operation('closeNativeExpressAD', (_p, reply) => {
      const closed = removeFeedAds(page);
      setTimeout(() => reply({ status: true, code: 0, msg: 'closed', closed }), LATENCY.close);
    }),

    showNativeExpressAD: operation(
      'showNativeExpressAD',
      (p, reply) => {
        const frameName = typeof p.frameName === 'string' ? p.frameName : '';
        const rect = p.rect as { x?: unknown; y?: unknown; w?: unknown; h?: unknown } | undefined;
        const nums = rect && [rect.x, rect.y, rect.w, rect.h].every((v) => typeof v === 'number' && v >= 0);
        if (!p.posId || !nums) {
          setTimeout(
            () => reply({ status: false, code: 40003, msg: 'showNativeExpressAD: 需要 posId 和 rect' }),
            0,
          );
          return;
        }
        setTimeout(() => {
          const shown = drawFeedAd(page, frameName, rect as { x: number; y: number; w: number; h: number }, {
            onClick: (creative) => {
              reply({ status: true, code: 0, msg: 'onAdClicked', event: 'click', posId: p.posId, creative });
              api.openWin({ name: 'ad_landing', url: 'widget://pages/lvjing/index' });
            },
            onClose: () => reply({ status: true, code: 0, msg: 'onAdClose', event: 'close', posId: p.posId }),
          });
          if (!shown)
            reply({ status: false, code: 40004, msg: `showNativeExpressAD: 没有名为 "${frameName}" 的框架` });
          else
            reply({ status: true, code: 0, msg: 'onAdShow', event: 'show', posId: p.posId, creative: shown });
        }, LATENCY.show);
      },
      feedAdPlace,
    ),

    showFullScreenVideoAD: operation('showFullScreenVideoAD', (p, reply) => {
      if (!p.posId) {
        setTimeout(() => reply({ status: false, code: 40003, msg: 'showFullScreenVideoAD: 需要 posId' }), 0);
        return;
      }
      setTimeout(() => {
        showFullScreenAd(host.overlay(page), {
          onShow: () => reply({ status: true, code: 0, msg: 'onAdShow', event: 'show', posId: p.posId }),
          onSkip: () =>
            reply({ status: true, code: 0, msg: 'onSkippedVideo', event: 'skip', posId: p.posId }),
          onComplete: () =>
            reply({ status: true, code: 0, msg: 'onVideoComplete', event: 'complete', posId: p.posId }),
          onClose: () => reply({ status: true, code: 0, msg: 'onAdClose', event: 'close', posId: p.posId }),
          onError: () =>
            reply({ status: false, code: 40005, msg: '视频广告加载失败', event: 'error', posId: p.posId }),
        });
      }, LATENCY.fullScreen);
    }),
  };
};
