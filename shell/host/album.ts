/**
 * The album the shell keeps for `saveMediaToAlbum`: pictures and videos in IndexedDB (database
 * "chengying-album", store "pictures"), each with its group, save time, type, size and the picture
 * itself. A save counts only once its transaction has completed, so `status: true` means it is kept.
 */
import type { AlbumEntry } from './albumData.ts';

const ALBUM_DB = 'chengying-album';
const STORE = 'pictures';
const VERSION = 1;

export interface AlbumPicture extends AlbumEntry {
  mime: string;
  size: number;
  width: number;
  height: number;
  /** Videos (an exported filter video): their length in seconds and the name they were saved under. */
  duration?: number;
  name?: string;
  blob: Blob;
}

export type NewAlbumPicture = Omit<AlbumPicture, 'id'>;

export class Album {
  private db: Promise<IDBDatabase> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB) {}

  /** Adds a picture; resolves with its id once it is stored. */
  async add(picture: NewAlbumPicture): Promise<number> {
    const db = await this.open();
    const id = await new Promise<number>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      let key: IDBValidKey | undefined;
      const req = tx.objectStore(STORE).add(picture);
      req.onsuccess = () => {
        key = req.result;
      };
      tx.oncomplete = () => resolve(Number(key));
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('the album refused the picture'));
      tx.onabort = () => reject(tx.error ?? new Error('saving to the album was aborted'));
    });
    this.changed();
    return id;
  }

  async list(): Promise<AlbumPicture[]> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const req = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
      req.onsuccess = () => resolve(req.result as AlbumPicture[]);
      req.onerror = () => reject(req.error);
    });
  }

  async remove(id: number): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(id);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    this.changed();
  }

  /** Calls `listener` after every change made through this album; returns the way to stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      let idb: IDBFactory | undefined;
      try {
        idb = this.factory();
      } catch {
        idb = undefined; // some private modes throw on mere access
      }
      if (!idb) {
        reject(new Error('this browser keeps no IndexedDB'));
        return;
      }
      const req = idb.open(ALBUM_DB, VERSION);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
        store.createIndex('groupName', 'groupName');
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the album: step aside, reopen on next use.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('the album could not be opened'));
    });
    // A failed open is not remembered: the next save tries again.
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }
}
