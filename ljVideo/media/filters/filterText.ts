/**
 * Stages back to filter text, for the Canvas 2D backend. Chromium does the work of every function
 * it is given, identity or not: at 1080p on this machine a draw through the pages' nine-function
 * text with only saturate(150%) away from identity costs 74 ms, through "saturate(150%)" alone 32 ms
 * (blur(0px) and brightness(100%) are far from free). Dropping identity functions changes no pixel
 * the standard defines, so the browser gets only the functions that do something.
 */
import { activeStages } from './buildChain.ts';
import { parseFilterText } from './parseFilterText.ts';
import { FILTER_FUNCTIONS } from './registry.ts';
import type { FilterStage } from './types.ts';

const UNIT = { amount: '', angle: 'deg', length: 'px' } as const;

function stagesToText(stages: readonly FilterStage[]): string {
  if (stages.length === 0) return 'none';
  return stages.map((s) => `${s.name}(${s.value}${UNIT[FILTER_FUNCTIONS[s.name].argument]})`).join(' ');
}

/**
 * What a Canvas 2D draw is given for a filter text: the functions away from identity as filter
 * text, and the opacity that ends the chain as the draw's alpha instead. Chromium runs opacity() as
 * one more pass over the whole filtered picture (an 8-bit lookup table on alpha): about a seventh
 * of the full chain's draw at the demo's size, more at 720p. The standard applies a context's
 * global alpha to the picture the filter made, as it is composited, so an opacity at the end of the
 * chain is the same factor applied in the same place, for nothing. It comes out rounded where the
 * table truncates: within one 8-bit step of the browser's own opacity(), and nearer the standard's
 * value. An opacity earlier in the chain stays where it is (the functions after it read its 8-bit
 * result). Undefined for text we cannot read.
 */
export function canvasFilterDraw(text: string): { filter: string; alpha: number } | undefined {
  const parsed = parseFilterText(text);
  if (!parsed) return undefined;
  const stages = activeStages(parsed);
  let alpha = 1;
  while (stages.at(-1)?.name === 'opacity') alpha *= Math.min(stages.pop()!.value, 1);
  return { filter: stagesToText(stages), alpha };
}
