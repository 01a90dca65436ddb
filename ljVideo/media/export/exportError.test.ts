/*
 * Checks that full storage is recognised from an error's name or code, not from its message.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFull } from './exportError.ts';

describe('isStorageFull', () => {
  it.each([
    [{ name: 'QuotaExceededError' }, true],
    [{ code: 22 }, true],
    [new Error('quota'), false],
    [undefined, false],
  ])('%j: %s', (error, want) => {
    expect(isStorageFull(error)).toBe(want);
  });
});
