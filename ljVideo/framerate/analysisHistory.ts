/**
 * The last analyses, kept in IndexedDB so a result reopens without decoding the video again. Two
 * stores: `entries` (what the list shows: name, time, summary, and the video's address when it has
 * one) and `frames` (the per-frame arrays, read only when an entry is opened), written and deleted
 * together in one transaction, so an entry never exists without its frames. Adding past the limit
 * drops the oldest in that same transaction.
 *
 * A chosen file's video is not kept (it can be large and the user has it); an address is.
 */
import type { AnalysisResult, AnalysisSummary, CaptureFrames, RenderedFrames } from './analysisTypes.ts';

const HISTORY_DB = 'chengying-framerate';
const HISTORY_LIMIT = 20;
const VERSION = 1;
const ENTRIES = 'entries';
const FRAMES = 'frames';

export interface HistoryEntry {
  id: number;
  savedAt: number;
  name: string;
  /** The address the analysed video came from (the sample, a catalogue video); none for a file. */
  video?: string;
  summary: AnalysisSummary;
}

interface FramesRecord {
  id: number;
  capture: CaptureFrames;
  rendered: RenderedFrames;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('the history refused the change'));
    tx.onabort = () => reject(tx.error ?? new Error('the history change was aborted'));
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class AnalysisHistory {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
    private readonly limit = HISTORY_LIMIT,
  ) {}

  /** Keeps `result`; resolves with its id once it is stored (and the oldest past the limit gone). */
  async add(result: AnalysisResult, video: string | undefined, savedAt: number): Promise<number> {
    const db = await this.open();
    const tx = db.transaction([ENTRIES, FRAMES], 'readwrite');
    const entries = tx.objectStore(ENTRIES);
    const frames = tx.objectStore(FRAMES);
    const entry: Omit<HistoryEntry, 'id'> = { savedAt, name: result.name, summary: result.summary };
    if (video !== undefined) entry.video = video;
    const id = Number(await request(entries.add(entry)));
    const record: FramesRecord = { id, capture: result.capture, rendered: result.rendered };
    frames.put(record);
    // Keys grow with every add, so the smallest are the oldest.
    const keys = await request(entries.getAllKeys());
    for (const key of keys.slice(0, Math.max(0, keys.length - this.limit))) {
      entries.delete(key);
      frames.delete(key);
    }
    await done(tx);
    return id;
  }

  /** Newest first. */
  async list(): Promise<HistoryEntry[]> {
    const db = await this.open();
    const all = await request(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).getAll());
    return (all as HistoryEntry[]).reverse();
  }

  /** The whole result of entry `id`, or undefined when it is gone. */
  async read(id: number): Promise<{ entry: HistoryEntry; result: AnalysisResult } | undefined> {
    const db = await this.open();
    const tx = db.transaction([ENTRIES, FRAMES], 'readonly');
    const [entry, frames] = await Promise.all([
      request(tx.objectStore(ENTRIES).get(id)) as Promise<HistoryEntry | undefined>,
      request(tx.objectStore(FRAMES).get(id)) as Promise<FramesRecord | undefined>,
    ]);
    if (!entry || !frames) return undefined;
    return {
      entry,
      result: {
        name: entry.name,
        summary: entry.summary,
        capture: frames.capture,
        rendered: frames.rendered,
      },
    };
  }

  async remove(id: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([ENTRIES, FRAMES], 'readwrite');
    tx.objectStore(ENTRIES).delete(id);
    tx.objectStore(FRAMES).delete(id);
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.factory();
      if (!factory) {
        reject(new Error('this browser keeps no IndexedDB'));
        return;
      }
      const req = factory.open(HISTORY_DB, VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(ENTRIES))
          db.createObjectStore(ENTRIES, { keyPath: 'id', autoIncrement: true });
        if (!db.objectStoreNames.contains(FRAMES)) db.createObjectStore(FRAMES, { keyPath: 'id' });
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // A failed open may succeed later (storage freed, a blocked upgrade gone).
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }
}
