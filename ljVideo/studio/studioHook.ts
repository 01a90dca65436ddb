/**
 * `window.__studio`: what a filter page is doing, for the browser tests and the benchmark. The
 * counters are there in every build (the benchmark runs the shipped package); the page's inner
 * state only in development and test builds.
 */
import { TEST_HOOKS } from '../../shell/buildFlags.ts';
import type { FilterState } from './filterState.ts';

export interface StudioCounters {
  /** Draws onto the surface since the page opened. */
  readonly draws: number;
  /** Pictures that reached the screen (fewer than draws when a drawing worker fell behind). */
  readonly pictures: number;
  /** Resolves once every draw asked for so far is on the screen. */
  whenShown(): Promise<void>;
  /** Video frames the loop has seen. */
  readonly presentedFrames: number;
  /** Frame loops started in this page document, counted where they start. */
  readonly loopCount: number;
  readonly backend: string;
}

export interface StudioHook extends StudioCounters {
  readonly state: Readonly<FilterState>;
  readonly filterText: string;
  readonly surfaceFilter: string;
  readonly surfaceSize: { width: number; height: number };
  readonly mirror: boolean;
  readonly clipEnd: number | undefined;
  /** The address of the chosen file the player is showing, if any. */
  readonly objectUrl: string | undefined;
  /** Addresses made for chosen files and not yet released. */
  readonly liveObjectUrls: number;
  readonly usesVideoFrameCallback: boolean;
}

declare global {
  interface Window {
    __studio?: StudioCounters | StudioHook;
  }
}

export function installStudioHook(win: Window, hook: StudioHook): void {
  if (TEST_HOOKS) {
    win.__studio = hook;
    return;
  }
  win.__studio = {
    get draws() {
      return hook.draws;
    },
    get pictures() {
      return hook.pictures;
    },
    whenShown: () => hook.whenShown(),
    get presentedFrames() {
      return hook.presentedFrames;
    },
    get loopCount() {
      return hook.loopCount;
    },
    get backend() {
      return hook.backend;
    },
  };
}
