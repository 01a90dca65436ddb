import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, loadSettings, parseSettings, startupAppids } from './settings.ts';

/** A tab's storage holding `text` under the settings key. */
function storageWith(text: string | null): Storage {
  return { getItem: () => text } as unknown as Storage;
}
const at = (search: string) => ({ search }) as Location;

describe('parseSettings', () => {
  const base = defaultSettings();
  it.each([
    ['a number for the gate is kept as its text', { gate: 5 }, { gate: '5' }, []],
    ['an object for the gate', { gate: { x: 1 } }, {}, ['gate']],
    ['null for the gate', { gate: null }, {}, ['gate']],
    ['a width that is no phone', { width: 999, isTrue: false }, { isTrue: false }, ['width']],
    ['a width as text', { width: '360' }, { width: 360 }, []],
    [
      'flags as booleans or words',
      { adFail: 'on', showcpmore: false },
      { adFail: true, showcpmore: false },
      [],
    ],
    ['a flag that is a list', { adFail: [1] }, {}, ['adFail']],
    [
      'one bad permission beside a good one',
      { permissions: { camera: false, storage: {} } },
      { permissions: { ...base.permissions, camera: false } },
      ['permissions.storage'],
    ],
    ['permissions that are not an object', { permissions: 'all' }, {}, ['permissions']],
    ['a field the shell has no use for', { theme: 'dark' }, {}, ['theme']],
    ['a name every object has', { toString: 1, constructor: 'x' }, {}, ['toString', 'constructor']],
    [
      'a permission every object has',
      { permissions: { hasOwnProperty: true } },
      {},
      ['permissions.hasOwnProperty'],
    ],
  ])('%s', (_name, raw, changed, dropped) => {
    const named: string[] = [];
    expect(parseSettings(raw, base, named)).toEqual({ ...base, ...changed });
    expect(named).toEqual(dropped.map((field) => `stored.${field}`));
  });

  it.each([null, 5, 'text', [1, 2]])('a stored %j is no settings object: the defaults stand', (raw) => {
    const named: string[] = [];
    expect(parseSettings(raw, base, named, 'address')).toEqual(base);
    expect(named).toEqual(['address']);
  });
});

describe('loadSettings', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['{"gate":5}', { gate: '5' }, false],
    ['null', {}, true],
    ['{"gate":{"a":1},"width":360}', { width: 360 }, true],
    ['{"gate":', {}, true],
    ['{"gate":"abc"}', { gate: 'abc' }, false],
    ['{"__proto__":{"gate":{}},"isTrue":false}', { isTrue: false }, true],
  ])('stored %s: starts, keeps what reads, warns once when something did not', (text, changed, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const settings = loadSettings(at(''), storageWith(text));
    expect(settings).toEqual({ ...defaultSettings(), ...changed });
    // the start-up step reads the gate as text, whatever was stored
    expect(() => startupAppids(settings)).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });

  it('the address overrides what was stored, and its bad fields go into the same one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const settings = loadSettings(
      at('?width=999&gate=7&camera=deny'),
      storageWith('{"gate":[],"width":414}'),
    );
    expect(settings).toMatchObject({ width: 414, gate: '7', permissions: { camera: false, storage: true } });
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toContain('stored.gate');
    expect(warn.mock.calls[0][0]).toContain('address.width');
  });

  it('a storage that throws on reading leaves the defaults', () => {
    const storage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Storage;
    expect(loadSettings(at('?appids=none'), storage)).toEqual({ ...defaultSettings(), appidsPresent: false });
  });
});
