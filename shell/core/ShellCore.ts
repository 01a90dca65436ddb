/**
 * The shell's operations, shared by the host (pages in iframes) and the standalone shell (a page
 * opened on its own). `connect` builds the `api` object of one page document, bound to that page:
 * its window, its frame name, its console for error reports and its realm for answers.
 *
 * Every operation checks what it is given. A malformed call never throws into the page: it writes a
 * clear error to the page's console and answers `(undefined, err)` where the operation answers.
 */
import type {
  ActionSheetParams,
  ButtonRet,
  Callback,
  DialogParams,
  GetPictureParams,
  NativeModule,
  SafeArea,
  SaveMediaParams,
  ShellApi,
  ShellError,
} from '../types.ts';
import { answer, cloneInto, fail } from './answers.ts';
import { guardOperations } from './argumentGate.ts';
import type { GlobalStore } from './globalStore.ts';
import { createModuleHandle, type ModuleRegistry } from './modules.ts';

/** Where pages live: the host's window stack, or the standalone page itself. */
export interface WindowManager {
  /** The window name of the window that holds this page (a frame's page belongs to its window). */
  windowName(page: Window): string;
  frameName(page: Window): string;
  metrics(page: Window): { width: number; height: number };
  safeArea(page: Window): SafeArea;
  openWin(page: Window, name: string, url: string, done: (ok: boolean, err?: ShellError) => void): void;
  closeWin(page: Window, name?: string): void;
}

/** What the shell draws or asks the user for: dialogs, pictures, permissions, the album. */
export interface HostServices {
  alert(page: Window, params: DialogParams, done: (ret: ButtonRet) => void): void;
  confirm(page: Window, params: DialogParams, done: (ret: ButtonRet) => void): void;
  actionSheet(page: Window, params: ActionSheetParams, done: (ret: ButtonRet) => void): void;
  getPicture(
    page: Window,
    params: GetPictureParams,
    done: (ret: { data: string } | undefined, err?: ShellError) => void,
  ): void;
  hasPermission(name: string): boolean;
  /**
   * `announce`: the caller takes no answer, so the shell tells the user the outcome itself. A caller
   * with a callback announces it (one message per save, not the page's and the shell's both).
   */
  saveMediaToAlbum(
    page: Window,
    params: SaveMediaParams,
    done: (ret: { status: boolean }, err?: ShellError) => void,
    announce: boolean,
  ): void;
}

export interface ShellCoreOptions {
  appName: string;
  store: GlobalStore;
  windows: WindowManager;
  services: HostServices;
  modules: ModuleRegistry;
  /** Resolves once the start-up step has run; ready hooks wait for it. */
  ready: Promise<void>;
  /** The answer the pages' `isTrue()` gives (a tester setting). */
  isTrue?: () => boolean;
  /** Whether native modules should fail every call (a tester setting). */
  modulesFail?: () => boolean;
  /** The phone's back key: closes the top window (host only). */
  systemBack?: () => void;
  /** The element drawn over the whole device (host) or page (standalone): full-screen ads, dialogs. */
  overlay?: (page: Window) => HTMLElement;
}

interface Listener {
  owner: Window;
  name: string;
  callback: Callback<{ value?: unknown }>;
}

export class ShellCore {
  private readonly listeners: Listener[] = [];
  /** Listeners of the shell's own parts (native modules), which belong to no page. */
  private readonly internal = new Map<string, Set<(extra: unknown) => void>>();
  private readonly apis = new WeakMap<Window, ShellApi>();
  /** What native modules did, in order, for testers and tests (the ad module logs every call here). */
  readonly diagnostics: { channel: string; time: number; data: unknown }[] = [];

  constructor(readonly options: ShellCoreOptions) {}

  get ready(): Promise<void> {
    return this.options.ready;
  }

  record(channel: string, data: unknown): void {
    let copy: unknown;
    try {
      copy = structuredClone(data);
    } catch {
      try {
        copy = String(data);
      } catch {
        copy = '(unreadable)'; // a Proxy or an object whose conversion to text throws
      }
    }
    this.diagnostics.push({ channel, time: performance.now(), data: copy });
  }

  isTrue(): boolean {
    return this.options.isTrue?.() ?? true;
  }

  modulesFail(): boolean {
    return this.options.modulesFail?.() ?? false;
  }

  overlay(page: Window): HTMLElement {
    return this.options.overlay?.(page) ?? page.document.body;
  }

  systemBack(): void {
    this.options.systemBack?.();
  }

  /** Lets a part of the shell itself hear app-wide events. */
  onEvent(name: string, fn: (extra: unknown) => void): void {
    const set = this.internal.get(name) ?? new Set();
    this.internal.set(name, set);
    set.add(fn);
  }

  /** Sends an app-wide event to every listening page that is still open. */
  dispatch(name: string, extra: unknown): void {
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      if (this.listeners[i].owner.closed) this.listeners.splice(i, 1);
    }
    for (const l of [...this.listeners]) {
      if (l.name === name) answer(l.owner, l.callback, { value: cloneInto(l.owner, extra) });
    }
    for (const fn of this.internal.get(name) ?? []) {
      try {
        fn(extra);
      } catch (e) {
        console.error(`[shell] listener of "${name}" failed:`, e);
      }
    }
  }

  connect(page: Window): ShellApi {
    const existing = this.apis.get(page);
    if (existing) return existing;
    const api = this.buildApi(page);
    this.apis.set(page, api);
    // When the document goes (its window closed, or its frame shows another document), its app-wide
    // listeners go with it: kept, they would hold the whole closed page in memory until the next
    // event. A document that comes later in the same frame gets an api of its own.
    try {
      page.addEventListener('pagehide', (e) => {
        if (e.persisted) return; // kept in the back-forward cache with the host; it comes back
        this.apis.delete(page);
        this.forget(page);
      });
    } catch {
      // a page we cannot listen to keeps its listeners until an event finds it closed
    }
    return api;
  }

  /** Drops the app-wide listeners of a page document that has gone. */
  private forget(page: Window): void {
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      if (this.listeners[i].owner === page) this.listeners.splice(i, 1);
    }
  }

  private buildApi(page: Window): ShellApi {
    const o = this.options;
    const core = this;
    const bad = <R>(op: string, msg: string, cb?: Callback<R>) => fail(page, op, msg, cb);
    const moduleHandles = new Map<string, NativeModule>();

    const api: ShellApi = {
      appName: o.appName,
      get winName() {
        return o.windows.windowName(page);
      },
      get frameName() {
        return o.windows.frameName(page);
      },
      get winWidth() {
        return o.windows.metrics(page).width;
      },
      get winHeight() {
        return o.windows.metrics(page).height;
      },
      get safeArea() {
        return { ...o.windows.safeArea(page) };
      },

      openWin(params, callback) {
        if (!isRecord(params)) return bad('openWin', 'expects { name, url }', callback);
        const { name, url } = params;
        if (typeof name !== 'string' || name.trim() === '')
          return bad('openWin', 'needs a window name (text)', callback);
        if (typeof url !== 'string' || url.trim() === '')
          return bad('openWin', 'needs a page address (text)', callback);
        o.windows.openWin(page, name, url, (ok, err) =>
          ok ? answer(page, callback, { status: true }) : answer(page, callback, { status: false }, err),
        );
      },

      closeWin(params) {
        if (params !== undefined && !isRecord(params)) return bad('closeWin', 'expects nothing or { name }');
        const name = params?.name;
        if (name !== undefined && typeof name !== 'string') return bad('closeWin', 'name must be a text');
        o.windows.closeWin(page, name);
      },

      setGlobalData(params) {
        if (!isRecord(params) || typeof params.key !== 'string' || params.key === '')
          return bad('setGlobalData', 'expects { key: text, value }');
        try {
          o.store.set(params.key, params.value);
        } catch (e) {
          return bad('setGlobalData', `value of "${params.key}" cannot be stored: ${(e as Error).message}`);
        }
      },

      getGlobalData(params) {
        if (!isRecord(params) || typeof params.key !== 'string') {
          bad('getGlobalData', 'expects { key: text }');
          return undefined;
        }
        return cloneInto(page, o.store.get(params.key));
      },

      require(name) {
        if (typeof name !== 'string' || !o.modules.declared(name)) {
          page.console.error(`[shell] require: no native module named "${String(name)}" in modules.json`);
          return undefined;
        }
        let handle = moduleHandles.get(name);
        if (!handle) {
          handle = createModuleHandle(o.modules, name, { page, api, host: core });
          moduleHandles.set(name, handle);
        }
        return handle;
      },

      sendEvent(params) {
        if (!isRecord(params) || typeof params.name !== 'string' || params.name === '')
          return bad('sendEvent', 'expects { name: text, extra }');
        let extra: unknown;
        try {
          extra = structuredClone(params.extra);
        } catch (e) {
          return bad('sendEvent', `extra cannot be sent: ${(e as Error).message}`);
        }
        core.dispatch(params.name, extra);
      },

      addEventListener(params, callback) {
        if (!isRecord(params) || typeof params.name !== 'string' || typeof callback !== 'function')
          return bad('addEventListener', 'expects { name: text } and a function');
        core.listeners.push({ owner: page, name: params.name, callback });
      },

      removeEventListener(params) {
        if (!isRecord(params) || typeof params.name !== 'string')
          return bad('removeEventListener', 'expects { name: text }');
        for (let i = core.listeners.length - 1; i >= 0; i--) {
          const l = core.listeners[i];
          if (l.owner === page && l.name === params.name) core.listeners.splice(i, 1);
        }
      },

      alert(params, callback) {
        if (!isDialog(params)) return bad('alert', 'expects { title, msg } with texts', callback);
        o.services.alert(page, params, (ret) => answer(page, callback, ret));
      },

      confirm(params, callback) {
        if (!isDialog(params)) return bad('confirm', 'expects { title, msg, buttons } with texts', callback);
        o.services.confirm(page, params, (ret) => answer(page, callback, ret));
      },

      actionSheet(params, callback) {
        if (!isRecord(params) || !isTextList(params.buttons) || params.buttons.length === 0)
          return bad('actionSheet', 'expects { buttons: [texts] }', callback);
        for (const key of ['title', 'cancelTitle', 'destructiveTitle'] as const) {
          if (params[key] !== undefined && typeof params[key] !== 'string')
            return bad('actionSheet', `${key} must be a text`, callback);
        }
        o.services.actionSheet(page, params, (ret) => answer(page, callback, ret));
      },

      getPicture(params, callback) {
        if (typeof callback !== 'function') return bad('getPicture', 'needs a function for the answer');
        if (!isRecord(params) || !['camera', 'album', 'library'].includes(params.sourceType as string))
          return bad('getPicture', 'sourceType must be "camera" or "album"', callback);
        for (const key of ['targetWidth', 'targetHeight', 'quality'] as const) {
          const v = params[key];
          if (v !== undefined && !(typeof v === 'number' && v > 0))
            return bad('getPicture', `${key} must be a positive number`, callback);
        }
        o.services.getPicture(page, params, (ret, err) => answer(page, callback, ret, err));
      },

      hasPermission(params) {
        if (!isRecord(params) || !isTextList(params.list)) {
          bad('hasPermission', 'expects { list: [permission names] }');
          return { list: [] };
        }
        return cloneInto(page, {
          list: params.list.map((name) => ({ name, granted: o.services.hasPermission(name) })),
        }) as { list: { name: string; granted: boolean }[] };
      },

      saveMediaToAlbum(params, callback) {
        if (!isRecord(params) || typeof params.path !== 'string' || params.path === '')
          return bad('saveMediaToAlbum', 'expects { path: picture address }', callback);
        if (params.groupName !== undefined && typeof params.groupName !== 'string')
          return bad('saveMediaToAlbum', 'groupName must be a text', callback);
        o.services.saveMediaToAlbum(
          page,
          params,
          (ret, err) => answer(page, callback, ret, err),
          typeof callback !== 'function',
        );
      },
    };
    return guardOperations(page, api, OPERATION_FALLBACKS(page));
  }
}

// ---------------------------------------------------------------------------------------------

/** What an operation gives back when what it was handed could not even be read. */
const OPERATION_FALLBACKS = (page: Window): Record<string, () => unknown> => ({
  hasPermission: () => cloneInto(page, { list: [] }),
});

function isRecord(v: unknown): v is Record<string, unknown> & Record<never, never> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

function isDialog(v: unknown): v is DialogParams {
  if (!isRecord(v)) return false;
  if (v.title !== undefined && typeof v.title !== 'string') return false;
  if (v.msg !== undefined && typeof v.msg !== 'string') return false;
  if (v.buttons !== undefined && !isTextList(v.buttons)) return false;
  return true;
}
