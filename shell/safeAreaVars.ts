/**
 * Sets a page document's safe-area insets as custom properties of its root element,
 * `--safe-area-inset-top` and the others, in screen pixels, from the host's insets and the page's
 * place on the screen (see pageInsets.ts). Style sheets use them before env(), which a page opened
 * on its own on a phone gets from the browser:
 *   padding-top: var(--safe-area-inset-top, env(safe-area-inset-top, 0px));
 */
import { findHost, type HostPort } from './hostLink.ts';
import { type Box, ownInsets } from './pageInsets.ts';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** An element's border box from its document's origin, transforms left out. */
export function layoutOffset(el: HTMLElement): { left: number; top: number } {
  let left = 0;
  let top = 0;
  for (let at: HTMLElement | null = el; at; ) {
    const parent = at.offsetParent as HTMLElement | null;
    left += at.offsetLeft + (parent?.clientLeft ?? 0);
    top += at.offsetTop + (parent?.clientTop ?? 0);
    at = parent;
  }
  return { left, top };
}

/** The page's box in the host's layout: offsets, not screen rectangles, so a window sliding in counts where it will rest. */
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

function apply(win: Window, host: HostPort): void {
  const screen = host.screen?.();
  if (!screen) return;
  const box = boxInHost(win, screen.window);
  if (!box) return;
  const insets = ownInsets(screen.insets, screen.device, {
    ...box,
    left: box.left - screen.device.left,
    top: box.top - screen.device.top,
  });
  const root = win.document.documentElement;
  for (const side of SIDES) root.style.setProperty(`--safe-area-inset-${side}`, `${insets[side]}px`);
}

const installed = new WeakSet<Window>();

export function handSafeAreaToPage(win: Window = window, host: HostPort | undefined = findHost(win)): void {
  if (!host?.screen || installed.has(win)) return;
  installed.add(win);
  const update = () => apply(win, host);
  update();
  win.addEventListener('resize', update);
  if (win.document.readyState === 'loading') win.addEventListener('DOMContentLoaded', update, { once: true });
}
