/** The surface harness (a diagnostic, not the pages): cost per picture of each backend in turn. */
import type { Page } from '@playwright/test';

export type Mode = 'canvas2d' | 'webgl2' | 'copy' | 'naive' | 'naive-video' | 'naive-self';
export const HARNESS_MODES: Mode[] = ['canvas2d', 'webgl2', 'copy', 'naive', 'naive-video', 'naive-self'];

/**
 * Describes the object the harness page puts on `window.__surfaceBench`; callers wait for it to
 * appear before their first `harnessCall`.
 */
export interface BenchApi {
  load(url: string): Promise<{ width: number; height: number }>;
  run(filter: string, modes: Mode[], frames: number): Promise<Partial<Record<Mode, number>>>;
  displayRate(): Promise<number>;
}

export function harnessCall<T>(
  page: Page,
  call: (api: BenchApi, arg: never) => Promise<T>,
  arg?: unknown,
): Promise<T> {
  // The callback travels as source text and is rebuilt inside the page, so it cannot use variables
  // from the Node side. Whatever it needs goes through `arg`, as the clip's URL does for `load`.
  return page.evaluate(
    async ([source, a]) => {
      const api = (window as unknown as { __surfaceBench: BenchApi }).__surfaceBench;
      return new Function('api', 'a', `return (${source})(api, a)`)(api, a);
    },
    [call.toString(), arg] as const,
  ) as Promise<T>;
}
