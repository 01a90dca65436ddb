/**
 * Which way an export filters its frames: our kernel (the same bytes in every engine) or a filter
 * surface like the page's, drawn on canvases of the workers' own.
 */
import type { KernelPlan } from './kernel/kernelPlan.ts';

export type ExportFilterPath = 'kernel' | 'surface';

/**
 * `?exportFilter=surface` or `?exportFilter=kernel` on a filter page's address, for testers and for
 * comparing the two ways on one device in one sitting. Anything else means "choose".
 */
export function exportFilterFromQuery(search: string): ExportFilterPath | undefined {
  const value = new URLSearchParams(search).get('exportFilter');
  return value === 'kernel' || value === 'surface' ? value : undefined;
}

/**
 * The way an export of `plan` takes. Without a plan (no SIMD, or a text the kernel cannot run) only
 * the surface can; a way the address asks for is taken wherever it can be.
 */
export function exportFilterPath(
  plan: KernelPlan | undefined,
  asked: ExportFilterPath | undefined,
): ExportFilterPath {
  if (!plan) return 'surface';
  return asked ?? 'kernel';
}
