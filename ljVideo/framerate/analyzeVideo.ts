import type { AnalysisFailure, AnalysisResult, AnalyzeOptions } from './analysisTypes';
import type { AnalysisReply, AnalysisRequest } from './analysisWorker';

/**
 * Analyses a screen recording (a chosen file or an address of our package or media server) and
 * answers one verdict per capture frame. Rejects with an `AnalysisError` naming the failure.
 * All the work is in a worker: this thread only relays progress, so the page stays responsive.
 */
export function analyzeVideo(source: Blob | string, options: AnalyzeOptions = {}): Promise<AnalysisResult> {
  return runAnalysis(source, options).then((run) => run.result);
}

/** The analysis with what the benchmark and the tests also look at: the most decoded frames open at once. */
export function runAnalysis(
  source: Blob | string,
  options: AnalyzeOptions & { census?: boolean } = {},
): Promise<{ result: AnalysisResult; peakOpenFrames: number }> {
  const { signal, onProgress } = options;
  if (signal?.aborted) return Promise.reject(new AnalysisError('cancelled'));
  const worker = new Worker(new URL('./analysisWorker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    const stop = (error?: AnalysisError) => {
      signal?.removeEventListener('abort', onAbort);
      // Ending the worker closes whatever it still had open, decoder and frames included.
      worker.terminate();
      if (error) reject(error);
    };
    const onAbort = () => stop(new AnalysisError('cancelled'));
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.onmessage = (event: MessageEvent<AnalysisReply>) => {
      const reply = event.data;
      if (reply.type === 'progress') onProgress?.(reply.progress);
      else if (reply.type === 'done') {
        stop();
        resolve({ result: reply.result, peakOpenFrames: reply.peakOpenFrames });
      } else stop(new AnalysisError(reply.failure, reply.detail));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      stop(new AnalysisError('read-failed', event.message));
    };
    const request: AnalysisRequest = {
      source: typeof source === 'string' ? new URL(source, document.baseURI).href : source,
      name: nameOf(source),
      census: options.census,
    };
    worker.postMessage(request);
  });
}

/** The file's name without its extension; for an address, its last part. */
function nameOf(source: Blob | string): string {
  const full =
    typeof source === 'string'
      ? decodeURIComponent(new URL(source, document.baseURI).pathname.split('/').pop() ?? '')
      : source instanceof File
        ? source.name
        : '';
  return full.replace(/\.[^.]*$/, '') || 'video';
}

export class AnalysisError extends Error {
  constructor(
    readonly failure: AnalysisFailure,
    detail: string = failure,
  ) {
    super(detail);
    this.name = 'AnalysisError';
  }
}
