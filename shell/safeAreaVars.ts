/**
 * Sets a plain page document's safe-area insets as custom properties of its root element,
 * `--safe-area-inset-top` and the others, in screen pixels, from the host's insets and the page's
 * place on the screen (see pageInsets.ts); declarative pages have theirs from `api.safeArea`. Style
 * sheets use them before env(), which a page opened on its own on a phone gets from the browser:
 *   padding-top: var(--safe-area-inset-top, env(safe-area-inset-top, 0px));
 */
import { findHostWindow, type HostPort } from './hostLink.ts';
import { layoutOffset } from './layoutOffset.ts';
import { type Box, ownInsets } from './pageInsets.ts';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The page's box in the host's layout. */
function boxInHost(win: Window, hostWin: Window): Box | undefined {
  let left = 0;
  let top = 0;
  let w = win;
  for (let depth = 0; w !== hostWin && depth < 16; depth++) {
    const frame = w.frameElement as HTMLElement | null;
    if (!frame) return undefined;
    const at = layoutOffset(frame);
    left += at.left + frame.clientLeft;
    top += at.top + frame.clientTop;
    // scrolled documents between here and the host move the frame too
    left -= w.parent.scrollX;
    top -= w.parent.scrollY;
    w = w.parent;
  }
  return w === hostWin ? { left, top, width: win.innerWidth, height: win.innerHeight } : undefined;
}

/** The host's phone: the device element of the host document (the whole window on a phone). */
function deviceOf(hostWin: Window): HTMLElement | null {
  return hostWin.document.getElementById('device');
}

function apply(win: Window, hostWin: Window, host: HostPort): void {
  const device = deviceOf(hostWin);
  const box = boxInHost(win, hostWin);
  if (!device || !box) return;
  const at = layoutOffset(device);
  const insets = ownInsets(
    host.core.connect(win).safeArea,
    { width: device.clientWidth, height: device.clientHeight },
    { ...box, left: box.left - at.left, top: box.top - at.top },
  );
  const root = win.document.documentElement;
  for (const side of SIDES) root.style.setProperty(`--safe-area-inset-${side}`, `${insets[side]}px`);
}

const installed = new WeakSet<Window>();

export function handSafeAreaToPage(win: Window = window): void {
  const hostWin = findHostWindow(win);
  const host = hostWin?.__chengyingShell;
  if (!hostWin || !host || installed.has(win)) return;
  installed.add(win);
  const update = () => apply(win, hostWin, host);
  update();
  win.addEventListener('resize', update);
  if (win.document.readyState === 'loading') win.addEventListener('DOMContentLoaded', update, { once: true });
}
