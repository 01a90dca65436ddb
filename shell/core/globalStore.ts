/**
 * The global data store: values kept while the app runs, shared by every window. Values go in and
 * come out as copies, so a page that changes what it read (or what it stored) changes nobody else's.
 */
export interface GlobalStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  keys(): string[];
}

/** In memory, for the host: copies by structured clone (records, lists, texts, dates, maps...). */
export function createMemoryStore(): GlobalStore {
  const values = new Map<string, unknown>();
  return {
    get: (key) => (values.has(key) ? structuredClone(values.get(key)) : undefined),
    set: (key, value) => {
      values.set(key, structuredClone(value));
    },
    keys: () => [...values.keys()],
  };
}

/**
 * In session storage, for a page opened outside the host: the store then survives the page's own
 * navigation (openWin replaces the document). Values are kept as JSON.
 */
export function createSessionStore(storage: Storage, prefix = 'chengying.global.'): GlobalStore {
  const memory = createMemoryStore();
  return {
    get(key) {
      try {
        const raw = storage.getItem(prefix + key);
        return raw === null ? undefined : JSON.parse(raw);
      } catch {
        return memory.get(key);
      }
    },
    set(key, value) {
      try {
        storage.setItem(prefix + key, JSON.stringify(value));
      } catch {
        memory.set(key, value);
      }
    },
    keys() {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
      }
      return out;
    },
  };
}
