/**
 * Where an export's bytes go while it is encoded. On devices with the origin private file system
 * they stream into a file there, so a long export never holds the whole video in memory and a
 * full disk shows up as a quota error at the write that did not fit; elsewhere they collect in
 * memory. Either way the result is a Blob (disk-backed in the first case), and `discard` removes
 * every trace: a cancelled or failed export leaves nothing behind.
 */
import { BufferTarget, StreamTarget, type Target } from 'mediabunny';
import { exportFolder, holdExportFile, sweepExportFiles } from './exportFiles.ts';

export interface ExportTarget {
  readonly target: Target;
  /** Whether the bytes stream to disk (MP4's index then goes at the end of the file). */
  readonly streaming: boolean;
  /** The finished file, after the output was finalized. */
  result(mime: string): Promise<Blob>;
  /** Removes the file (cancel, failure, or once the user is done with the result). */
  discard(): Promise<void>;
}

/** Files of this page's exports still on disk, by name: removed when the page closes. */
const live = new Set<string>();

export async function createExportTarget(): Promise<ExportTarget> {
  const folder = await exportFolder();
  if (
    folder &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  ) {
    await sweepExportFiles(folder, live).catch(() => undefined);
    const name = `export-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    // Held before the file exists, so that no other page's sweep can take it meanwhile.
    const release = await holdExportFile(name);
    live.add(name);
    let handle: FileSystemFileHandle;
    let writable: FileSystemWritableFileStream;
    try {
      handle = await folder.getFileHandle(name, { create: true });
      writable = await handle.createWritable();
    } catch (e) {
      await folder.removeEntry(name).catch(() => undefined);
      live.delete(name);
      release();
      throw e;
    }
    let discarded = false;
    return {
      // Written in chunks of 2 MiB: few writes, and little held in memory between them.
      target: new StreamTarget(writable as unknown as WritableStream, {
        chunked: true,
        chunkSize: 2 * 1024 * 1024,
      }),
      streaming: true,
      async result(mime) {
        const file = await handle.getFile();
        return new Blob([file], { type: mime });
      },
      async discard() {
        if (discarded) return;
        discarded = true;
        await writable.abort().catch(() => undefined);
        await folder.removeEntry(name).catch(() => undefined);
        live.delete(name);
        release();
      },
    };
  }
  const target = new BufferTarget();
  return {
    target,
    streaming: false,
    async result(mime) {
      if (!target.buffer) throw new Error('the export produced no data');
      return new Blob([target.buffer], { type: mime });
    },
    async discard() {
      // Nothing on disk; the buffer goes with the target.
    },
  };
}
