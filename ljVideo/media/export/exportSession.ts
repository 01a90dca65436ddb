/**
 * One export under the progress sheet, whatever the page exports: the sheet's steps (preparing,
 * running, finished or failed), the result's address and its release, "保存到相册" and "下载", and
 * the end of it all when the sheet is closed, the export cancelled or the page hidden.
 *
 * The page supplies only what to run: a function that makes the file, reporting its progress and
 * stopping when its signal aborts. Each run has a signal of its own, aborted when its sheet goes, and
 * that is the one test of a stale attempt: whatever a run reports or delivers after its signal
 * aborted is dropped (and a file it still made is released).
 */
import { ExportError } from './exportError.ts';
import { sweepExportFilesSoon } from './exportFiles.ts';
import { EXPORT_MESSAGES } from './exportMessages.ts';
import { type ExportSheet, openExportSheet } from './exportSheet.ts';
import type { ExportResult } from './filteredExport.ts';
import { downloadVideo, saveVideoToAlbum, sizeText } from './resultActions.ts';

/** What a run made: the file, its name, and its length as the finished sheet words it ("0:05", "5 秒"). */
export interface ExportMade {
  file: ExportResult;
  fileName: string;
  lengthText: string;
}

/** What a run is handed: the signal that says the user gave up, and where to report. */
export interface ExportRun {
  readonly signal: AbortSignal;
  /** The work is under way: the sheet says what is being made and counts from 0 of `totalFrames`. */
  running(summary: string, totalFrames: number): void;
  progress(frames: number, totalFrames: number): void;
}

type ExportState = 'idle' | 'preparing' | 'running' | 'done' | 'failed';

interface ExportSessionOptions {
  doc: Document;
  /** Every change of state: `failed` with the message shown, `done` with what was made. */
  onState?(state: ExportState, detail?: { error?: string; made?: ExportMade }): void;
}

interface ExportSession {
  /** Whether a sheet is open: an export running, or its result or failure shown. */
  readonly open: boolean;
  /**
   * Opens the sheet and runs one export. The run resolves with what it made, or rejects: an
   * `ExportError` shows its own message, anything else "导出失败". False when a sheet is open already.
   */
  start(run: (run: ExportRun) => Promise<ExportMade>): boolean;
  /** Closes the sheet: stops the export and releases its file. */
  close(): void;
  dispose(): void;
}

/** The message a failed export shows; a cause behind our own error goes to the console. */
function failureMessage(error: unknown): string {
  if (!(error instanceof ExportError)) return EXPORT_MESSAGES.failed;
  if (error.cause) console.error('[export]', error.cause);
  return error.message;
}

export function createExportSession(o: ExportSessionOptions): ExportSession {
  const { doc } = o;
  const win = doc.defaultView ?? window;
  // A tab closed during an export left its file behind: it goes when a page that exports starts,
  // not only at the next export.
  sweepExportFilesSoon(win);
  let sheet: ExportSheet | undefined;
  let abort: AbortController | undefined;
  let made: ExportMade | undefined;
  let url: string | undefined;

  const close = () => {
    abort?.abort();
    abort = undefined;
    sheet?.remove();
    sheet = undefined;
    if (url) URL.revokeObjectURL(url);
    url = undefined;
    void made?.file.release();
    made = undefined;
    o.onState?.('idle');
  };

  const start = (run: (run: ExportRun) => Promise<ExportMade>): boolean => {
    if (sheet) return false;
    const controller = new AbortController();
    const { signal } = controller;
    abort = controller;
    const current = openExportSheet(doc, {
      onCancel: close,
      onClose: close,
      onSave: () => {
        if (made && url) saveVideoToAlbum(current, url, made.fileName);
      },
      onDownload: () => {
        if (made && url) downloadVideo(doc, current, url, made.fileName);
      },
    });
    sheet = current;
    current.preparing();
    o.onState?.('preparing');

    let outcome: Promise<ExportMade>;
    try {
      outcome = run({
        signal,
        running(summary, totalFrames) {
          if (signal.aborted) return;
          o.onState?.('running');
          current.running(summary);
          current.progress(0, totalFrames);
        },
        progress(frames, totalFrames) {
          if (!signal.aborted) current.progress(frames, totalFrames);
        },
      });
    } catch (error) {
      outcome = Promise.reject(error);
    }
    outcome.then(
      (result) => {
        if (signal.aborted) {
          void result.file.release();
          return;
        }
        made = result;
        url = URL.createObjectURL(result.file.blob);
        o.onState?.('done', { made: result });
        current.finished(`${result.fileName} · ${result.lengthText} · ${sizeText(result.file.blob.size)}`);
      },
      (error: unknown) => {
        if (signal.aborted) return;
        const message = failureMessage(error);
        o.onState?.('failed', { error: message });
        current.failed(message);
      },
    );
    return true;
  };

  win.addEventListener('pagehide', close);

  return {
    get open() {
      return sheet !== undefined;
    },
    start,
    close,
    dispose() {
      win.removeEventListener('pagehide', close);
      close();
    },
  };
}
