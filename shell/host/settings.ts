/**
 * Tester settings of the browser shell: what a phone would decide for us (window size, permission
 * answers) and the ad settings the start-up step stores. They come from the host address's query
 * (?width=360&gate=100&showcpmore=0&appids=none&storage=deny&camera=deny&adfail=1&istrue=0) and from
 * the settings drawer, which keeps them for this browser tab only (sessionStorage).
 */
import { config } from '../config.ts';

export type WindowWidth = 360 | 375 | 414;

export interface HostSettings {
  /** Emulated window width on a desktop screen; a phone always uses its own screen. */
  width: WindowWidth;
  /** Whether the start-up step stores `appids` at all. */
  appidsPresent: boolean;
  /** Entry 6 of `appids`, as the start-up step stores it (a text, so "abc" can be tried). */
  gate: string;
  showcpmore: boolean;
  permissions: Record<string, boolean>;
  /** Makes every ad module operation answer with an error. */
  adFail: boolean;
  /** The answer of the pages' `isTrue()`. */
  isTrue: boolean;
}

const KEY = 'chengying.hostSettings';

export function defaultSettings(): HostSettings {
  return {
    width: 375,
    appidsPresent: true,
    gate: config.appids[6] ?? '150',
    showcpmore: config.showcpmore,
    permissions: { storage: true, camera: true, album: true },
    adFail: false,
    isTrue: true,
  };
}

function flag(value: string | null, fallback: boolean): boolean {
  if (value === null) return fallback;
  return !['0', 'false', 'no', 'off', 'deny'].includes(value.toLowerCase());
}

/** Applies query parameters over settings (pure, for tests and links). */
export function settingsFromQuery(query: URLSearchParams, base: HostSettings): HostSettings {
  const next: HostSettings = { ...base, permissions: { ...base.permissions } };
  const width = Number(query.get('width'));
  if (width === 360 || width === 375 || width === 414) next.width = width;
  if (query.has('gate')) next.gate = query.get('gate') ?? '';
  if (query.get('appids') === 'none') next.appidsPresent = false;
  next.showcpmore = flag(query.get('showcpmore'), next.showcpmore);
  next.adFail = flag(query.get('adfail'), next.adFail);
  next.isTrue = flag(query.get('istrue'), next.isTrue);
  for (const name of ['storage', 'camera', 'album']) {
    if (query.has(name)) next.permissions[name] = flag(query.get(name), true);
  }
  return next;
}

export function loadSettings(location: Location, storage: Storage | undefined): HostSettings {
  let base = defaultSettings();
  try {
    const saved = storage?.getItem(KEY);
    if (saved) base = { ...base, ...(JSON.parse(saved) as Partial<HostSettings>) };
  } catch {
    // unreadable settings: start from the defaults
  }
  return settingsFromQuery(new URLSearchParams(location.search), base);
}

export function saveSettings(settings: HostSettings, storage: Storage | undefined): void {
  try {
    storage?.setItem(KEY, JSON.stringify(settings));
  } catch {
    // private mode or full storage: the settings last for this page only
  }
}

/** The `appids` list the start-up step stores, or undefined when it stores none. */
export function startupAppids(settings: HostSettings): (string | number)[] | undefined {
  if (!settings.appidsPresent) return undefined;
  const list: (string | number)[] = [...config.appids];
  while (list.length < 7) list.push('0');
  // The gate entry is a number; a text that is not one is kept as text so testers can try it.
  const gate = settings.gate.trim();
  list[6] = /^-?\d+(\.\d+)?$/.test(gate) ? Number(gate) : settings.gate;
  return list;
}
