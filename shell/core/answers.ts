/**
 * How the shell answers a page: later, as a native answer would arrive, in the page's own realm, and
 * with a logged error and `(undefined, err)` when the call was malformed.
 */
import type { Callback, ShellError } from '../types.ts';

export const ERR_BAD_ARGS = 1;
export const ERR_CANCELLED = 3;
export const ERR_UNAVAILABLE = 4;

/** A copy that belongs to the page's realm, so `Array.isArray`, `instanceof` and friends behave there. */
export function cloneInto<T>(page: Window, value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  try {
    return page.structuredClone(value);
  } catch {
    return structuredClone(value);
  }
}

/** Calls a page's answer function later, as a native answer would arrive; a closed page gets nothing. */
export function answer<R>(
  page: Window,
  callback: Callback<R> | undefined,
  ret: R | undefined,
  err?: ShellError,
) {
  if (typeof callback !== 'function') return;
  setTimeout(() => {
    if (page.closed) return;
    try {
      callback(cloneInto(page, ret), err ? cloneInto(page, err) : undefined);
    } catch (e) {
      page.console.error('[shell] a page answer function threw:', e);
    }
  }, 0);
}

export function fail<R>(page: Window, op: string, msg: string, callback?: Callback<R>, code = ERR_BAD_ARGS) {
  page.console.error(`[shell] ${op}: ${msg}`);
  answer(page, callback, undefined, { code, msg: `${op}: ${msg}` });
}
