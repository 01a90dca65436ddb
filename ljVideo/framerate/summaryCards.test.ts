/*
 * Checks the wording of the summary figures and of the running progress, comparing finished
 * strings so that rounding, units and fallbacks are covered together. The card tests take a
 * summary from `fakeResult` and, for the edge cases, override single fields on a copy. The
 * progress tests pass plain reports straight to `progressText`.
 */
import { describe, expect, it } from 'vitest';
import { fakeResult } from './fakeResult.ts';
import { progressText } from './progressText.ts';
import { summaryCards } from './summaryCards.ts';

describe('summaryCards', () => {
  it('gives every figure in the order shown, with its unit', () => {
    const { summary } = fakeResult({
      frames: 600,
      captureFps: 60,
      repeats: [100, 101, 102],
      tears: { 7: 1, 9: 2 },
    });
    const cards = summaryCards(summary);
    expect(cards.map((c) => c.label)).toEqual([
      '平均帧率',
      '1% Low',
      '帧时间 p50',
      '帧时间 p95',
      '帧时间 p99',
      '卡顿次数',
      '撕裂帧',
      '录制帧率',
    ]);
    // Keyed by `key`, so the checks below don't depend on card order. 600 frames at 60 fps last 10
    // s; less 3 repeats, 597 remain, hence 59.7 fps. Two torn frames of 600 are 0.33%, shown as
    // 0.3%.
    const by = Object.fromEntries(cards.map((c) => [c.key, `${c.value} ${c.unit}`]));
    expect(by.averageFps).toBe('59.7 fps');
    expect(by.p50).toBe('16.7 ms');
    expect(by.stutters).toBe('1 次');
    expect(by.tears).toBe('2 帧 · 0.3%');
    expect(by.captureFps).toBe('60 fps');
  });

  it.each([
    [0, '0 帧 · 0%'],
    [0.0004, '0 帧 · <0.1%'],
  ])('words a torn share of %s', (tornShare, text) => {
    const { summary } = fakeResult();
    const card = summaryCards({ ...summary, tornFrames: 0, tornShare }).find((c) => c.key === 'tears')!;
    expect(`${card.value} ${card.unit}`).toBe(text);
  });

  // 29.43 is 0.43 from the nearest whole number, beyond the 0.05 tolerance, so the decimal stays.
  // `at(-1)` relies on the capture rate being the last card.
  it('keeps an uneven capture rate to one decimal', () => {
    const { summary } = fakeResult();
    expect(summaryCards({ ...summary, captureFps: 29.43 }).at(-1)!.value).toBe('29.4');
  });
});

describe('progressText', () => {
  // A fraction of 0.999 floors to 99, and 1.2 is clamped to 1 before scaling. Zero remaining time
  // still counts as an estimate, unlike null.
  it.each([
    ['before the first report', null, { percent: 0, framesText: '正在打开视频…', remainingText: '' }],
    [
      'with a known total',
      { framesDone: 150, framesTotal: 600, fraction: 0.25, remainingMs: 75_000 },
      { percent: 25, framesText: '已分析 150 / 600 帧', remainingText: '剩余约 1:15' },
    ],
    [
      'without a total or an estimate yet',
      { framesDone: 12, framesTotal: null, fraction: 0.999, remainingMs: null },
      { percent: 99, framesText: '已分析 12 帧', remainingText: '剩余时间计算中…' },
    ],
    [
      'past the end',
      { framesDone: 10, framesTotal: 10, fraction: 1.2, remainingMs: 0 },
      { percent: 100, framesText: '已分析 10 / 10 帧', remainingText: '剩余约 0:00' },
    ],
  ])('%s', (_name, progress, text) => {
    expect(progressText(progress)).toEqual(text);
  });
});
