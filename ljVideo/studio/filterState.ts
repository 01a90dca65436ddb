/**
 * The nine filter values of a filter page and the filter text built from them.
 *
 * Each entry holds its slider's value text exactly as the slider reports it ("150", "0.3"): the
 * slider's own min, max and step are the only bounds, so nothing here converts, clamps or rounds.
 * Before the first change the entries hold the identity numbers below, which print the same way.
 *
 * The functions are those of the W3C Filter Effects standard (filter-effects-1, §13 "Filter
 * Functions"), always all nine and always in this order, so that the text reads the same whatever
 * was moved last.
 */

export interface FilterEntrySpec {
  /** Name of the entry, and the identifier of the slider that sets it. */
  readonly entry: string;
  /** The CSS filter function it feeds. */
  readonly fn: string;
  readonly unit: '%' | 'deg' | 'px';
  /** The function's identity value, also the slider's default. */
  readonly identity: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly label: string;
}

export const FILTER_ENTRIES = [
  {
    entry: 'brightness',
    fn: 'brightness',
    unit: '%',
    identity: 100,
    min: 0,
    max: 200,
    step: 1,
    label: '亮度：',
  },
  {
    entry: 'contrast',
    fn: 'contrast',
    unit: '%',
    identity: 100,
    min: 0,
    max: 200,
    step: 1,
    label: '对比度：',
  },
  {
    entry: 'saturation',
    fn: 'saturate',
    unit: '%',
    identity: 100,
    min: 0,
    max: 200,
    step: 1,
    label: '饱和度：',
  },
  {
    entry: 'hueRotate',
    fn: 'hue-rotate',
    unit: 'deg',
    identity: 0,
    min: 0,
    max: 360,
    step: 1,
    label: '色调旋转：',
  },
  { entry: 'blur', fn: 'blur', unit: 'px', identity: 0, min: 0, max: 10, step: 0.1, label: '模糊：' },
  { entry: 'sepia', fn: 'sepia', unit: '%', identity: 0, min: 0, max: 100, step: 1, label: '褐色：' },
  { entry: 'grayscale', fn: 'grayscale', unit: '%', identity: 0, min: 0, max: 100, step: 1, label: '灰度：' },
  { entry: 'invert', fn: 'invert', unit: '%', identity: 0, min: 0, max: 100, step: 1, label: '反转：' },
  { entry: 'opacity', fn: 'opacity', unit: '%', identity: 100, min: 0, max: 100, step: 1, label: '透明度：' },
] as const satisfies readonly FilterEntrySpec[];

export type FilterEntry = (typeof FILTER_ENTRIES)[number]['entry'];

/** A number until its slider first moves, then the slider's value text. */
export type FilterValue = number | string;

export type FilterState = Record<FilterEntry, FilterValue>;

/** Anything with a current filter text: the drawing surface, or a stand-in in tests. */
export interface FilterTarget {
  filter: string;
}

const ENTRY_NAMES: ReadonlySet<string> = new Set(FILTER_ENTRIES.map((e) => e.entry));

export function isFilterEntry(id: string): id is FilterEntry {
  return ENTRY_NAMES.has(id);
}

export function createFilterState(): FilterState {
  const state = {} as FilterState;
  for (const { entry, identity } of FILTER_ENTRIES) state[entry] = identity;
  return state;
}

/**
 * A slider of class `range-input` moved: store its value text under its identifier. Controls whose
 * identifier names no entry (the speed slider) leave the state alone. Returns whether it stored.
 */
export function handleInputChange(state: FilterState, control: { id: string; value: string }): boolean {
  if (!isFilterEntry(control.id)) return false;
  state[control.id] = control.value;
  return true;
}

/** "brightness(100%) contrast(100%) saturate(100%) hue-rotate(0deg) blur(0px) ... opacity(100%)". */
export function filterText(state: Readonly<FilterState>): string {
  return FILTER_ENTRIES.map(({ entry, fn, unit }) => `${fn}(${state[entry]}${unit})`).join(' ');
}

/**
 * Builds the filter text anew from the state and makes it the target's current filter. The text is
 * only assigned when it differs, so a backend that compiles per filter text is not asked twice.
 */
export function applyFilters(state: Readonly<FilterState>, target: FilterTarget): string {
  const text = filterText(state);
  if (target.filter !== text) target.filter = text;
  return text;
}
