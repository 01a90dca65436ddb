import { describe, expect, it } from 'vitest';
import {
  applyFilters,
  createFilterState,
  FILTER_ENTRIES,
  filterText,
  handleInputChange,
} from './filterState.ts';

const IDENTITY =
  'brightness(100%) contrast(100%) saturate(100%) hue-rotate(0deg) blur(0px) sepia(0%) grayscale(0%) invert(0%) opacity(100%)';

describe('filter state', () => {
  it('starts at every function’s identity value, as numbers', () => {
    const state = createFilterState();
    expect(filterText(state)).toBe(IDENTITY);
    expect(Object.values(state).every((v) => typeof v === 'number')).toBe(true);
  });

  it('stores the blur slider’s first step as the text "0.1" and the filter text carries blur(0.1px)', () => {
    const state = createFilterState();
    expect(handleInputChange(state, { id: 'blur', value: '0.1' })).toBe(true);
    expect(state.blur).toBe('0.1');
    expect(filterText(state)).toContain(' blur(0.1px) ');
  });

  it.each([
    ['brightness', '150', 'brightness(150%) contrast(100%)'],
    ['contrast', '0', 'brightness(100%) contrast(0%) saturate(100%)'],
    ['saturation', '200', 'contrast(100%) saturate(200%) hue-rotate(0deg)'],
    ['hueRotate', '360', 'saturate(100%) hue-rotate(360deg) blur(0px)'],
    ['blur', '2.5', 'hue-rotate(0deg) blur(2.5px) sepia(0%)'],
    ['sepia', '100', 'blur(0px) sepia(100%) grayscale(0%)'],
    ['grayscale', '37', 'sepia(0%) grayscale(37%) invert(0%)'],
    ['invert', '50', 'grayscale(0%) invert(50%) opacity(100%)'],
    ['opacity', '0', 'invert(0%) opacity(0%)'],
  ])('writes %s = %s in its own place, with its unit, among the other eight', (id, value, fragment) => {
    const state = createFilterState();
    handleInputChange(state, { id, value });
    const text = filterText(state);
    expect(text).toContain(fragment);
    expect(text.split(' ')).toHaveLength(9);
  });

  it('keeps the value text exactly as the slider gives it (no rounding or clamping)', () => {
    const state = createFilterState();
    handleInputChange(state, { id: 'blur', value: '0.30000000000000004' });
    expect(filterText(state)).toContain('blur(0.30000000000000004px)');
  });

  it('ignores controls whose identifier names no entry, such as the speed slider', () => {
    const state = createFilterState();
    expect(handleInputChange(state, { id: 'speed-slider', value: '2' })).toBe(false);
    expect(handleInputChange(state, { id: 'toString', value: '2' })).toBe(false);
    expect(filterText(state)).toBe(IDENTITY);
  });

  it('keeps the fixed order whatever order the sliders moved in', () => {
    const state = createFilterState();
    handleInputChange(state, { id: 'opacity', value: '40' });
    handleInputChange(state, { id: 'brightness', value: '120' });
    const names = filterText(state)
      .split(' ')
      .map((part) => part.slice(0, part.indexOf('(')));
    expect(names).toEqual(FILTER_ENTRIES.map((e) => e.fn));
  });
});

describe('applyFilters', () => {
  it('rebuilds the text from the state at each use and sets it on the target', () => {
    const state = createFilterState();
    const target = { filter: 'none' };
    applyFilters(state, target);
    expect(target.filter).toBe(IDENTITY);
    state.invert = '100';
    expect(applyFilters(state, target)).toContain('invert(100%)');
    expect(target.filter).toContain('invert(100%)');
  });

  it('assigns nothing when the text is unchanged', () => {
    const state = createFilterState();
    let writes = 0;
    let current = 'none';
    const target = {
      get filter() {
        return current;
      },
      set filter(text: string) {
        writes++;
        current = text;
      },
    };
    applyFilters(state, target);
    applyFilters(state, target);
    expect(writes).toBe(1);
  });
});
