/**
 * The host's windows: one iframe per window, each loading its own page document. Tab windows (the
 * roots of the tab bar) stay alive while the app runs; windows opened with openWin stack above the
 * whole tab area and slide in from the right. Closing a window removes its iframe, which ends every
 * loop, timer and listener of its pages and frames; the window below shows again.
 *
 * Window lifecycle: opening (sliding in) → open → closing (sliding out) → removed.
 */
import { NOT_FOUND_PAGE, notFoundAddress, resolveAddress } from '../address.ts';
import { ERR_BAD_ARGS } from '../core/answers.ts';
import type { WindowManager } from '../core/ShellCore.ts';
import type { SafeArea, ShellError } from '../types.ts';

export type WindowState = 'opening' | 'open' | 'closing';

export interface HostWindow {
  id: number;
  name: string;
  href: string;
  kind: 'tab' | 'stack';
  state: WindowState;
  container: HTMLElement;
  iframe: HTMLIFrameElement;
}

export interface HostWindowsOptions {
  tabLayer: HTMLElement;
  stackLayer: HTMLElement;
  safeArea: () => SafeArea;
  /** Is a package document there? (The app's own server answers 404 for pages that do not exist.) */
  pageExists?: (href: string) => Promise<boolean>;
  onChange?: () => void;
  /** Told when a window joins or leaves the stack, so the system back (browser back, Escape) follows it. */
  history?: StackHistory;
}

export interface StackHistory {
  /** A window was stacked; `replaced` when it took the place of one with the same name. */
  pushed(replaced: boolean): void;
  /** A window left the stack by the app's own doing (closeWin), not by the system back. */
  removed(): void;
}

const SLIDE_MS = 260;

export class HostWindows implements WindowManager {
  private nextId = 1;
  readonly tabs: HostWindow[] = [];
  readonly stack: HostWindow[] = [];
  activeTab: HostWindow | undefined;

  constructor(private readonly o: HostWindowsOptions) {}

  /** The window a page belongs to: the host iframe at the top of its frame chain. */
  windowOf(page: Window): HostWindow | undefined {
    let w: Window | null = page;
    while (w && w !== window) {
      const el = safeFrameElement(w);
      if (!el) return undefined;
      const found = this.all().find((hw) => hw.iframe === el);
      if (found) return found;
      w = w.parent === w ? null : w.parent;
    }
    return undefined;
  }

  all(): HostWindow[] {
    return [...this.tabs, ...this.stack];
  }

  /** The window the user sees: the top of the stack, or the active tab. */
  current(): HostWindow | undefined {
    return this.stack.filter((w) => w.state !== 'closing').at(-1) ?? this.activeTab;
  }

  windowName(page: Window): string {
    return this.windowOf(page)?.name ?? '';
  }

  frameName(page: Window): string {
    const el = safeFrameElement(page);
    if (!el || this.all().some((w) => w.iframe === el)) return '';
    return (el as HTMLIFrameElement).name ?? '';
  }

  metrics(page: Window): { width: number; height: number } {
    const hw = this.windowOf(page);
    const box = hw?.container ?? this.o.stackLayer;
    return { width: Math.round(box.clientWidth), height: Math.round(box.clientHeight) };
  }

  safeArea(): SafeArea {
    return this.o.safeArea();
  }

  /** Creates (or shows) the root window of a tab. */
  showTab(name: string, page: string): HostWindow {
    let tab = this.tabs.find((t) => t.name === name);
    if (!tab) {
      const href = resolveAddress(page, `${location.origin}/`)?.href ?? NOT_FOUND_PAGE;
      tab = this.createWindow(name, href, 'tab', this.o.tabLayer);
      tab.state = 'open';
      this.tabs.push(tab);
      this.checkExists(tab, page);
    }
    for (const t of this.tabs) t.container.hidden = t !== tab;
    this.activeTab = tab;
    this.changed();
    return tab;
  }

  openWin(page: Window, name: string, url: string, done: (ok: boolean, err?: ShellError) => void): void {
    const resolved = resolveAddress(url, page.location.href);
    if (!resolved) {
      page.console.error(`[shell] openWin: "${url}" is not a page address`);
      this.push(name, notFoundAddress(url));
      done(false, { code: ERR_BAD_ARGS, msg: `openWin: "${url}" is not a page address` });
      return;
    }
    const hw = this.push(name, resolved.href);
    if (!resolved.remote) this.checkExists(hw, url);
    done(true);
  }

  closeWin(page: Window, name?: string): void {
    const target = name
      ? (this.openStack().find((w) => w.name === name) ?? this.stack.find((w) => w.name === name))
      : this.windowOf(page);
    // A window already sliding out (a second tap on Back) has given its history entry back once.
    if (target?.state === 'closing') return;
    if (!target) {
      page.console.error(`[shell] closeWin: no window ${name ? `named "${name}"` : 'to close'}`);
      return;
    }
    if (target.kind === 'tab') {
      page.console.warn('[shell] closeWin: a tab window stays open; switch tabs instead');
      return;
    }
    this.close(target);
    this.o.history?.removed();
  }

  /**
   * The system back: closes the top window at once and gives its history entry back. Returns false
   * when only tab windows are left. A window already sliding out does not count, so quick presses
   * close one window each.
   */
  back(): boolean {
    const top = this.openStack().at(-1);
    if (!top) return false;
    this.close(top);
    this.o.history?.removed();
    return true;
  }

  /** Stacked windows that are not on their way out. */
  openStack(): HostWindow[] {
    return this.stack.filter((w) => w.state !== 'closing');
  }

  close(hw: HostWindow, animate = true): void {
    if (hw.state === 'closing') return;
    hw.state = 'closing';
    const finish = () => {
      hw.container.remove();
      const i = this.stack.indexOf(hw);
      if (i >= 0) this.stack.splice(i, 1);
      this.changed();
    };
    this.changed();
    if (!animate || prefersReducedMotion()) {
      finish();
      return;
    }
    hw.container.classList.add('win--closing');
    setTimeout(finish, SLIDE_MS);
  }

  /**
   * Only the window the user sees takes taps, keys and the screen reader: the windows beneath it
   * stay alive but inert, or the keyboard would reach the tab page under a stacked window. One
   * sliding out stays as it is, so the second tap of a double tap on Back lands on it, not on
   * whatever lies beneath.
   */
  private changed(): void {
    const top = this.current();
    for (const w of this.all()) w.container.inert = w !== top && w.state !== 'closing';
    this.o.onChange?.();
  }

  private push(name: string, href: string): HostWindow {
    // A name is one window: opening it again replaces the old one.
    const old = this.stack.filter((w) => w.name === name && w.state !== 'closing');
    for (const w of old) this.close(w, false);
    const hw = this.createWindow(name, href, 'stack', this.o.stackLayer);
    this.stack.push(hw);
    this.o.history?.pushed(old.length > 0);
    if (prefersReducedMotion()) hw.state = 'open';
    else {
      hw.container.classList.add('win--opening');
      setTimeout(() => {
        hw.container.classList.remove('win--opening');
        if (hw.state === 'opening') hw.state = 'open';
        this.changed();
      }, SLIDE_MS);
    }
    this.changed();
    return hw;
  }

  private createWindow(name: string, href: string, kind: HostWindow['kind'], layer: HTMLElement): HostWindow {
    const container = document.createElement('section');
    container.className = `win win--${kind}`;
    container.dataset.win = name;
    const iframe = document.createElement('iframe');
    iframe.className = 'win__page';
    iframe.title = name;
    iframe.dataset.shellWindow = String(this.nextId);
    iframe.setAttribute('allow', 'autoplay; fullscreen; camera');
    iframe.src = href;
    container.append(iframe);
    layer.append(container);
    const hw: HostWindow = { id: this.nextId++, name, href, kind, state: 'opening', container, iframe };
    // A stacked window closes with a swipe from its left edge, on screens that take touches.
    // (Its code loads with the first such window: desktops and the first screen do without it.)
    if (kind === 'stack' && navigator.maxTouchPoints > 0) {
      void import('./edgeSwipeView.ts').then(({ attachEdgeSwipe }) => {
        if (hw.state === 'closing') return;
        attachEdgeSwipe(container, iframe, {
          close: () => {
            if (this.openStack().at(-1) === hw) this.back();
          },
          reducedMotion: prefersReducedMotion,
        });
      });
    }
    return hw;
  }

  /** A package address that names no document opens the "page not found" page instead. */
  private checkExists(hw: HostWindow, original: string): void {
    const exists = this.o.pageExists;
    if (!exists || hw.href.startsWith(NOT_FOUND_PAGE)) return;
    exists(hw.href.split(/[?#]/)[0]).then(
      (ok) => {
        if (!ok && hw.state !== 'closing') {
          hw.href = notFoundAddress(original);
          // replace, so the swap adds no entry to the tab's history
          hw.iframe.contentWindow?.location.replace(hw.href);
        }
      },
      () => {},
    );
  }
}

function safeFrameElement(w: Window): Element | null {
  try {
    return w.frameElement;
  } catch {
    return null;
  }
}

function prefersReducedMotion(): boolean {
  return document.documentElement.dataset.motion === 'off';
}
