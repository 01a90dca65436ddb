/**
 * The "导出视频" control of a filter page: added at the end of the panel, it exports what the page
 * shows (source, clip range, filters as the sliders stand, mirror, speed) under a progress sheet,
 * and offers the result for the album and as a download.
 */

import { TEST_HOOKS } from '../../shell/buildFlags.ts';
import { ExportError } from '../media/export/exportError.ts';
import {
  clockText,
  EXPORT_MESSAGES,
  exportFileName,
  exportSpeed,
  needsBackdrop,
  pageNameFromPath,
} from '../media/export/exportPlan.ts';
import { type ExportSheet, openExportSheet } from '../media/export/exportSheet.ts';
import type {
  ExportJob,
  ExportResult,
  ExportStart,
  FilteredExportRequest,
} from '../media/export/filteredExport.ts';
import { downloadVideo, saveVideoToAlbum, sizeText } from '../media/export/resultActions.ts';
import type { SurfaceBackend } from '../media/surface/index.ts';
import type { FilterState } from './filterState.ts';
import { filterText } from './filterState.ts';
import type { FilterPageLayout } from './pageLayout.ts';

/** The pipeline and its media library load on the first export, not with every filter page. */
async function beginExport(request: FilteredExportRequest): Promise<ExportJob> {
  const { exportFilteredVideo } = await import('../media/export/filteredExport.ts');
  return exportFilteredVideo(request);
}

export const EXPORT_BUTTON_ID = 'export-button';

export interface ExportSnapshot {
  state: Readonly<FilterState>;
  mirror: boolean;
  /** The user's chosen file, when the page shows one; else the page shows its demo clip. */
  file: File | undefined;
  backend: SurfaceBackend;
}

export interface ExportControlOptions {
  doc: Document;
  layout: FilterPageLayout;
  snapshot(): ExportSnapshot;
}

export interface ExportControl {
  readonly button: HTMLButtonElement;
  dispose(): void;
}

/**
 * `window.__studioExport`: what the user sees during an export, for the browser tests and the
 * benchmark. The state and the result's figures are there in every build (the benchmark runs the
 * shipped package); the file itself and the plan only in development and test builds.
 */
export interface ExportHook {
  readonly state: 'idle' | 'preparing' | 'running' | 'done' | 'failed';
  readonly start?: ExportStart;
  readonly result?: { blob?: Blob; fileName: string; frames: number; duration: number };
  readonly error?: string;
}

declare global {
  interface Window {
    __studioExport?: ExportHook;
  }
}

function describe(start: ExportStart): string {
  const parts: string[] = [];
  if (start.range.clipped)
    parts.push(`片段 ${start.range.start.toFixed(1)}–${start.range.end.toFixed(1)} 秒`);
  if (start.timing.speed !== 1)
    parts.push(`${start.timing.speed} 倍速，时长 ${clockText(start.timing.duration)}`);
  if (start.timing.speed !== 1 && start.sourceHasSound) parts.push(EXPORT_MESSAGES.soundDropped);
  else if (start.withSound) parts.push(EXPORT_MESSAGES.soundKept);
  else if (!start.sourceHasSound) parts.push(EXPORT_MESSAGES.noSound);
  return parts.join(' · ');
}

export function installExportControl(o: ExportControlOptions): ExportControl {
  const { doc, layout } = o;
  const win = doc.defaultView ?? window;
  const button = doc.createElement('button');
  button.type = 'button';
  button.id = EXPORT_BUTTON_ID;
  button.textContent = '导出视频';
  layout.content?.append(button);

  let job: ExportJob | undefined;
  let sheet: ExportSheet | undefined;
  let result: ExportResult | undefined;
  let resultUrl: string | undefined;
  let fileName = '';
  let resumePlayback = false;
  /** Counts exports and closed sheets: a pipeline that arrives for an earlier one is cancelled. */
  let attempt = 0;
  const hook: { -readonly [K in keyof ExportHook]: ExportHook[K] } = { state: 'idle' };
  win.__studioExport = hook;

  const releaseResult = () => {
    if (resultUrl) URL.revokeObjectURL(resultUrl);
    resultUrl = undefined;
    void result?.release();
    result = undefined;
  };

  const finish = () => {
    attempt++;
    sheet?.remove();
    sheet = undefined;
    job = undefined;
    releaseResult();
    hook.state = 'idle';
    hook.start = undefined;
    hook.result = undefined;
    hook.error = undefined;
    if (resumePlayback) void layout.video.play().catch(() => undefined);
    resumePlayback = false;
  };

  const cancel = () => {
    const running = job;
    // The sheet goes at once; the work stops behind it and removes what it wrote.
    finish();
    void running?.cancel();
  };

  const save = () => {
    if (result && resultUrl && sheet) saveVideoToAlbum(sheet, resultUrl, fileName);
  };

  const download = () => {
    if (resultUrl) downloadVideo(doc, sheet, resultUrl, fileName);
  };

  const start = () => {
    if (job || sheet) return;
    const token = ++attempt;
    const snap = o.snapshot();
    const { video } = layout;
    const source: Blob | string | undefined = snap.file ?? (video.currentSrc || undefined);
    const current = openExportSheet(doc, {
      onCancel: cancel,
      onSave: save,
      onDownload: download,
      onClose: finish,
    });
    sheet = current;
    current.preparing();
    hook.state = 'preparing';
    if (!source) {
      current.failed(EXPORT_MESSAGES.undecodable);
      hook.state = 'failed';
      hook.error = EXPORT_MESSAGES.undecodable;
      return;
    }
    const sourceName =
      snap.file?.name ?? decodeURIComponent(new URL(video.currentSrc).pathname.split('/').pop() ?? '');
    resumePlayback = !video.paused;
    // The export and the page would share the device's decoder and processor: the page waits.
    video.pause();
    const request: FilteredExportRequest = {
      doc,
      source,
      startText: layout.startTime?.value ?? '',
      endText: layout.endTime?.value ?? '',
      speed: exportSpeed(layout.speedSlider?.value),
      filter: filterText(snap.state),
      mirror: snap.mirror,
      backdrop: needsBackdrop(snap.state),
      backend: snap.backend,
    };
    beginExport(request).then(
      (running) => follow(running, sourceName, token),
      () => {
        if (token !== attempt) return;
        hook.state = 'failed';
        hook.error = EXPORT_MESSAGES.failed;
        current.failed(EXPORT_MESSAGES.failed);
      },
    );
  };

  const follow = (running: ExportJob, sourceName: string, token: number) => {
    const current = sheet;
    // Cancelled while the pipeline was loading.
    if (!current || token !== attempt) {
      void running.cancel();
      return;
    }
    job = running;
    running.onProgress = ({ frames, totalFrames }) => {
      if (job === running) current.progress(frames, totalFrames);
    };
    running.started.then(
      (info) => {
        if (job !== running) return;
        fileName = exportFileName(
          sourceName,
          pageNameFromPath(win.location.pathname),
          info.container.extension,
        );
        hook.state = 'running';
        if (TEST_HOOKS) hook.start = info;
        current.running(describe(info));
        current.progress(0, info.totalFrames);
      },
      () => undefined,
    );
    running.done.then(
      (done) => {
        if (job !== running) {
          void done.release();
          return;
        }
        result = done;
        resultUrl = URL.createObjectURL(done.blob);
        hook.state = 'done';
        hook.result = {
          blob: TEST_HOOKS ? done.blob : undefined,
          fileName,
          frames: done.frames,
          duration: done.duration,
        };
        current.finished(`${fileName} · ${clockText(done.duration)} · ${sizeText(done.blob.size)}`);
      },
      (error: unknown) => {
        if (job !== running) return;
        const message = error instanceof ExportError ? error.message : EXPORT_MESSAGES.failed;
        if (error instanceof ExportError && error.cause) console.error('[export]', error.cause);
        hook.state = 'failed';
        hook.error = message;
        current.failed(message);
      },
    );
  };

  button.addEventListener('click', start);
  const onPageHide = () => cancel();
  win.addEventListener('pagehide', onPageHide);

  return {
    button,
    dispose() {
      button.removeEventListener('click', start);
      win.removeEventListener('pagehide', onPageHide);
      cancel();
      button.remove();
    },
  };
}
