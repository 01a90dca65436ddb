/**
 * The overlay pieces share one stylesheet, put once into whichever document draws them: the host, or a
 * page opened on its own (whose body is then the layer, so pieces are fixed to its viewport).
 */
import overlayCss from './overlay.css?inline';

const styled = new WeakSet<Document>();

export function ensureOverlayStyles(doc: Document): void {
  if (styled.has(doc)) return;
  styled.add(doc);
  const style = doc.createElement('style');
  style.dataset.shellOverlay = '';
  style.textContent = overlayCss;
  (doc.head ?? doc.documentElement).append(style);
}

/** True when the layer is a page's own body rather than the host's overlay above the device. */
export function isPageLayer(layer: HTMLElement): boolean {
  return layer === layer.ownerDocument.body;
}

/** A full-size piece of the overlay (a dialog's backdrop, the album), added to the layer. */
export function createLayerPiece(layer: HTMLElement, className: string): HTMLDivElement {
  const doc = layer.ownerDocument;
  ensureOverlayStyles(doc);
  const el = doc.createElement('div');
  el.className = `cy-layer ${className}${isPageLayer(layer) ? ' cy-layer--page' : ''}`;
  layer.append(el);
  return el;
}
