/**
 * What the export's kernel does to a frame, worked out from the filter text once per export: the
 * colour groups before the blur, the blur's kernel, the colour groups after it. The groups are the
 * chain builder's (neighbouring colour functions merged into one matrix wherever the clamp between
 * them cannot act), so the kernel does per pixel what the page's WebGL2 chain does per fragment.
 */

import { gaussianKernel } from '../../filters/blur.ts';
import { activeStages, groupColourStages } from '../../filters/buildChain.ts';
import { parseFilterText } from '../../filters/parseFilterText.ts';
import { FILTER_FUNCTIONS } from '../../filters/registry.ts';
import type { FilterStage, Matrix45 } from '../../filters/types.ts';

export interface KernelPlan {
  readonly pre: readonly Matrix45[];
  /** The one-sided Gaussian [w0 .. wR]; absent when the chain has no blur. */
  readonly blur?: readonly number[];
  readonly post: readonly Matrix45[];
}

/**
 * The plan for `filter`, or undefined where the kernel cannot run it: a text the parser refuses, or
 * more than one blur (the pages write one; a second would need a second float picture).
 */
export function kernelPlan(filter: string): KernelPlan | undefined {
  const stages = parseFilterText(filter);
  if (!stages) return undefined;
  const active = activeStages(stages);
  const blurs = active.filter((s) => FILTER_FUNCTIONS[s.name].kind === 'blur');
  if (blurs.length > 1) return undefined;
  const matrices = (run: FilterStage[]) => groupColourStages(run).map((g) => g.matrix);
  if (blurs.length === 0) return { pre: matrices(active), post: [] };
  const at = active.indexOf(blurs[0]);
  return {
    pre: matrices(active.slice(0, at)),
    blur: gaussianKernel(blurs[0].value),
    post: matrices(active.slice(at + 1)),
  };
}

/**
 * A group's matrix as the kernel reads it: five column vectors of four f32 (what r, g, b and a add
 * to each output, then the offsets), on the 0..255 scale, so offsets are multiplied by 255.
 */
export function kernelMatrix(m: Matrix45): Float32Array {
  const out = new Float32Array(20);
  for (let col = 0; col < 5; col++)
    for (let row = 0; row < 4; row++) out[col * 4 + row] = m[row * 5 + col] * (col === 4 ? 255 : 1);
  return out;
}
