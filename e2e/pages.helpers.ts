/**
 * Helpers for the declarative-page browser tests: handing data to a window the way a page would
 * (store first, open second), watching what the shell is asked to open, and reading the ad module's
 * call log.
 */
import type { Page } from '@playwright/test';

type Host = Window & {
  __shellTest: {
    store: { get(key: string): unknown; set(key: string, value: unknown): void };
    windows: {
      openWin(page: Window, name: string, url: string, done: (ok: boolean) => void): void;
    };
    diagnostics(channel?: string): { channel: string; time: number; data: Record<string, unknown> }[];
    __opened?: OpenedWindow[];
  };
};

export interface OpenedWindow {
  name: string;
  url: string;
  /** The values under these keys at the moment the window was asked for. */
  store: Record<string, unknown>;
}

/** Stores `data` in the global data store, then opens the window, as an opening page would. */
export async function openWindowWith(
  page: Page,
  win: { name: string; url: string },
  data: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    ({ win, data }) => {
      const t = (window as unknown as Host).__shellTest;
      for (const [key, value] of Object.entries(data)) t.store.set(key, value);
      t.windows.openWin(window, win.name, win.url, () => {});
    },
    { win, data },
  );
}

/**
 * Records every window the shell is asked to open, with the store's values under `keys` at that
 * moment. With `open: false` nothing opens (so the opener stays in front for the next tap).
 */
export async function watchOpenWin(page: Page, keys: string[], open = true): Promise<void> {
  await page.evaluate(
    ({ keys, open }) => {
      const t = (window as unknown as Host).__shellTest;
      const windows = t.windows;
      const original = windows.openWin.bind(windows);
      t.__opened = [];
      windows.openWin = (p, name, url, done) => {
        const store = Object.fromEntries(keys.map((k) => [k, t.store.get(k)]));
        t.__opened!.push({ name, url, store });
        if (open) original(p, name, url, done);
        else done(true);
      };
    },
    { keys, open },
  );
}

export function openedWindows(page: Page): Promise<OpenedWindow[]> {
  return page.evaluate(() => (window as unknown as Host).__shellTest.__opened ?? []);
}

export interface AdCall {
  op: string;
  params: Record<string, unknown>;
  /** Path of the page document that called. */
  page: string;
}

/** Calls the pages made to the ad module (answers left out), in order. */
export function adCalls(page: Page, op?: string): Promise<AdCall[]> {
  return page.evaluate(
    (op) =>
      (window as unknown as Host).__shellTest
        .diagnostics('ads')
        .map((d) => d.data)
        .filter((d) => d.kind === 'call' && (op === undefined || d.op === op))
        .map((d) => ({ op: d.op, params: d.params, page: d.page }) as AdCall),
    op,
  );
}

/** What the screens themselves recorded on the ad channel (adsCloseFn and the like). */
export function adSteps(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as Host).__shellTest
      .diagnostics('ads')
      .map((d) => d.data)
      .filter((d) => d.kind === undefined)
      .map((d) => String(d.op)),
  );
}
