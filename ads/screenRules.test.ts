import { describe, expect, it, vi } from 'vitest';
import { feedAdAfterClose, feedAdByGate, requestFullScreenAd } from './screenRules.ts';

function store(values: Record<string, unknown>) {
  return { getGlobalData: ({ key }: { key: string }) => values[key] };
}
const appids = (gate: unknown) => ['x', 'y', '958302146', 'z', '0', '0', gate];

describe('feed-ad frame rules', () => {
  it('follows the gate alone on the menu and the launcher', () => {
    expect(feedAdByGate(store({ appids: appids(101) }))).toBe(true);
    expect(feedAdByGate(store({ appids: appids(100) }))).toBe(false);
    expect(feedAdByGate(store({}))).toBe(false);
  });

  it.each([
    ['gate open, isTrue yes', 150, true, true, true],
    ['gate open, isTrue no', 150, false, false, true],
    ['gate shut', 100, true, false, false],
  ])('player and introduction: %s', (_name, gate, isTrueAnswer, shown, isTrueAsked) => {
    const calls: string[] = [];
    const page = {};
    const result = feedAdAfterClose(page, store({ appids: appids(gate) }), {
      adsCloseFn: (p) => {
        expect(p).toBe(page);
        calls.push('adsCloseFn');
      },
      isTrue: () => {
        calls.push('isTrue');
        return isTrueAnswer;
      },
    });
    expect(result).toBe(shown);
    expect(calls).toEqual(isTrueAsked ? ['adsCloseFn', 'isTrue'] : ['adsCloseFn']);
  });
});

describe('full-screen video ad requests', () => {
  const module = () => ({ showFullScreenVideoAD: vi.fn() });

  it('asks after 1500 ms with entry 2 of appids as posId', () => {
    vi.useFakeTimers();
    const ads = module();
    requestFullScreenAd(store({ appids: appids(150), showcpmore: true }), ads, 1500);
    vi.advanceTimersByTime(1499);
    expect(ads.showFullScreenVideoAD).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ads.showFullScreenVideoAD).toHaveBeenCalledTimes(1);
    expect(ads.showFullScreenVideoAD.mock.calls[0][0]).toEqual({ posId: '958302146' });
    vi.useRealTimers();
  });

  it('asks at once for a delay of 0', () => {
    const ads = module();
    requestFullScreenAd(store({ appids: appids(150), showcpmore: 1 }), ads, 0);
    expect(ads.showFullScreenVideoAD).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['showcpmore absent', { appids: appids(150) }],
    ['showcpmore false', { appids: appids(150), showcpmore: false }],
    ['appids absent', { showcpmore: true }],
  ])('never asks when %s', (_name, values) => {
    const ads = module();
    expect(requestFullScreenAd(store(values), ads, 0)).toBe(false);
    expect(ads.showFullScreenVideoAD).not.toHaveBeenCalled();
  });
});
