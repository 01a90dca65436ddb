/*
 * Pins down how a backend is settled in two steps: a request is read from the query string, then
 * weighed against whether the canvas filter works. Both steps take plain values, so no canvas is
 * created here.
 */
import { describe, expect, it } from 'vitest';
import { chooseBackend, rendererFromQuery } from './rendererSetting.ts';

describe('rendererFromQuery', () => {
  // Matching is exact and case-sensitive; an empty value and a missing parameter both end as
  // undefined.
  it.each([
    ['?renderer=webgl2', 'webgl2'],
    ['?renderer=canvas2d', 'canvas2d'],
    ['?renderer=WEBGL2', undefined],
    ['?renderer=', undefined],
    ['?x=1', undefined],
    ['', undefined],
  ])('%s gives %s', (search, expected) => {
    expect(rendererFromQuery(search)).toBe(expected);
  });
});

describe('chooseBackend', () => {
  // Only the last row overrules a request: canvas2d without a working filter becomes webgl2, with
  // a notice.
  it.each([
    // requested, canvas filter works, backend taken, console notice
    [undefined, true, 'canvas2d', false],
    [undefined, false, 'webgl2', false],
    ['webgl2', true, 'webgl2', false],
    ['webgl2', false, 'webgl2', false],
    ['canvas2d', true, 'canvas2d', false],
    ['canvas2d', false, 'webgl2', true],
  ] as const)('asked %s, canvas filter %s: %s (notice %s)', (requested, canvasFilter, backend, notice) => {
    const choice = chooseBackend(requested, canvasFilter);
    expect(choice.backend).toBe(backend);
    // Compares presence only, since the wording has its own test below.
    expect(choice.notice !== undefined).toBe(notice);
  });

  it('says in its notice what was asked for and what draws instead', () => {
    const { notice } = chooseBackend('canvas2d', false);
    expect(notice).toMatch(/canvas2d/);
    expect(notice).toMatch(/webgl2 instead/);
  });
});
