/**
 * A long press on an element, as a phone gives one on a picture: a finger held still for 500 ms, or
 * the context menu (a long press on Android, a right click on a desktop), which the page then keeps
 * for itself. One press calls `handler` once, whichever of the two comes first.
 */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

export function onLongPress(el: HTMLElement, handler: () => void): void {
  const view = el.ownerDocument.defaultView ?? window;
  let timer: number | undefined;
  let start = { x: 0, y: 0 };
  let firedAt = Number.NEGATIVE_INFINITY;
  const fire = () => {
    timer = undefined;
    firedAt = view.performance.now();
    handler();
  };
  const cancel = () => {
    view.clearTimeout(timer);
    timer = undefined;
  };
  // iOS would offer its own picture menu over ours
  el.style.setProperty('-webkit-touch-callout', 'none');
  el.addEventListener('pointerdown', (e) => {
    if (!e.isPrimary || e.button !== 0) return;
    start = { x: e.clientX, y: e.clientY };
    cancel();
    timer = view.setTimeout(fire, LONG_PRESS_MS);
  });
  el.addEventListener('pointermove', (e) => {
    if (timer !== undefined && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) cancel();
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const)
    el.addEventListener(type, cancel);
  el.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    cancel();
    // the held finger fired already: the menu that follows it is the same press
    if (view.performance.now() - firedAt < LONG_PRESS_MS) return;
    fire();
  });
}
