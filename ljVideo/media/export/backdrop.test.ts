/*
 * Checks which filter settings make an export lay its picture over a background, by changing at
 * most one field at a time on top of the default filter state.
 */
import { describe, expect, it } from 'vitest';
import { createFilterState } from '../../studio/filterState.ts';
import { needsBackdrop } from './backdrop.ts';

describe('needsBackdrop', () => {
  it.each([
    { name: 'defaults', change: {}, want: false },
    { name: 'opacity below 100', change: { opacity: '99' }, want: true },
    { name: 'any blur (its edge fades out)', change: { blur: '0.1' }, want: true },
    { name: 'saturation alone', change: { saturation: '150' }, want: false },
  ])('$name: $want', ({ change, want }) => {
    expect(needsBackdrop({ ...createFilterState(), ...change })).toBe(want);
  });
});
