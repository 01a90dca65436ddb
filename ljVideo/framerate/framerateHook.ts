/**
 * `window.__framerate` in test and development builds: the page, and a switch to an engine the
 * browser tests drive by hand (`fakeEngine.ts`), so every state can be reached on purpose.
 */
import type { FakeJob } from './fakeEngine.ts';
import type { FramerateAnalysisPage } from './framerateAnalysisPage.ts';

export interface FramerateHook {
  readonly page: FramerateAnalysisPage;
  /** Set by `useFakeEngine`: the fake engine's jobs, in the order they were asked for. */
  jobs?: FakeJob[];
  useFakeEngine(): Promise<void>;
}

declare global {
  interface Window {
    __framerate?: FramerateHook;
  }
}

export function installFramerateHook(win: Window, page: FramerateAnalysisPage): void {
  if (!(import.meta.env.MODE === 'test' || import.meta.env.DEV)) return;
  const hook: FramerateHook = {
    page,
    async useFakeEngine() {
      const { fakeEngine } = await import('./fakeEngine.ts');
      const engine = fakeEngine();
      page.analyze = engine.analyze;
      hook.jobs = engine.jobs;
    },
  };
  win.__framerate = hook;
}
