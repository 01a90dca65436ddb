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

/** The same filter without its identity functions; undefined for text we cannot read. */
export function essentialFilterText(text: string): string | undefined {
  const stages = parseFilterText(text);
  return stages ? stagesToText(activeStages(stages)) : undefined;
}
