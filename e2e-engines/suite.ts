/**
 * The shape of one suite of engine checks. A suite is one file under `suites/` exporting `suite`;
 * the runner finds it there and runs each of its checks in every engine, one after another, in one
 * browser per engine.
 */
import type { EngineName, EngineSession } from './engines/types.ts';

/** Records a measured figure for the engine table printed at the end of the run. */
export type Note = (column: string, value: string | number | boolean) => void;

export interface EngineCheck {
  name: string;
  /** Engines the check is for; all when absent. */
  engines?: readonly EngineName[];
  run(session: EngineSession, note: Note): Promise<void>;
}

export interface EngineSuite {
  name: string;
  checks: readonly EngineCheck[];
}

/** Waits until the page has shown `frames` more display frames. */
export function sleepFrames(session: EngineSession, frames = 2): Promise<void> {
  return session.run(async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    // A filter page whose surface a worker draws shows its picture once the worker is done.
    await (window as unknown as { __studio?: { whenShown?(): Promise<void> } }).__studio?.whenShown?.();
  }, frames);
}
