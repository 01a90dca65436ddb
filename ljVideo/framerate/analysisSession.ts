/**
 * One analysis at a time, the latest asked for wins. States: idle (nothing shown, maybe a note such
 * as a cancel), running (one source, its progress), done (a result, from a run or from the history)
 * and failed (the message). A run that was replaced or cancelled can never touch the view again:
 * every answer checks that its run is still the current one, so a slow first file cannot overwrite
 * the second file's result, and a cancel shows at once, whatever the engine is doing.
 *
 * No DOM: the page renders `view` whenever `onView` is called.
 */
import type { AnalysisFailure, AnalysisProgress, AnalysisResult, AnalyzeOptions } from './analysisTypes.ts';
import { failureMessage, TRUNCATED_NOTICE } from './failureMessages.ts';

export type AnalyzeFn = (source: Blob | string, options: AnalyzeOptions) => Promise<AnalysisResult>;

/** What is analysed: a chosen file or an address, and the name the page shows while it runs. */
export interface VideoSource {
  media: Blob | string;
  label: string;
}

export type SessionView =
  | { state: 'idle'; message: string }
  | { state: 'running'; label: string; progress: AnalysisProgress | null }
  | {
      state: 'done';
      result: AnalysisResult;
      /** The video to play under the graphs; none for a history entry of a chosen file. */
      video: Blob | string | undefined;
      fromHistory: boolean;
      note: string;
    }
  | { state: 'failed'; message: string };

interface Run {
  readonly source: VideoSource;
  readonly controller: AbortController;
}

const FAILURES: ReadonlySet<string> = new Set<AnalysisFailure>([
  'not-video',
  'no-video-track',
  'unsupported-codec',
  'too-short',
  'cancelled',
  'read-failed',
]);

/** The failure an engine's error names; anything else (a bug, a lost worker) is a failed read. */
function failureOf(error: unknown): AnalysisFailure {
  const failure = (error as { failure?: unknown } | null)?.failure;
  return typeof failure === 'string' && FAILURES.has(failure) ? (failure as AnalysisFailure) : 'read-failed';
}

export class AnalysisSession {
  view: SessionView = { state: 'idle', message: '' };
  /** The source of the latest analysis asked for, finished or not. */
  lastSource: VideoSource | undefined;
  private run: Run | undefined;

  constructor(
    private readonly analyze: AnalyzeFn,
    private readonly onView: (view: SessionView) => void,
    /** A finished run's result (not a reopened one): the page keeps it in the history. */
    private readonly onResult: (result: AnalysisResult, source: VideoSource) => void = () => {},
  ) {}

  get running(): boolean {
    return this.run !== undefined;
  }

  async start(source: VideoSource): Promise<void> {
    this.stopRun();
    this.lastSource = source;
    const run: Run = { source, controller: new AbortController() };
    this.run = run;
    this.set({ state: 'running', label: source.label, progress: null });
    let result: AnalysisResult;
    try {
      result = await this.analyze(source.media, {
        signal: run.controller.signal,
        onProgress: (progress) => {
          if (this.run === run) this.set({ state: 'running', label: source.label, progress });
        },
      });
    } catch (error) {
      if (this.run !== run) return;
      this.run = undefined;
      const failure = failureOf(error);
      if (failure === 'cancelled') this.set({ state: 'idle', message: failureMessage('cancelled') });
      else this.set({ state: 'failed', message: failureMessage(failure) });
      return;
    }
    if (this.run !== run) return;
    this.run = undefined;
    this.set({
      state: 'done',
      result,
      video: source.media,
      fromHistory: false,
      note: result.summary.truncated ? TRUNCATED_NOTICE : '',
    });
    this.onResult(result, source);
  }

  /** Stops the running analysis; the page is idle again at once. */
  cancel(): void {
    if (!this.run) return;
    this.stopRun();
    this.set({ state: 'idle', message: failureMessage('cancelled') });
  }

  /** Shows a result kept earlier, without analysing anything; a running analysis stops. */
  reopen(result: AnalysisResult, video: string | undefined, note: string): void {
    this.stopRun();
    this.set({ state: 'done', result, video, fromHistory: true, note });
  }

  /** Leaves whatever is shown; the page is idle. */
  clear(): void {
    this.stopRun();
    this.set({ state: 'idle', message: '' });
  }

  private stopRun(): void {
    this.run?.controller.abort();
    this.run = undefined;
  }

  private set(view: SessionView): void {
    this.view = view;
    this.onView(view);
  }
}
