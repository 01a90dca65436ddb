/**
 * `window.__framerate` in test and development builds: the page, and a switch to an engine the
 * browser tests drive by hand (`fakeEngine.ts`), so every state can be reached on purpose.
 */
import { TEST_HOOKS } from '../../shell/buildFlags.ts';
import { type FakeJob, fakeEngine } from './fakeEngine.ts';
import type { FramerateAnalysisPage } from './framerateAnalysisPage.ts';

interface FramerateHook {
  readonly page: FramerateAnalysisPage;
  /** Set by `useFakeEngine`: the fake engine's jobs, in the order they were asked for. */
  jobs?: FakeJob[];
  useFakeEngine(): void;
}

declare global {
  interface Window {
    __framerate?: FramerateHook;
  }
}

export function installFramerateHook(win: Window, page: FramerateAnalysisPage): void {
  // A constant condition around all of it, so a shipped package carries neither hook nor fake.
  if (TEST_HOOKS) {
    const hook: FramerateHook = {
      page,
      useFakeEngine() {
        const engine = fakeEngine();
        page.analyze = engine.analyze;
        hook.jobs = engine.jobs;
      },
    };
    win.__framerate = hook;
  }
}
