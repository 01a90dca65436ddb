import { describe, expect, it } from 'vitest';
import { adGatePasses, fullScreenPosId, wantsFullScreenAd } from './adGate.ts';

const appidsWith = (entry6: unknown) => ['a', 'b', '958302146', 'd', 'e', 'f', entry6];

describe('ad gate', () => {
  it.each([
    ['no appids', undefined, false],
    ['appids not a list', 'abc', false],
    ['a list too short', ['a', 'b'], false],
    ['100', appidsWith(100), false],
    ['101', appidsWith(101), true],
    ['100.5', appidsWith(100.5), true],
    ['text of digits "150"', appidsWith('150'), true],
    ['text "100"', appidsWith('100'), false],
    ['text "abc"', appidsWith('abc'), false],
    ['empty text', appidsWith(''), false],
    ['text "150abc"', appidsWith('150abc'), false],
    ['NaN', appidsWith(Number.NaN), false],
    ['Infinity', appidsWith(Number.POSITIVE_INFINITY), false],
    ['null', appidsWith(null), false],
    ['true', appidsWith(true), false],
  ])('%s → %s', (_name, appids, passes) => {
    expect(adGatePasses(appids)).toBe(passes);
  });
});

describe('full-screen ad settings', () => {
  it('takes entry 2 of appids as the placement id', () => {
    expect(fullScreenPosId(appidsWith(150))).toBe('958302146');
    expect(fullScreenPosId(undefined)).toBeUndefined();
  });

  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['yes', true],
    [{}, true],
  ])('showcpmore %j asks: %s', (value, asks) => {
    expect(wantsFullScreenAd(value)).toBe(asks);
  });
});
