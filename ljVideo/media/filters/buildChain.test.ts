/*
 * Checks the render plan without a GPU, going from CSS filter text through `parseFilterText` to
 * `buildChain`. The first tables pin which passes come out and how colour stages are grouped. A
 * randomised run then compares merged matrices with the stages applied one at a time, and a check
 * on each colour matrix backs the shaders' split of colour and alpha. The last tests tie plans to
 * shader text and uniforms: equal shapes must give equal source, whatever the slider values.
 */
import { describe, expect, it } from 'vitest';
import { buildChain, type ChainPlan } from './buildChain.ts';
import { applyMatrix } from './colorMatrix.ts';
import { parseFilterText } from './parseFilterText.ts';
import { FILTER_FUNCTIONS } from './registry.ts';
import { fragmentSource, passUniforms } from './shaderSource.ts';
import type { ColourFunction, FilterStage } from './types.ts';

/**
 * An empty stage list is truthy and goes on to `buildChain`; only a falsy parse result throws, so
 * a typo in a table row fails with its text instead of as a wrong plan.
 */
function plan(text: string): ChainPlan {
  const stages = parseFilterText(text);
  if (!stages) throw new Error(`bad filter text ${text}`);
  return buildChain(stages);
}

/**
 * The passes as a short picture: where each reads from, x/y = blur axis, groups by stage names, and
 * where it writes.
 */
function shape(text: string): string[] {
  // A `+` joins stages that share a matrix, while a space marks a clamp between groups. Passes
  // without a blur leave an empty string, which the filter drops.
  return plan(text).passes.map((pass) => {
    const groups = pass.groups.map((g) => g.stages.map((s) => s.name).join('+'));
    return [pass.input, pass.blur ? `blur-${pass.blur.axis}` : '', ...groups, `→${pass.target}`]
      .filter(Boolean)
      .join(' ');
  });
}

/**
 * Names all nine functions in a fixed order, each at its identity value unless overridden, so the
 * expected passes show only what the given settings add.
 */
const fullText = (v: Partial<Record<string, string>>) =>
  `brightness(${v.b ?? '100'}%) contrast(${v.c ?? '100'}%) saturate(${v.s ?? '100'}%) hue-rotate(${v.h ?? '0'}deg) ` +
  `blur(${v.blur ?? '0'}px) sepia(${v.sep ?? '0'}%) grayscale(${v.g ?? '0'}%) invert(${v.i ?? '0'}%) opacity(${v.o ?? '100'}%)`;

describe('buildChain', () => {
  it.each<[string, string, string[]]>([
    ['the page defaults are one plain copy', fullText({}), ['source →screen']],
    ['none is one plain copy', 'none', ['source →screen']],
    ['blur at its slider’s first step adds no pass', fullText({ blur: '0.1' }), ['source →screen']],
    ['one non-blur function is one pass', fullText({ s: '150' }), ['source saturate →screen']],
    [
      'a blur alone reads a bordered copy of the frame (or the frame uploaded there) and is copied to the screen',
      fullText({ blur: '2' }),
      ['source →bordered', 'bordered blur-x →columns', 'columns blur-y →rows', 'rows →screen'],
    ],
    [
      'colour before a blur rides on its horizontal pass’s taps, colour after it on the vertical pass',
      fullText({ b: '120', blur: '2', i: '100' }),
      [
        'source →bordered',
        'bordered blur-x brightness →columns',
        'columns blur-y invert →rows',
        'rows →screen',
      ],
    ],
    [
      'the full chain keeps the clamps that can act',
      fullText({ b: '120', c: '110', s: '150', h: '30', blur: '2', sep: '20', g: '10', i: '5', o: '90' }),
      [
        'source →bordered',
        'bordered blur-x brightness contrast saturate hue-rotate →columns',
        'columns blur-y sepia grayscale+invert+opacity →rows',
        'rows →screen',
      ],
    ],
    [
      'colour between two blurs rides on the first one’s vertical pass',
      'saturate(150%) blur(1px) invert(100%) blur(2px)',
      [
        'source →bordered',
        'bordered blur-x saturate →columns',
        'columns blur-y invert →rows',
        'rows →bordered',
        'bordered blur-x →columns',
        'columns blur-y →rows',
        'rows →screen',
      ],
    ],
    [
      'while the colours so far stay in range, whatever follows merges (hue-rotate and sepia included)',
      fullText({ b: '80', c: '60', s: '50', h: '45', sep: '20' }),
      ['source brightness+contrast+saturate+hue-rotate+sepia →screen'],
    ],
  ])('%s', (_name, text, expected) => {
    expect(shape(text)).toEqual(expected);
  });

  // The number is how many groups the single pass holds, that is, how many clamps remain. For
  // brightness 200% then 50%, a channel at 0.8 becomes 1.6, is clamped to 1 and ends at 0.5; one
  // merged matrix would give 0.8, so two groups are needed.
  it.each<[string, string, number]>([
    ['grayscale keeps range, so sepia after it merges', 'grayscale(50%) sepia(100%)', 1],
    ['sepia can clip white, so grayscale after it does not', 'sepia(100%) grayscale(50%)', 2],
    ['brightness 200% clips before 50% can undo it', 'brightness(200%) brightness(50%)', 2],
    ['brightness 50% then 200% never clips in between', 'brightness(50%) brightness(200%)', 1],
    ['opacity folds into anything: it reads only alpha', 'saturate(200%) opacity(50%)', 1],
    [
      'hue-rotate can leave range, contrast after it reads those colours',
      'hue-rotate(90deg) contrast(50%)',
      2,
    ],
    ['full grey is kept in range by hue-rotate', 'grayscale(100%) hue-rotate(90deg) brightness(50%)', 1],
    ['saturate above 100% leaves range', 'saturate(101%) invert(100%)', 2],
    ['a whole turn of hue is left out', 'hue-rotate(360deg) brightness(120%)', 1],
  ])('%s', (_name, text, groups) => {
    const { passes } = plan(text);
    expect(passes).toHaveLength(1);
    expect(passes[0].groups).toHaveLength(groups);
  });

  // Would catch an unsafe merge: the plan's groups (matrix, then clamp) must give what the stages
  // give one by one, each followed by its clamp, for every setting the sliders can make.
  it('gives the same colours as the stages one by one, over slider settings and extreme pixels', () => {
    // The seed is fixed, so each run draws the same stages and pixels and a failure can be
    // repeated. The modulus keeps results in [0, 1), which keeps the index in `pick` inside its
    // array.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = (values: number[]) => values[Math.floor(random() * values.length)];
    const corners: number[][] = [];
    // Each bit of k sets one channel, so k = 5 is [1, 0, 1, 0]. A matrix row takes its extremes at
    // these 16 corners, which is where a wrongly dropped clamp shows most.
    for (let k = 0; k < 16; k++) corners.push([k & 1, (k >> 1) & 1, (k >> 2) & 1, (k >> 3) & 1]);
    const clamp = (p: number[]) => p.map((x) => Math.min(1, Math.max(0, x)));
    for (let round = 0; round < 400; round++) {
      // The order stays fixed while about 30% of the stages are dropped at random. Identity values
      // are in the lists too, so `buildChain` also has stages to leave out; if none remain, the
      // pass has no groups and the pixel must come back unchanged.
      const stages: FilterStage[] = (
        [
          { name: 'brightness', value: pick([0, 0.5, 1, 1.5, 2]) },
          { name: 'contrast', value: pick([0, 0.6, 1, 1.4, 2]) },
          { name: 'saturate', value: pick([0, 0.5, 1, 1.5, 2]) },
          { name: 'hue-rotate', value: pick([0, 30, 90, 180, 270, 359]) },
          { name: 'sepia', value: pick([0, 0.3, 1]) },
          { name: 'grayscale', value: pick([0, 0.5, 1]) },
          { name: 'invert', value: pick([0, 0.25, 0.5, 1]) },
          { name: 'opacity', value: pick([0, 0.5, 1]) },
        ] as FilterStage[]
      ).filter(() => random() < 0.7);
      // With no blur among the stages the plan is a single pass, so `passes[0]` holds all the
      // groups.
      const { passes } = buildChain(stages);
      const pixels = [...corners, [random(), random(), random(), random()]];
      for (const start of pixels) {
        let byStage = [...start];
        for (const stage of stages) {
          // `referencePixel` writes into the array it is given, hence the copy of `start` above:
          // the plan's side must begin from the same untouched pixel.
          (FILTER_FUNCTIONS[stage.name] as ColourFunction).referencePixel(byStage, stage.value);
          byStage = clamp(byStage);
        }
        let byPlan = [...start];
        for (const group of passes[0].groups) {
          applyMatrix(group.matrix, byPlan);
          byPlan = clamp(byPlan);
        }
        for (let c = 0; c < 4; c++) {
          // The message carries the stages and the starting pixel, since a bare number would not
          // tell which of the 400 rounds failed.
          expect(byPlan[c], JSON.stringify({ stages, start })).toBeCloseTo(byStage[c], 9);
        }
      }
    }
  });

  // The shaders work a merged group out as a 3x3 matrix on colour and a factor on alpha, and clamp
  // colour only: that holds while no function mixes colour and alpha and alpha is only scaled by an
  // amount in [0, 1].
  it.each(Object.entries(FILTER_FUNCTIONS).filter(([, fn]) => fn.kind === 'colour'))(
    '%s keeps colour and alpha apart, and alpha in range',
    (_name, fn) => {
      // Amounts and angles share one list, so each function also gets values outside its usual
      // range. Opacity, for one, must still keep its alpha factor within 1 when handed 359.
      for (const value of [0, 0.01, 0.3, 0.5, 1, 1.5, 2, 45, 90, 180, 359]) {
        const m = (fn as ColourFunction).matrix(value);
        // An entry sits at row * 5 + column: 3, 8 and 13 are what alpha adds to r, g and b; 15 to
        // 17 are what colour adds to alpha, and 19 is alpha's offset. Only 18, the factor on alpha
        // itself, may differ from zero.
        expect([m[3], m[8], m[13], m[15], m[16], m[17], m[19]], `at ${value}`).toEqual([0, 0, 0, 0, 0, 0, 0]);
        expect(m[18]).toBeGreaterThanOrEqual(0);
        expect(m[18]).toBeLessThanOrEqual(1);
      }
    },
  );

  it('writes the same shader for other values of the same shape, so a slider move compiles nothing', () => {
    // (the blur's kernel width is part of the shape: it is how many taps are written out)
    const a = plan(fullText({ s: '150', blur: '2', sep: '40' }));
    // Blur 1.9 reaches ceil(5.7) = 6 pixels, the same as blur 2, and the same stages are active in
    // both texts.
    const b = plan(fullText({ s: '180', blur: '1.9', sep: '70' }));
    expect(a.passes.map((p) => fragmentSource(p))).toEqual(b.passes.map((p) => fragmentSource(p)));
  });

  // Radii 1 to 30 (blur 0.1 to 10px, the sliders' range) run on 8 programs a pass; a radius between
  // two runs the next one's program with its far weights zero, which must leave the kernel as it is.
  it.each([
    ['blur(1.5px)', 'blur(2px)', 6],
    ['blur(1px)', 'blur(1.3px)', 4],
    ['blur(2.1px)', 'blur(3px)', 9],
    ['blur(7px)', 'blur(8px)', 24],
    ['blur(8.5px)', 'blur(10px)', 30],
  ])('runs %s on the program of %s, its weights padded with zeros', (text, wider, radius) => {
    // The third column is the wider blur's reach, 3 * sigma rounded up. For the first row, 1.5px
    // needs 5 pixels and 2px needs 6, so the narrow plan has to borrow the program for 6.
    const [narrow, wide] = [plan(text), plan(wider)];
    expect(narrow.passes.map((p) => fragmentSource(p))).toEqual(wide.passes.map((p) => fragmentSource(p)));
    for (const pass of narrow.passes.filter((p) => p.blur)) {
      const kernel = pass.blur!.weights;
      // The horizontal weights go out multiplied by 255 and the vertical ones divided by it, so
      // the two factors cancel over the pair of passes.
      const scale = pass.blur!.axis === 'x' ? 255 : 1 / 255;
      const sent = passUniforms(pass).find((u) => u.name === 'u_w')!.values;
      // Weights are sent in whole groups of four: a reach of 6 has 7 weights and takes 8 slots, a
      // reach of 30 has 31 and takes 32.
      expect(sent.length).toBe(Math.ceil((radius + 1) / 4) * 4);
      expect(sent.slice(0, kernel.length)).toEqual(kernel.map((w) => w * scale));
      // For 1.5px the kernel has 6 weights, so the last 2 of 8 slots must be zero; anything else
      // there would add weight beyond the normalised sum of 1.
      expect(sent.slice(kernel.length).every((w) => w === 0)).toBe(true);
    }
  });
});
