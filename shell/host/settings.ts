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

/** Words that turn a setting off, in an address or a stored text. */
const OFF_WORDS = ['0', 'false', 'no', 'off', 'deny', 'none'];

type Readers = Record<string, (value: unknown) => unknown>;

const flag = (value: unknown) =>
  typeof value === 'boolean'
    ? value
    : typeof value === 'string'
      ? !OFF_WORDS.includes(value.trim().toLowerCase())
      : undefined;

/** The readers of the fields, by name; a name without one is no setting. */
const READERS: Readers = {
  width: (value) =>
    (typeof value === 'number' || typeof value === 'string') && [360, 375, 414].includes(+value)
      ? +value
      : undefined,
  appidsPresent: flag,
  // A tester may write the gate as a number; any text is kept (an address says "abc" to try it).
  gate: (value) => (typeof value === 'string' ? value : Number.isFinite(value) ? String(value) : undefined),
  showcpmore: flag,
  adFail: flag,
  isTrue: flag,
};
const PERMISSIONS: Readers = { storage: flag, camera: flag, album: flag };

/** The address's parameters, by the field each sets. */
const PARAMS: Record<string, string> = {
  width: 'width',
  gate: 'gate',
  appids: 'appidsPresent',
  showcpmore: 'showcpmore',
  adfail: 'adFail',
  istrue: 'isTrue',
};

/** Reads `values` into `into` field by field, naming in `dropped` each that does not read. */
function take(
  into: Record<string, unknown>,
  readers: Readers,
  values: unknown,
  dropped: string[],
  path: string,
) {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    if (values !== undefined) dropped.push(path);
    return;
  }
  for (const [name, value] of Object.entries(values)) {
    if (readers === READERS && name === 'permissions') {
      take(into.permissions as Record<string, unknown>, PERMISSIONS, value, dropped, `${path}.${name}`);
      continue;
    }
    // own names only: "__proto__" or "toString" in stored JSON names no reader
    const parsed = Object.hasOwn(readers, name) ? readers[name](value) : undefined;
    if (parsed === undefined) dropped.push(`${path}.${name}`);
    else into[name] = parsed;
  }
}

/**
 * The one reader of settings, for what the tab stored and what the address says alike (a tester can
 * put anything in either): every field that reads as its kind is taken over `base`, every other one
 * is named in `dropped` (after `source`) and leaves `base` as it was. Nothing here throws, so the app
 * always starts.
 */
export function parseSettings(
  raw: unknown,
  base: HostSettings,
  dropped: string[] = [],
  source = 'stored',
): HostSettings {
  const settings = { ...base, permissions: { ...base.permissions } };
  take(settings, READERS, raw, dropped, source);
  return settings;
}

/** The address's setting parameters, as the fields they set (only those the address names, first value). */
function queryRecord(query: URLSearchParams): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  const permissions: Record<string, string> = {};
  for (const [param, value] of query) {
    if (Object.hasOwn(PARAMS, param)) record[PARAMS[param]] ??= value;
    else if (Object.hasOwn(PERMISSIONS, param)) {
      permissions[param] ??= value;
      record.permissions = permissions;
    }
  }
  return record;
}

/** Applies query parameters over settings (pure, for tests and links). */
export function settingsFromQuery(query: URLSearchParams, base: HostSettings): HostSettings {
  return parseSettings(queryRecord(query), base);
}

export function loadSettings(location: Location, storage: Storage | undefined): HostSettings {
  const dropped: string[] = [];
  let stored: unknown;
  try {
    const saved = storage?.getItem(KEY);
    // text that is not JSON at all is dropped like any other value that is no settings object
    stored = saved ? JSON.parse(saved) : undefined;
  } catch {
    stored = null;
  }
  const settings = parseSettings(stored, defaultSettings(), dropped);
  const asked = parseSettings(
    queryRecord(new URLSearchParams(location.search)),
    settings,
    dropped,
    'address',
  );
  if (dropped.length) console.warn(`[shell] settings ignored: ${dropped.join(', ')}`);
  return asked;
}

/** The settings the start-up step reads, as one comparable text (the drawer says when they changed). */
export function startupKey(s: HostSettings): string {
  return JSON.stringify([s.appidsPresent, s.gate, s.showcpmore]);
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
