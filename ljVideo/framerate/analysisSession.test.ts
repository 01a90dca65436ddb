import { describe, expect, it } from 'vitest';
import { AnalysisSession, type AnalyzeFn, type SessionView } from './analysisSession.ts';
import type { AnalysisProgress, AnalysisResult, AnalyzeOptions } from './analysisTypes.ts';
import { failureMessage, TRUNCATED_NOTICE } from './failureMessages.ts';
import { fakeResult } from './fakeResult.ts';

interface Job {
  media: Blob | string;
  options: AnalyzeOptions;
  resolve(result: AnalysisResult): void;
  reject(error: unknown): void;
}

/** An engine that answers only when the test says so. */
function heldEngine() {
  const jobs: Job[] = [];
  const analyze: AnalyzeFn = (media, options) =>
    new Promise((resolve, reject) => jobs.push({ media, options, resolve, reject }));
  const views: SessionView[] = [];
  const kept: string[] = [];
  const session = new AnalysisSession(
    analyze,
    (v) => views.push(v),
    (r) => kept.push(r.name),
  );
  return { jobs, views, kept, session };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const progress = (framesDone: number): AnalysisProgress => ({
  framesDone,
  framesTotal: 100,
  fraction: framesDone / 100,
  remainingMs: 1000,
});

describe('AnalysisSession', () => {
  it('shows the latest file chosen, however the first one ends', async () => {
    const { jobs, session, kept } = heldEngine();
    const first = session.start({ media: 'a.mp4', label: 'a' });
    const second = session.start({ media: 'b.mp4', label: 'b' });
    expect(jobs[0].options.signal?.aborted).toBe(true);
    expect(jobs[1].options.signal?.aborted).toBe(false);
    jobs[0].options.onProgress?.(progress(90));
    jobs[0].resolve(fakeResult({ name: 'a' }));
    await first;
    expect(session.view).toMatchObject({ state: 'running', label: 'b', progress: null });
    jobs[1].options.onProgress?.(progress(40));
    expect(session.view).toMatchObject({ state: 'running', progress: { framesDone: 40 } });
    jobs[1].resolve(fakeResult({ name: 'b' }));
    await second;
    expect(session.view).toMatchObject({ state: 'done', video: 'b.mp4', fromHistory: false });
    expect(kept).toEqual(['b']);
  });

  it('is idle at once on cancel, and a late answer of the cancelled run changes nothing', async () => {
    const { jobs, session, kept, views } = heldEngine();
    const run = session.start({ media: 'a.mp4', label: 'a' });
    session.cancel();
    expect(jobs[0].options.signal?.aborted).toBe(true);
    expect(session.view).toEqual({ state: 'idle', message: failureMessage('cancelled') });
    expect(session.running).toBe(false);
    const shown = views.length;
    jobs[0].resolve(fakeResult());
    await run;
    expect(views.length).toBe(shown);
    expect(kept).toEqual([]);
  });

  it.each([
    ['unsupported-codec', 'failed', '此设备无法解码这个视频'],
    ['not-video', 'failed', failureMessage('not-video')],
    ['too-short', 'failed', failureMessage('too-short')],
    // The engine's own cancel (the signal reached it first) is a cancel, not a failure.
    ['cancelled', 'idle', failureMessage('cancelled')],
  ])('tells a %s failure in words (%s)', async (failure, state, message) => {
    const { jobs, session, kept } = heldEngine();
    const run = session.start({ media: new Blob(['x']), label: 'x' });
    jobs[0].reject(Object.assign(new Error(failure), { failure }));
    await run;
    expect(session.view).toEqual({ state, message });
    expect(session.running).toBe(false);
    expect(kept).toEqual([]);
  });

  it('treats an error that names no failure as a failed read', async () => {
    const { jobs, session } = heldEngine();
    const run = session.start({ media: 'a.mp4', label: 'a' });
    jobs[0].reject(new TypeError('boom'));
    await run;
    expect(session.view).toEqual({ state: 'failed', message: failureMessage('read-failed') });
  });

  it('shows a file that ended early with what was there, and says so', async () => {
    const { jobs, session, kept } = heldEngine();
    const run = session.start({ media: 'a.mp4', label: 'a' });
    jobs[0].resolve(fakeResult({ truncated: true }));
    await run;
    expect(session.view).toMatchObject({ state: 'done', note: TRUNCATED_NOTICE });
    expect(kept).toHaveLength(1);
  });

  it('reopens a kept result over a running analysis, which stops', async () => {
    const { jobs, session, kept } = heldEngine();
    const run = session.start({ media: 'a.mp4', label: 'a' });
    session.reopen(fakeResult({ name: 'old' }), undefined, 'n');
    expect(jobs[0].options.signal?.aborted).toBe(true);
    jobs[0].resolve(fakeResult());
    await run;
    await settle();
    expect(session.view).toMatchObject({ state: 'done', fromHistory: true, video: undefined, note: 'n' });
    expect(kept).toEqual([]);
  });
});
