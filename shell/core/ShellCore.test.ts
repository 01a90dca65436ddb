import { afterEach, describe, expect, it } from 'vitest';
import type { ShellApi } from '../types.ts';
import { readArgument } from './argumentGate.ts';
import { createMemoryStore } from './globalStore.ts';
import { createModuleRegistry } from './modules.ts';
import { type HostServices, ShellCore, type WindowManager } from './ShellCore.ts';

/** A page document as the core sees it: a console, a realm to clone into, an address. */
function fakePage() {
  const errors: string[] = [];
  const text = (v: unknown) => {
    try {
      return String(v);
    } catch {
      return '?';
    }
  };
  const page = {
    closed: false,
    console: { error: (...a: unknown[]) => errors.push(a.map(text).join(' ')), warn() {}, info() {} },
    structuredClone,
    addEventListener() {},
    location: { href: 'http://127.0.0.1:5178/pages/a/b.html', pathname: '/pages/a/b.html' },
  };
  return { page: page as unknown as Window, errors };
}

/** What reached the window manager and the services, to see what the operations were handed. */
const seen: { op: string; args: unknown[] }[] = [];
afterEach(() => {
  seen.length = 0;
});

function makeApi(): { api: ShellApi; errors: string[] } {
  const { page, errors } = fakePage();
  const windows: WindowManager = {
    windowName: () => 'w',
    frameName: () => '',
    metrics: () => ({ width: 375, height: 700 }),
    safeArea: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
    openWin: (_p, name, url, done) => {
      seen.push({ op: 'openWin', args: [name, url] });
      done(true);
    },
    closeWin: (_p, name) => seen.push({ op: 'closeWin', args: [name] }),
  };
  /** Records what a service was handed and answers at once. */
  const record =
    <R>(op: string, ret: R) =>
    (_p: Window, params: unknown, done: (ret: R) => void) => {
      seen.push({ op, args: [params] });
      done(ret);
    };
  const services: HostServices = {
    alert: record('alert', { buttonIndex: 1 }),
    confirm: record('confirm', { buttonIndex: 1 }),
    actionSheet: record('actionSheet', { buttonIndex: 1 }),
    getPicture: record('getPicture', { data: 'x' }),
    hasPermission: () => true,
    saveMediaToAlbum: record('saveMediaToAlbum', { status: true }),
  };
  const core = new ShellCore({
    appName: '测试',
    store: createMemoryStore(),
    windows,
    services,
    modules: createModuleRegistry([{ name: 'csjAds', version: '1.0.4' }], {}),
    ready: Promise.resolve(),
  });
  return { api: core.connect(page), errors };
}

const tick = () => new Promise((r) => setTimeout(r, 5));

const KEYS = [
  'name',
  'url',
  'key',
  'value',
  'extra',
  'title',
  'msg',
  'buttons',
  'cancelTitle',
  'destructiveTitle',
  'style',
  'sourceType',
  'targetWidth',
  'targetHeight',
  'quality',
  'list',
  'path',
  'groupName',
];

const boom = () => {
  throw new Error('boom');
};

/** Arguments that throw as soon as the shell reads them, each in its own way. */
const HOSTILE: [string, () => unknown][] = [
  [
    'a record whose members all throw when read',
    () =>
      Object.defineProperties({}, Object.fromEntries(KEYS.map((k) => [k, { get: boom, enumerable: true }]))),
  ],
  [
    'a Proxy whose every trap throws',
    () =>
      new Proxy(
        {},
        { get: boom, ownKeys: boom, getOwnPropertyDescriptor: boom, has: boom, getPrototypeOf: boom },
      ),
  ],
  ['a Proxy whose member reads throw', () => new Proxy({ name: 'x', key: 'k' }, { get: boom })],
  [
    'a revoked Proxy',
    () => {
      const { proxy, revoke } = Proxy.revocable({}, {});
      revoke();
      return proxy;
    },
  ],
  [
    'lists that throw when read',
    () => {
      const list = new Proxy(['a'], { get: boom });
      return {
        name: 'n',
        url: 'u',
        key: 'k',
        title: 't',
        msg: 'm',
        buttons: list,
        list,
        sourceType: 'album',
        path: 'p',
      };
    },
  ],
  ['a Proxy of a function', () => new Proxy(() => {}, { get: boom, apply: boom })],
];

type Call = (api: ShellApi, arg: unknown, cb: (ret: unknown, err: unknown) => void) => unknown;
const call =
  (op: keyof ShellApi): Call =>
  (api, arg, cb) =>
    (api[op] as (a: unknown, c?: unknown) => unknown)(arg, cb);

/** Operations that answer later through their function. */
const ANSWERING: [string, Call][] = (
  ['openWin', 'alert', 'confirm', 'actionSheet', 'getPicture', 'saveMediaToAlbum'] as const
).map((op) => [op, call(op)]);

/** Operations that answer at once, with what a malformed call returns. */
const IMMEDIATE: [string, Call, unknown][] = [
  ['closeWin', call('closeWin'), undefined],
  ['setGlobalData', call('setGlobalData'), undefined],
  ['getGlobalData', call('getGlobalData'), undefined],
  ['sendEvent', call('sendEvent'), undefined],
  ['addEventListener', call('addEventListener'), undefined],
  ['removeEventListener', call('removeEventListener'), undefined],
  ['hasPermission', call('hasPermission'), { list: [] }],
  ['require', (api, arg) => api.require(arg as string), undefined],
];

describe('shell operations given arguments that throw when read', () => {
  for (const [kind, make] of HOSTILE) {
    it.each(ANSWERING)(`%s answers with an error for ${kind}`, async (op, run) => {
      const { api, errors } = makeApi();
      const answers: unknown[][] = [];
      expect(() => run(api, make(), (ret, err) => answers.push([ret, err]))).not.toThrow();
      await tick();
      expect(answers).toEqual([[undefined, expect.objectContaining({ code: 1 })]]);
      expect(errors.some((e) => e.startsWith(`[shell] ${op}:`))).toBe(true);
      expect(seen).toEqual([]);
    });

    it.each(IMMEDIATE)(`%s returns without throwing for ${kind}`, async (op, run, expected) => {
      const { api, errors } = makeApi();
      const answers: unknown[] = [];
      let result: unknown;
      expect(() => {
        result = run(api, make(), (...a) => answers.push(a));
      }).not.toThrow();
      await tick();
      expect(result).toEqual(expected);
      expect(errors.some((e) => e.startsWith(`[shell] ${op}:`) || e.startsWith(`[shell] ${op} `))).toBe(true);
      // a listener handed to addEventListener is not an answer function: it hears nothing
      if (op === 'addEventListener') expect(answers).toEqual([]);
    });
  }
});

describe('shell operations read their arguments once', () => {
  it('a getter cannot pass the check with a text and hand the work something else', async () => {
    const { api } = makeApi();
    let reads = 0;
    const params = {
      name: 'w',
      get url() {
        reads++;
        return reads === 1 ? 'widget://pages/a/c' : { not: 'a text' };
      },
    };
    api.openWin(params as never);
    api.alert({
      get title() {
        reads++;
        return reads === 2 ? '标题' : 42;
      },
    } as never);
    await tick();
    expect(seen).toEqual([
      { op: 'openWin', args: ['w', 'widget://pages/a/c'] },
      { op: 'alert', args: [{ title: '标题' }] },
    ]);
  });

  it('a harmless Proxy (a page framework keeps its state in them) still works', async () => {
    const { api } = makeApi();
    const state = new Proxy({ buttons: new Proxy(['拍照', '相册'], {}), title: '选择' }, {});
    const answers: unknown[] = [];
    api.actionSheet(state, (ret) => answers.push(ret));
    await tick();
    expect(answers).toEqual([{ buttonIndex: 1 }]);
    expect(seen).toEqual([{ op: 'actionSheet', args: [{ buttons: ['拍照', '相册'], title: '选择' }] }]);
  });
});

describe('actionSheet texts', () => {
  it.each([
    ['a number as title', { title: 5 }],
    ['a record as cancel title', { cancelTitle: { text: '取消' } }],
    ['a list as cancel title', { cancelTitle: ['取消'] }],
    ['a number as destructive title', { destructiveTitle: 1 }],
  ])('refuses %s', async (_name, extra) => {
    const { api, errors } = makeApi();
    const answers: unknown[][] = [];
    api.actionSheet({ buttons: ['一'], ...extra } as never, (ret, err) => answers.push([ret, err]));
    await tick();
    expect(answers).toEqual([[undefined, expect.objectContaining({ code: 1 })]]);
    expect(errors.some((e) => e.includes('must be a text'))).toBe(true);
    expect(seen).toEqual([]);
  });

  it('accepts texts, an empty cancel title included', async () => {
    const { api } = makeApi();
    const answers: unknown[] = [];
    api.actionSheet({ buttons: ['一'], title: '标题', cancelTitle: '', destructiveTitle: '删除' }, (ret) =>
      answers.push(ret),
    );
    await tick();
    expect(answers).toEqual([{ buttonIndex: 1 }]);
  });
});

describe('readArgument', () => {
  it('copies a record and the lists and records inside it, and passes other values on', () => {
    const date = new Date(0);
    const inner = { deep: { deeper: 1 } };
    const arg = { a: [1, [2]], b: inner, c: date, d: 'x' };
    const copy = readArgument(arg) as typeof arg;
    expect(copy).toEqual(arg);
    expect(copy).not.toBe(arg);
    expect(copy.a).not.toBe(arg.a);
    expect(copy.b).not.toBe(inner);
    expect(copy.b.deep).toBe(inner.deep);
    expect(copy.c).toBe(date);
    expect(readArgument('text')).toBe('text');
  });
});
