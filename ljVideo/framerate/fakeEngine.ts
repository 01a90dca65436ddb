/**
 * An engine the browser tests drive by hand: each analysis waits as a job until the test reports
 * progress, finishes it with a made-up result or fails it; a cancel rejects it as the real one does.
 */
import type { AnalyzeFn } from './analysisSession.ts';
import type { AnalysisFailure } from './analysisTypes.ts';
import { type FakeResultPlan, fakeResult } from './fakeResult.ts';

export interface FakeJob {
  readonly media: Blob | string;
  readonly aborted: boolean;
  progress(fraction: number, framesTotal?: number | null): void;
  finish(plan?: FakeResultPlan): void;
  fail(failure: AnalysisFailure): void;
}

function nameOf(media: Blob | string): string {
  const full = typeof media === 'string' ? media.split(/[?#]/)[0].split('/').pop() : (media as File).name;
  return (full ?? 'video').replace(/\.[^.]*$/, '') || 'video';
}

const failed = (failure: AnalysisFailure) =>
  Object.assign(new Error(failure), { name: 'AnalysisError', failure });

export function fakeEngine(): { analyze: AnalyzeFn; jobs: FakeJob[] } {
  const jobs: FakeJob[] = [];
  const analyze: AnalyzeFn = (media, { onProgress, signal }) =>
    new Promise((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(failed('cancelled')), { once: true });
      jobs.push({
        media,
        get aborted() {
          return signal?.aborted ?? false;
        },
        progress(fraction, framesTotal = 600) {
          const framesDone = Math.round(fraction * (framesTotal ?? 600));
          onProgress?.({
            framesDone,
            framesTotal,
            fraction,
            remainingMs: fraction > 0 ? 4000 * (1 - fraction) : null,
          });
        },
        finish: (plan) => resolve(fakeResult({ name: nameOf(media), ...plan })),
        fail: (failure) => reject(failed(failure)),
      });
    });
  return { analyze, jobs };
}
