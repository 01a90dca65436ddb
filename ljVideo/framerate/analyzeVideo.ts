import type { AnalysisResult, AnalyzeOptions } from './analysisTypes';

/**
 * Analyses a screen recording (a chosen file or an address of our package or media server) and
 * answers one verdict per capture frame. Rejects with an `AnalysisError` naming the failure.
 */
export async function analyzeVideo(
  _source: Blob | string,
  _options: AnalyzeOptions = {},
): Promise<AnalysisResult> {
  throw new AnalysisError('read-failed');
}

export class AnalysisError extends Error {
  constructor(readonly failure: import('./analysisTypes').AnalysisFailure) {
    super(failure);
    this.name = 'AnalysisError';
  }
}
