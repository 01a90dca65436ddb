/**
 * The "导出视频" control of a filter page: added at the end of the panel, it exports what the page
 * shows (source, clip range, filters as the sliders stand, mirror, speed) under a progress sheet,
 * and offers the result for the album and as a download.
 */

import { TEST_HOOKS } from '../../shell/buildFlags.ts';
import { needsBackdrop } from '../media/export/backdrop.ts';
import { ExportError } from '../media/export/exportError.ts';
import { EXPORT_MESSAGES } from '../media/export/exportMessages.ts';
import { exportSpeed } from '../media/export/exportRange.ts';
import { createExportSession, type ExportMade, type ExportRun } from '../media/export/exportSession.ts';
import { exportFileName, pageNameFromPath } from '../media/export/fileNames.ts';
import type { ExportJob, ExportStart, FilteredExportRequest } from '../media/export/filteredExport.ts';
import { clockText } from '../media/export/progressFigures.ts';
import type { SurfaceBackend } from '../media/surface/index.ts';
import type { FilterState } from './filterState.ts';
import { filterText } from './filterState.ts';
import type { FilterPageLayout } from './pageLayout.ts';

/** The pipeline and its media library load on the first export, not with every filter page. */
async function beginExport(request: FilteredExportRequest): Promise<ExportJob> {
  const { exportFilteredVideo } = await import('../media/export/filteredExport.ts');
  return exportFilteredVideo(request);
}

const EXPORT_BUTTON_ID = 'export-button';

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

  let resumePlayback = false;
  const hook: { -readonly [K in keyof ExportHook]: ExportHook[K] } = { state: 'idle' };
  win.__studioExport = hook;

  const session = createExportSession({
    doc,
    onState(state, detail) {
      hook.state = state;
      if (state === 'failed') hook.error = detail?.error;
      if (state === 'done' && detail?.made) {
        const { file, fileName } = detail.made;
        hook.result = {
          blob: TEST_HOOKS ? file.blob : undefined,
          fileName,
          frames: file.frames,
          duration: file.duration,
        };
      }
      if (state !== 'idle') return;
      hook.start = undefined;
      hook.result = undefined;
      hook.error = undefined;
      if (resumePlayback) void layout.video.play().catch(() => undefined);
      resumePlayback = false;
    },
  });

  /** Exports what the page shows now; the session drops whatever this attempt reports once it is stale. */
  const exportShown = async ({ signal, running, progress }: ExportRun): Promise<ExportMade> => {
    const snap = o.snapshot();
    const { video } = layout;
    const source: Blob | string | undefined = snap.file ?? (video.currentSrc || undefined);
    if (!source) throw new ExportError('undecodable');
    const sourceName =
      snap.file?.name ?? decodeURIComponent(new URL(video.currentSrc).pathname.split('/').pop() ?? '');
    resumePlayback = !video.paused;
    // The export and the page would share the device's decoder and processor: the page waits.
    video.pause();
    const job = await beginExport({
      doc,
      source,
      startText: layout.startTime?.value ?? '',
      endText: layout.endTime?.value ?? '',
      speed: exportSpeed(layout.speedSlider?.value),
      filter: filterText(snap.state),
      mirror: snap.mirror,
      backdrop: needsBackdrop(snap.state),
      backend: snap.backend,
    });
    // The work stops behind a closed sheet and removes what it wrote.
    if (signal.aborted) void job.cancel();
    else signal.addEventListener('abort', () => void job.cancel(), { once: true });
    let fileName = '';
    job.onProgress = ({ frames, totalFrames }) => progress(frames, totalFrames);
    job.started.then(
      (info) => {
        if (signal.aborted) return;
        fileName = exportFileName(
          sourceName,
          pageNameFromPath(win.location.pathname),
          info.container.extension,
        );
        if (TEST_HOOKS) hook.start = info;
        running(describe(info), info.totalFrames);
      },
      () => undefined,
    );
    const file = await job.done;
    return { file, fileName, lengthText: clockText(file.duration) };
  };

  const start = () => {
    session.start(exportShown);
  };
  button.addEventListener('click', start);

  return {
    button,
    dispose() {
      button.removeEventListener('click', start);
      session.dispose();
      button.remove();
    },
  };
}
