/**
 * The chain as data: filter stages → a plan of render passes, with no GPU involved.
 *
 * 1. Stages at their identity value are left out (no blur passes at blur 0).
 * 2. Neighbouring colour stages are merged into one 4x5 matrix where the clamp to [0, 1] that the
 *    standard puts after every primitive cannot act (see `canAppend`).
 * 3. A blur is a horizontal pass and a vertical pass; colour groups after a blur ride on its
 *    vertical pass. Colour groups before the first blur get a pass of their own reading the source,
 *    or, on request (`colourOnTaps`), ride on the blur's horizontal pass, worked out on each tap as it
 *    is read (`preGroups`). The last pass draws to the screen, the others to an offscreen buffer.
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

export interface ChainPass {
  /** What the pass samples: the uploaded frame (scaled, maybe mirrored) or the previous pass. */
  readonly input: 'source' | 'buffer';
  readonly blur?: BlurStep;
  /** Colour groups applied to each tap as it is read, before the blur sums them (blur passes only). */
  readonly preGroups?: readonly ColourGroup[];
  /** Colour groups applied after sampling (and blurring), each followed by a clamp. */
  readonly groups: readonly ColourGroup[];
  readonly target: 'screen' | 'buffer';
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

export interface ChainOptions {
  /**
   * Colour before the first blur runs on the blur's taps (true) or in a pass of its own (the
   * default). Measured on the filter pages in software GL, the colour worked out on every tap (13
   * times per pixel at blur 2px) costs about 15 % more CPU per frame than a pass of its own; on a
   * phone GPU, where a pass costs memory traffic and arithmetic is cheap, the balance may turn.
   */
  readonly colourOnTaps?: boolean;
}

export function buildChain(stages: readonly FilterStage[], options: ChainOptions = {}): ChainPlan {
  const colourOnTaps = options.colourOnTaps === true;
  const active = activeStages(stages);
  type Draft = {
    input: ChainPass['input'];
    blur?: BlurStep;
    preGroups?: ColourGroup[];
    groups: ColourGroup[];
  };
  const drafts: Draft[] = [];
  let open: Draft | undefined; // the pass that colour groups can still ride on
  let run: FilterStage[] = [];
  const flushRun = () => {
    if (run.length === 0) return;
    if (!open) {
      open = { input: drafts.length > 0 ? 'buffer' : 'source', groups: [] };
      drafts.push(open);
    }
    open.groups.push(...groupColourStages(run));
    run = [];
  };
  for (const stage of active) {
    if (FILTER_FUNCTIONS[stage.name].kind === 'colour') {
      run.push(stage);
      continue;
    }
    // Colour with no pass to ride on yet (the chain's start) is worked out tap by tap.
    const preGroups = colourOnTaps && !open && run.length > 0 ? groupColourStages(run) : undefined;
    if (preGroups) run = [];
    flushRun();
    // Blurring needs the neighbours' finished colours, so it always starts a new pass.
    const weights = gaussianKernel(stage.value);
    drafts.push({
      input: drafts.length > 0 ? 'buffer' : 'source',
      blur: { axis: 'x', sigma: stage.value, weights },
      ...(preGroups ? { preGroups } : {}),
      groups: [],
    });
    open = { input: 'buffer', blur: { axis: 'y', sigma: stage.value, weights }, groups: [] };
    drafts.push(open);
  }
  flushRun();
  // Nothing to do still means one copy of the frame to the screen.
  if (drafts.length === 0) drafts.push({ input: 'source', groups: [] });
  const passes = drafts.map(
    (draft, index): ChainPass => ({ ...draft, target: index === drafts.length - 1 ? 'screen' : 'buffer' }),
  );
  return { stages: active, passes };
}
