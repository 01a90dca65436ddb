/**
 * A brief message that needs no answer ("已保存到相册"), shown near the bottom of the layer and gone by
 * itself. It never blocks a tap. A newer toast replaces the one on screen.
 */
import { ensureOverlayStyles, isPageLayer } from './overlayLayer.ts';

const current = new WeakMap<HTMLElement, { el: HTMLElement; timer: number }>();

export function showToast(layer: HTMLElement, text: string, ms = 2000): HTMLElement {
  const doc = layer.ownerDocument;
  const view = doc.defaultView ?? window;
  ensureOverlayStyles(doc);
  const old = current.get(layer);
  if (old) {
    view.clearTimeout(old.timer);
    old.el.remove();
  }
  const el = doc.createElement('div');
  el.className = `cy-toast${isPageLayer(layer) ? ' cy-toast--page' : ''}`;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.textContent = text;
  // Inline, so a host rule that makes overlay pieces tappable cannot make the toast catch taps.
  el.style.pointerEvents = 'none';
  layer.append(el);
  const timer = view.setTimeout(() => {
    el.classList.add('cy-toast--leaving');
    view.setTimeout(() => el.remove(), 220);
    if (current.get(layer)?.el === el) current.delete(layer);
  }, ms);
  current.set(layer, { el, timer });
  return el;
}
