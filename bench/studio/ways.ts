/** The studio suite's clip sizes, cases and ways (the page, its baselines), each picked by setting. */
import { FULL_CHAIN } from '../cases.ts';

export interface Size {
  name: string;
  width: number;
  height: number;
  /** The demo video itself, which the pages open with; otherwise a clip made for the benchmark. */
  demo?: boolean;
}

const ALL_SIZES: Size[] = [
  { name: 'demo', width: 640, height: 360, demo: true },
  { name: '720p', width: 1280, height: 720 },
  { name: '1080p', width: 1920, height: 1080 },
];
export const SIZES = process.env.BENCH_SIZES
  ? ALL_SIZES.filter((s) => process.env.BENCH_SIZES!.split(',').includes(s.name))
  : ALL_SIZES;

export interface Case {
  key: 'a' | 'b';
  name: string;
  page: string;
  sliders: Record<string, string>;
}

export const CASES: Case[] = [
  {
    key: 'a',
    name: '(a) baohedu, saturate 150%',
    page: '/ljVideo/baohedu.html',
    sliders: { saturation: '150' },
  },
  {
    key: 'b',
    name: '(b) shipingbianji, full chain, blur 2px',
    page: '/ljVideo/shipingbianji.html',
    sliders: FULL_CHAIN,
  },
];

/** The filter text the pages build from their sliders (all nine functions, fixed order). */
export function filterText(sliders: Partial<Record<string, string>>): string {
  const v = (id: string, fallback: string) => sliders[id] ?? fallback;
  return [
    `brightness(${v('brightness', '100')}%)`,
    `contrast(${v('contrast', '100')}%)`,
    `saturate(${v('saturation', '100')}%)`,
    `hue-rotate(${v('hueRotate', '0')}deg)`,
    `blur(${v('blur', '0')}px)`,
    `sepia(${v('sepia', '0')}%)`,
    `grayscale(${v('grayscale', '0')}%)`,
    `invert(${v('invert', '0')}%)`,
    `opacity(${v('opacity', '100')}%)`,
  ].join(' ');
}

export type WayKind = 'plain' | 'naive' | 'page';

export interface Way {
  key: string;
  label: string;
  kind: WayKind;
  case?: Case;
  query?: string;
}

const EVERY_WAY: Way[] = [
  { key: 'plain', label: 'plain <video> (floor)', kind: 'plain' },
  ...CASES.flatMap((c): Way[] => [
    {
      key: `naive-${c.key}`,
      label: `${c.key === 'a' ? '(a)' : '(b)'} naive, 2 draws per display frame`,
      kind: 'naive',
      case: c,
    },
    { key: `page-${c.key}`, label: `${c.name}`, kind: 'page', case: c },
    {
      // The same page drawing on its own thread, as before the worker took the drawing over.
      key: `page-${c.key}-onpage`,
      label: `${c.key === 'a' ? '(a)' : '(b)'} the same, ?draw=page`,
      kind: 'page',
      case: c,
      query: '?draw=page',
    },
  ]),
  {
    key: 'page-b-webgl2',
    label: '(b) the same, ?renderer=webgl2',
    kind: 'page',
    case: CASES[1],
    query: '?renderer=webgl2',
  },
  {
    key: 'page-a-webgl2',
    label: '(a) the same, ?renderer=webgl2',
    kind: 'page',
    case: CASES[0],
    query: '?renderer=webgl2',
  },
  {
    // Sliders at their defaults: the upload of the frame and one copy pass, the least a WebGL2
    // picture costs in this browser (a diagnostic row, held to no target).
    key: 'page-0-webgl2',
    label: '(0) shipingbianji, defaults, ?renderer=webgl2',
    kind: 'page',
    case: { ...CASES[1], sliders: {} },
    query: '?renderer=webgl2',
  },
];

/**
 * The full chain on WebGL2 split into its stages, to see where its cost goes: its colour functions
 * alone (one pass) and its blur alone (two). Measured only when named in BENCH_WAYS.
 */
const { blur: _blur, ...COLOUR_ONLY } = FULL_CHAIN;
const STAGE_WAYS: Way[] = [
  {
    key: 'page-colour-webgl2',
    label: '(b) colour functions only, ?renderer=webgl2',
    kind: 'page',
    case: { ...CASES[1], sliders: COLOUR_ONLY },
    query: '?renderer=webgl2',
  },
  {
    key: 'page-blur-webgl2',
    label: '(b) blur 2px only, ?renderer=webgl2',
    kind: 'page',
    case: { ...CASES[1], sliders: { blur: FULL_CHAIN.blur } },
    query: '?renderer=webgl2',
  },
];

/** BENCH_WAYS=plain,page-b-webgl2 measures only those (for working on one of them). */
export const WAYS = process.env.BENCH_WAYS
  ? [...EVERY_WAY, ...STAGE_WAYS].filter((w) => process.env.BENCH_WAYS!.split(',').includes(w.key))
  : EVERY_WAY;
