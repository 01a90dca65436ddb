/**
 * The chain as data: filter stages → a plan of render passes, with no GPU involved.
 *
 * 1. Stages at their identity value are left out (no blur passes at blur 0).
 * 2. Neighbouring colour stages are merged into one 4x5 matrix where the clamp to [0, 1] that the
 *    standard puts after every primitive cannot act (see `canAppend`).
 * 3. Colour runs are passes of one pixel per fragment; a blur is a horizontal and a vertical pass
 *    that each work out a run of neighbouring pixels per fragment (one tap read serves the whole
 *    run, which in a software rasteriser is most of the cost; the run's length is the renderer's).
 *    A blur reads a picture inside a transparent border: the frame itself, put there by a plain
 *    copy (which the renderer replaces by uploading the frame straight into the border when it needs
 *    no scaling or mirroring), or the picture of a blur before it. The colour before the first blur
 *    is worked out on every tap its horizontal pass reads (a run's taps overlap its neighbours', so
 *    that is about 2.5 evaluations a pixel at runs of 8, still cheaper than a pass of its own with its
 *    8-bit store); the colour after a blur rides on its vertical pass, and a copy reads that pass's
 *    runs back into pixels. The last pass draws to the screen.
 */
import { gaussianKernel } from './blur.ts';
import { composeMatrices, rowIsPassThrough, rowKeepsRange } from './colorMatrix.ts';
import { FILTER_FUNCTIONS } from './registry.ts';
import type { ColourFunction, FilterStage, Matrix45 } from './types.ts';

export interface ColourGroup {
  /** The colour stages this group stands for, in order. */
  readonly stages: readonly FilterStage[];
  /** Their product: what the group does, followed by one clamp to [0, 1]. */
  readonly matrix: Matrix45;
}

export interface BlurStep {
  readonly axis: 'x' | 'y';
  readonly sigma: number;
  /** The one-sided kernel [w0 .. wR]. */
  readonly weights: readonly number[];
}

/**
 * Where a pass's picture lives: the uploaded frame (scaled, maybe mirrored, read as the surface's
 * pixels); `bordered`, the picture inside a transparent border as wide as a blur's taps reach;
 * `columns`, a horizontal blur's runs and `rows`, a vertical blur's, packed four pixels to a texel,
 * one layer for each of the pass's outputs (the renderer's layout, see `layoutSize` there); the
 * screen.
 */
export type PictureLayout = 'source' | 'bordered' | 'columns' | 'rows' | 'screen';

export interface ChainPass {
  readonly input: Exclude<PictureLayout, 'screen'>;
  /** Horizontal: bordered → columns; vertical: columns → rows. */
  readonly blur?: BlurStep;
  /**
   * Colour groups, each followed by a clamp, applied to each pixel read: by a colour pass, or by a
   * horizontal blur pass to each of its taps (the colour before the blur); a vertical blur pass
   * applies them to each of its sums (the colour after the blur).
   */
  readonly groups: readonly ColourGroup[];
  readonly target: Exclude<PictureLayout, 'source'>;
}

export interface ChainPlan {
  /** The stages that do something, in order. */
  readonly stages: readonly FilterStage[];
  readonly passes: readonly ChainPass[];
}

/**
 * Whether stage matrix `next` can be folded into a group whose product so far is `group`, that is,
 * whether dropping the clamp between them changes nothing for any input in [0, 1]^4.
 *
 * The input of a group is always in range (a video frame, or the clamped output of what ran
 * before), and by induction the group's product has been exact so far. Per output row i of `next`:
 * - a row that passes its own channel through (opacity's colour rows, every colour function's alpha
 *   row) commutes with the clamp: clamp(clamp(x)) = clamp(x), and the group ends with a clamp;
 * - any other row is exact when every channel j it reads comes from a row of `group` that stays in
 *   [0, 1] over the whole input cube (its extremes lie at the cube's corners, see `rowRange`).
 *
 * What this allows, in practice: grayscale, saturate up to 100%, brightness and contrast up to 100%,
 * invert and opacity keep colours in range, so whatever follows them merges; sepia, hue-rotate at
 * most angles, saturate/brightness/contrast above 100% can push a colour out of range, so only a
 * stage that does not read that colour (opacity) can follow them into the same group.
 */
function canAppend(group: Matrix45, next: Matrix45): boolean {
  for (let i = 0; i < 4; i++) {
    if (rowIsPassThrough(next, i)) continue;
    for (let j = 0; j < 4; j++) {
      if (next[i * 5 + j] !== 0 && !rowKeepsRange(group, j)) return false;
    }
  }
  return true;
}

/** Splits a run of colour stages into as few clamp-separated groups as exactness allows. */
export function groupColourStages(stages: readonly FilterStage[]): ColourGroup[] {
  const groups: ColourGroup[] = [];
  for (const stage of stages) {
    const matrix = (FILTER_FUNCTIONS[stage.name] as ColourFunction).matrix(stage.value);
    const last = groups.at(-1);
    if (last && canAppend(last.matrix, matrix)) {
      groups[groups.length - 1] = {
        stages: [...last.stages, stage],
        matrix: composeMatrices(matrix, last.matrix),
      };
    } else {
      groups.push({ stages: [stage], matrix });
    }
  }
  return groups;
}

/** The stages of `stages` that change a picture. */
export function activeStages(stages: readonly FilterStage[]): FilterStage[] {
  return stages.filter((stage) => !FILTER_FUNCTIONS[stage.name].isIdentity(stage.value));
}

export function buildChain(stages: readonly FilterStage[]): ChainPlan {
  const active = activeStages(stages);
  const passes: ChainPass[] = [];
  let at: ChainPass['input'] = 'source';
  let run: FilterStage[] = [];
  const colourPass = (target: 'bordered' | 'screen') => {
    const groups = groupColourStages(run);
    run = [];
    const last = passes.at(-1);
    if (last?.blur && groups.length > 0) {
      // Worked out on the blur's sums as they are, not on their 8-bit copies: a gain such as
      // contrast's would magnify the rounding of a store in between.
      passes[passes.length - 1] = { ...last, groups };
      passes.push({ input: at, groups: [], target });
    } else {
      passes.push({ input: at, groups, target });
    }
  };
  for (const stage of active) {
    if (FILTER_FUNCTIONS[stage.name].kind === 'colour') {
      run.push(stage);
      continue;
    }
    // Blurring needs the neighbours' finished colours, and its taps beyond the edge read the border.
    let before: ColourGroup[] = [];
    if (at === 'source') {
      before = groupColourStages(run);
      run = [];
      passes.push({ input: 'source', groups: [], target: 'bordered' });
    } else {
      colourPass('bordered');
    }
    const weights = gaussianKernel(stage.value);
    passes.push(
      {
        input: 'bordered',
        blur: { axis: 'x', sigma: stage.value, weights },
        groups: before,
        target: 'columns',
      },
      { input: 'columns', blur: { axis: 'y', sigma: stage.value, weights }, groups: [], target: 'rows' },
    );
    at = 'rows';
  }
  // Nothing to do still means one copy of the frame to the screen.
  colourPass('screen');
  return { stages: active, passes };
}
