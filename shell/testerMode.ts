/**
 * Tester mode: asked for with `?tester=1` on the host's address (`?tester=0` ends it) and kept in
 * session storage, so it lasts while the tab stays open and reaches every page of the app (pages
 * run in frames of the host, on the same origin, and share the tab's session storage). On a phone
 * it shows the settings handle; in the tools hub it lists the ad-placement previews.
 */

const TESTER_PARAM = 'tester';
const KEY = 'chengying.tester';

/** What `?tester=` asks for: true, false, or undefined when the address does not say. */
export function testerFromQuery(search: string): boolean | undefined {
  const value = new URLSearchParams(search).get(TESTER_PARAM);
  if (value === null) return undefined;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

/**
 * Whether this tab is in tester mode. An address that says so is followed and remembered for the
 * tab; otherwise what the tab remembers holds.
 */
export function isTester(win: Window = window): boolean {
  let storage: Storage | undefined;
  try {
    storage = win.sessionStorage;
  } catch {
    // storage refused (a sandboxed document): only the address can say
  }
  const asked = testerFromQuery(win.location.search);
  try {
    if (asked === true) storage?.setItem(KEY, '1');
    else if (asked === false) storage?.removeItem(KEY);
    return asked ?? storage?.getItem(KEY) === '1';
  } catch {
    return asked ?? false;
  }
}
