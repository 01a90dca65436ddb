/**
 * The system back of the browser shell, as a phone's back key or gesture: the browser's back
 * (a phone browser's back gesture included), the Escape key, the back key beside the emulated phone
 * and the swipe from a window's left edge. Each press takes one step: it answers what lies over the
 * windows (a dialog, the album viewer, the settings drawer), else closes the top window; with
 * nothing left but the tab windows the first press says "再按一次退出" and a second within 2 s
 * leaves (exitPress.ts), so quick presses that close windows never leave the app by accident.
 *
 * The app's first entry has one more entry above it (the exit guard, `stackDepth` 0), so that the
 * browser's back at the first screen comes to us instead of leaving at once.
 *
 * The tab's history follows: each stacked window has one entry, and whatever lies over the windows
 * has one more above them (the guard), so the browser's back reaches it even over a tab with no
 * window beneath, instead of leaving the app. Steps of our own on the history run one at a time, in
 * order: a `history.back()` waits for its popstate before the next step starts. Several quick presses
 * therefore close one window each, and their history steps follow without overtaking one another.
 */
import type { ExitStep } from './exitPress.ts';
import type { HostWindows, StackHistory } from './HostWindows.ts';

type HistoryStep =
  | { kind: 'push'; state: EntryState }
  | { kind: 'replace'; state: EntryState }
  | { kind: 'go'; delta: number };

interface EntryState {
  stackDepth: number;
  /** The guard entry of what lies over the windows. */
  overlay?: true;
  /** The entry above the app's first, which a back at the first screen leaves. */
  exitGuard?: true;
}

/** How long a step of our own waits for its popstate before the queue moves on regardless. */
const STEP_TIMEOUT_MS = 1500;

export interface SystemHistory extends StackHistory {
  /** `firstScreenBack` is called when the browser's back leaves the exit guard with no window open. */
  attach(windows: HostWindows, overlay: HTMLElement, firstScreenBack: () => ExitStep): void;
  /** Leaves the app: back past its first entry. */
  leave(): void;
  /** Brings the guard entry in line with what lies over the windows now. */
  sync(): void;
  /** No step of our own is waiting or under way: the history stands as the windows do. */
  settled(): boolean;
}

export function createStackHistory(): SystemHistory {
  let windows: HostWindows | undefined;
  let overlay: HTMLElement | undefined;
  /** Window entries, as the history will stand once the queued steps have run. */
  let depth = 0;
  /** Whether a guard entry lies above them (likewise once the queue has run). */
  let guard = false;
  const queue: HistoryStep[] = [];
  /** A traversal of our own whose popstate is still to come. */
  let traversing: ReturnType<typeof setTimeout> | undefined;

  // A reload keeps the entry of the window that was on top, but no window comes back with it: the
  // entry now stands for the tab itself, or the first back after the next window would do nothing.
  if (
    typeof history.state?.stackDepth === 'number' &&
    (history.state.stackDepth !== 0 || history.state.overlay)
  )
    history.replaceState({ ...history.state, stackDepth: 0, overlay: undefined }, '');

  const run = () => {
    while (traversing === undefined && queue.length > 0) {
      const step = queue.shift() as HistoryStep;
      if (step.kind === 'push') history.pushState(step.state, '');
      else if (step.kind === 'replace') history.replaceState(step.state, '');
      else {
        traversing = setTimeout(settle, STEP_TIMEOUT_MS);
        history.go(step.delta);
      }
    }
  };
  const settle = () => {
    clearTimeout(traversing);
    traversing = undefined;
    run();
  };
  const step = (s: HistoryStep) => {
    queue.push(s);
    run();
  };

  const backTakerOpen = () => !!overlay && !!backTaker(overlay);

  let firstScreenBack: () => ExitStep = () => 'prompt';
  const exitGuard: EntryState = { stackDepth: 0, exitGuard: true };
  // from the exit guard two entries back, from the first entry itself one (a tab with nothing before
  // the app stays: a browser tab cannot be left by script)
  const leave = () => history.go(history.state?.exitGuard ? -2 : -1);

  const sync = () => {
    const open = backTakerOpen();
    if (open && !guard) {
      guard = true;
      step({ kind: 'push', state: { stackDepth: depth, overlay: true } });
    } else if (!open && guard) {
      guard = false;
      step({ kind: 'go', delta: -1 });
    }
  };

  addEventListener('popstate', (e) => {
    if (traversing !== undefined) {
      settle();
      return;
    }
    const state = e.state as Partial<EntryState> | null;
    const wanted = typeof state?.stackDepth === 'number' ? state.stackDepth : 0;
    const atGuard = state?.overlay === true;

    // The browser's back left the guard: it goes to what lies over the windows, which takes one step
    // (and gets a guard again if it is still there).
    if (guard && !atGuard && wanted === depth) {
      guard = false;
      if (overlay) backToOverlay(overlay);
      sync();
      return;
    }
    // Back past the guard and a window at once (a long press on the browser's back): the overlay
    // still takes the step, and the windows keep their entries.
    if (overlay && wanted < depth && backTakerOpen()) {
      guard = false;
      step({ kind: 'push', state: { stackDepth: depth } });
      backToOverlay(overlay);
      sync();
      return;
    }
    // The browser's forward reached a guard that has gone: step back off it.
    if (atGuard && !(guard && wanted === depth)) {
      step({ kind: 'go', delta: -1 });
      return;
    }
    if (atGuard) return; // forward onto the guard of what is still open
    const open = windows?.openStack() ?? [];
    // Off the exit guard onto the app's first entry: at the first screen that is a back press there;
    // after a long press that closed windows on the way, only the guard comes back.
    if (wanted === 0 && !state?.exitGuard && !guard) {
      for (let i = open.length - 1; i >= 0; i--) windows?.close(open[i]);
      depth = 0;
      if (open.length === 0 && firstScreenBack() === 'leave') {
        history.back();
        return;
      }
      step({ kind: 'push', state: exitGuard });
      return;
    }
    for (let i = open.length - 1; i >= wanted; i--) windows?.close(open[i]);
    depth = Math.min(wanted, open.length);
    // The browser's forward reached the entry of a window that has closed: nothing can reopen it,
    // so step back to the entry of the top window, or the next back would seem to do nothing.
    if (wanted > depth) step({ kind: 'go', delta: depth - wanted });
  });

  return {
    attach(w, o, onFirstScreenBack) {
      windows = w;
      overlay = o;
      firstScreenBack = onFirstScreenBack;
      if (!history.state?.exitGuard) step({ kind: 'push', state: exitGuard });
      // Whatever comes to lie over the windows, or goes, moves the guard with it.
      const doc = o.ownerDocument;
      new MutationObserver(sync).observe(doc.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['hidden'],
      });
      sync();
    },
    sync,
    leave,
    settled: () => traversing === undefined && queue.length === 0,
    pushed(replaced) {
      if (replaced && depth > 0) {
        if (!guard) step({ kind: 'replace', state: { stackDepth: depth } });
        return;
      }
      depth++;
      if (guard) {
        // the guard's entry becomes the window's; a new guard follows if something still lies over it
        guard = false;
        step({ kind: 'replace', state: { stackDepth: depth } });
        sync();
      } else step({ kind: 'push', state: { stackDepth: depth } });
    },
    removed() {
      if (depth === 0) return;
      depth--;
      // the guard's entry and the window's go; a new guard follows if something still lies over it
      const steps = guard ? 2 : 1;
      guard = false;
      step({ kind: 'go', delta: -steps });
      sync();
    },
  };
}

/**
 * The back key (Escape on a desktop, the key beside the phone, an edge swipe): offered first to what
 * lies over the windows (see backToOverlay), else closes the top window at once, unless only tab
 * windows are left (back would leave the app).
 */
export function systemBack(windows: HostWindows, overlay: HTMLElement): boolean {
  // Our own Escape, bubbling up from the overlay to the host's key listener: already handled.
  if (offering) return true;
  if (backToOverlay(overlay)) return true;
  return windows.back();
}

let offering = false;

/**
 * What lies over the windows takes the back, as on a phone, and the windows beneath stay: a dialog
 * gets the Escape key (an alert answers it, an action sheet answers its cancel entry; a question
 * waits for a tap; a full-screen ad skips once it may and waits before), the album viewer steps back
 * in itself, and the settings drawer closes. False when nothing lies there.
 */
function backToOverlay(overlay: HTMLElement): boolean {
  const target = backTaker(overlay);
  if (!target) return false;
  offering = true;
  try {
    // cancelable, so a handler's preventDefault tells the host's own Escape listener to leave it be
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  } finally {
    offering = false;
  }
  return true;
}

/** The topmost thing over the windows that takes a back step: a dialog, the album, the drawer. */
function backTaker(overlay: HTMLElement): HTMLElement | null {
  const dialogs = overlay.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  return (
    dialogs[dialogs.length - 1] ??
    overlay.querySelector<HTMLElement>('[data-shell-album]') ??
    overlay.ownerDocument.querySelector<HTMLElement>('#cy-drawer:not([hidden])')
  );
}
