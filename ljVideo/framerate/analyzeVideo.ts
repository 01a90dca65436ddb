import type { AnalysisReply, CompareRequest, DecodeRequest } from './analysisMessages';
import type { AnalysisFailure, AnalysisResult, AnalyzeOptions } from './analysisTypes';

/**
 * Analyses a screen recording (a chosen file or an address of our package or media server) and
 * answers one verdict per capture frame. Rejects with an `AnalysisError` naming the failure.
 * All the work is in two workers, one decoding, one comparing, so decoding never waits for the
 * comparison and this thread only relays progress: the page stays responsive.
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
  const decoder = new Worker(new URL('./analysisWorker.ts', import.meta.url), { type: 'module' });
  const comparer = new Worker(new URL('./compareWorker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    let settled = false;
    const stop = () => {
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      // Ending the workers closes whatever they still had open, decoder and frames included.
      decoder.terminate();
      comparer.terminate();
    };
    const fail = (error: AnalysisError) => {
      if (settled) return;
      stop();
      reject(error);
    };
    const onAbort = () => fail(new AnalysisError('cancelled'));
    signal?.addEventListener('abort', onAbort, { once: true });
    const onReply = (event: MessageEvent<AnalysisReply>) => {
      if (settled) return;
      const reply = event.data;
      if (reply.type === 'progress') {
        if (reply.progress.fraction < 1) onProgress?.(reply.progress);
      } else if (reply.type === 'done') {
        stop();
        const frames = reply.result.summary.captureFrameCount;
        // The last word on progress comes with the result, whichever worker spoke last.
        onProgress?.({ framesDone: frames, framesTotal: frames, fraction: 1, remainingMs: 0 });
        resolve({ result: reply.result, peakOpenFrames: reply.peakOpenFrames });
      } else fail(new AnalysisError(reply.failure, reply.detail));
    };
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      fail(new AnalysisError('read-failed', event.message));
    };
    for (const worker of [decoder, comparer]) {
      worker.onmessage = onReply;
      worker.onerror = onError;
    }
    const channel = new MessageChannel();
    const compare: CompareRequest = { name: nameOf(source), port: channel.port2 };
    comparer.postMessage(compare, [channel.port2]);
    const decode: DecodeRequest = {
      source: typeof source === 'string' ? new URL(source, document.baseURI).href : source,
      name: compare.name,
      census: options.census,
      port: channel.port1,
    };
    decoder.postMessage(decode, [channel.port1]);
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

class AnalysisError extends Error {
  constructor(
    readonly failure: AnalysisFailure,
    detail: string = failure,
  ) {
    super(detail);
    this.name = 'AnalysisError';
  }
}
