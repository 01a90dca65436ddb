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
const PERMISSION_NAMES = ['storage', 'camera', 'album'] as const;

type Reader<T> = (value: unknown) => T | undefined;

const readFlag: Reader<boolean> = (value) => {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return !OFF_WORDS.includes(value.trim().toLowerCase());
  return undefined;
};

const readWidth: Reader<WindowWidth> = (value) => {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const width = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value);
  return width === 360 || width === 375 || width === 414 ? width : undefined;
};

// A tester may write the gate as a number; any text is kept (an address says "abc" to try it).
const readGate: Reader<string> = (value) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
};

const READERS: { [K in Exclude<keyof HostSettings, 'permissions'>]: Reader<HostSettings[K]> } = {
  width: readWidth,
  appidsPresent: readFlag,
  gate: readGate,
  showcpmore: readFlag,
  adFail: readFlag,
  isTrue: readFlag,
};

/** What the parser made of one source: the settings, and the fields it could not use. */
interface ParsedSettings {
  settings: HostSettings;
  dropped: string[];
}

/**
 * The one reader of settings, for what the tab stored and what the address says alike (a tester can
 * put anything in either): every field that reads as its kind is taken over `base`, every other one
 * is named in `dropped` and leaves `base` as it was. Nothing here throws, so the app always starts.
 */
export function parseSettings(raw: unknown, base: HostSettings): ParsedSettings {
  const settings: HostSettings = { ...base, permissions: { ...base.permissions } };
  const dropped: string[] = [];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    if (raw !== undefined) dropped.push('(not a settings object)');
    return { settings, dropped };
  }
  const record = raw as Record<string, unknown>;
  for (const [name, value] of Object.entries(record)) {
    if (name === 'permissions') continue;
    const read = READERS[name as keyof typeof READERS] as Reader<unknown> | undefined;
    const parsed = read?.(value);
    if (parsed === undefined) dropped.push(name);
    else (settings as unknown as Record<string, unknown>)[name] = parsed;
  }
  if ('permissions' in record) {
    const answers = record.permissions;
    if (typeof answers !== 'object' || answers === null || Array.isArray(answers))
      dropped.push('permissions');
    else
      for (const [name, value] of Object.entries(answers as Record<string, unknown>)) {
        const parsed = (PERMISSION_NAMES as readonly string[]).includes(name) ? readFlag(value) : undefined;
        if (parsed === undefined) dropped.push(`permissions.${name}`);
        else settings.permissions[name] = parsed;
      }
  }
  return { settings, dropped };
}

/** The address's setting parameters, as the fields they set (only those the address names). */
function queryRecord(query: URLSearchParams): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  const take = (param: string, field: string) => {
    const value = query.get(param);
    if (value !== null) record[field] = value;
  };
  take('width', 'width');
  take('gate', 'gate');
  take('appids', 'appidsPresent');
  take('showcpmore', 'showcpmore');
  take('adfail', 'adFail');
  take('istrue', 'isTrue');
  const permissions: Record<string, string> = {};
  for (const name of PERMISSION_NAMES) {
    const value = query.get(name);
    if (value !== null) permissions[name] = value;
  }
  if (Object.keys(permissions).length) record.permissions = permissions;
  return record;
}

/** Applies query parameters over settings (pure, for tests and links). */
export function settingsFromQuery(query: URLSearchParams, base: HostSettings): HostSettings {
  return parseSettings(queryRecord(query), base).settings;
}

/** What the tab stored: its JSON, or a marker the parser drops when the text is not JSON at all. */
function storedRecord(storage: Storage | undefined): unknown {
  let saved: string | null | undefined;
  try {
    saved = storage?.getItem(KEY);
  } catch {
    return undefined; // storage refused: nothing stored to read
  }
  if (!saved) return undefined;
  try {
    return JSON.parse(saved);
  } catch {
    return '(unreadable)';
  }
}

export function loadSettings(location: Location, storage: Storage | undefined): HostSettings {
  const stored = parseSettings(storedRecord(storage), defaultSettings());
  const asked = parseSettings(queryRecord(new URLSearchParams(location.search)), stored.settings);
  const dropped = [
    ...stored.dropped.map((f) => `${f} (stored)`),
    ...asked.dropped.map((f) => `${f} (address)`),
  ];
  if (dropped.length)
    console.warn(`[shell] settings: ignored what could not be read, defaults kept: ${dropped.join(', ')}`);
  return asked.settings;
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
