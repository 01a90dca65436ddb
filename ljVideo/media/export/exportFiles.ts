/**
 * The export files in the origin private file system, and who is still writing or holding each.
 *
 * A page holds a Web Lock named after each export file from before the file exists until it is
 * discarded; the browser lets go of a page's locks when the page goes, however it goes (a tab
 * closed mid-export runs no clean-up). So a file whose lock is free belongs to no open page and can
 * go: every page that can export sweeps such files when it starts and again before each export.
 * A file of another open tab (running, or finished and shown in its sheet) is never touched.
 * Kept apart from the export pipeline so that a page can sweep without loading the media library.
 */

const FOLDER = 'exports';
const LOCK_PREFIX = 'chengying-export-file:';

type Locks = { request: LockManager['request'] } | undefined;
const locks = (): Locks => (typeof navigator !== 'undefined' ? navigator.locks : undefined);

export async function exportFolder(): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    const root = await navigator.storage?.getDirectory?.();
    return root ? await root.getDirectoryHandle(FOLDER, { create: true }) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Holds the lock of export file `name` until the returned function is called. Resolves once the lock
 * is granted (at once: every export file has a name of its own). Without Web Locks nothing is held.
 */
export function holdExportFile(name: string): Promise<() => void> {
  const manager = locks();
  if (!manager) return Promise.resolve(() => {});
  return new Promise((granted) => {
    void manager.request(LOCK_PREFIX + name, () => new Promise<void>((release) => granted(release)));
  });
}

/**
 * Removes the export files no open page holds. `keep` names files of this page to leave (used
 * where Web Locks are missing: then only this page's own knowledge, and the browser's refusal to
 * remove a file another tab still writes, protect other tabs' files).
 */
export async function sweepExportFiles(
  folder?: FileSystemDirectoryHandle,
  keep: ReadonlySet<string> = new Set(),
): Promise<void> {
  const dir = folder ?? (await exportFolder());
  if (!dir) return;
  const names: string[] = [];
  // Entries of a directory handle: an async iterable in every browser that has the file system.
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  const manager = locks();
  for (const name of names) {
    // Chromium writes through a swap file beside the file ("<name>.crswap"): it belongs to its file.
    const owner = name.split('.')[0];
    if (keep.has(owner)) continue;
    if (!manager) {
      await dir.removeEntry(name).catch(() => undefined);
      continue;
    }
    // Held by a page (this one or another): leave it. Free: remove it while holding its lock, so
    // no page can take the name up meanwhile.
    await manager.request(LOCK_PREFIX + owner, { ifAvailable: true }, async (lock) => {
      if (lock) await dir.removeEntry(name).catch(() => undefined);
    });
  }
}

/** Sweeps once the page has settled, so a page's start pays nothing for it. */
export function sweepExportFilesSoon(win: Window): void {
  const run = () => void sweepExportFiles().catch(() => undefined);
  if ('requestIdleCallback' in win) win.requestIdleCallback(run, { timeout: 5000 });
  else (win as Window).setTimeout(run, 1000);
}
