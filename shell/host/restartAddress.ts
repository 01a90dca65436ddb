/**
 * The address that starts the app again with the settings the tester chose: the same host address
 * without the setting parameters of its query (they would override the chosen settings, which the
 * drawer has kept for this tab). Other parameters, such as `open`, stay.
 */

/** The query parameters that settings.ts reads. */
const SETTING_PARAMS = [
  'width',
  'gate',
  'appids',
  'showcpmore',
  'adfail',
  'istrue',
  'storage',
  'camera',
  'album',
  // tester mode is kept for the tab as well (testerMode.ts)
  'tester',
] as const;

export function restartAddress(href: string): string {
  const url = new URL(href);
  for (const name of SETTING_PARAMS) url.searchParams.delete(name);
  url.hash = '';
  return url.pathname + url.search;
}
