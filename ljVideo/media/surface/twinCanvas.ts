/**
 * A canvas that once gave one kind of context (or handed its drawing to a worker) can never give
 * another. When the surface has to change how it draws, a fresh canvas takes the old one's place,
 * looking the same to the page and its style sheets (id, class, style and every other attribute).
 */

/** A fresh canvas that looks like `like` to the page and its style sheets. */
export function twinCanvas(like: HTMLCanvasElement): HTMLCanvasElement {
  const twin = like.ownerDocument.createElement('canvas');
  copyAttributes(like, twin);
  return twin;
}

export function copyAttributes(from: HTMLCanvasElement, to: HTMLCanvasElement): void {
  for (const { name } of Array.from(to.attributes)) if (!from.hasAttribute(name)) to.removeAttribute(name);
  for (const { name, value } of Array.from(from.attributes)) to.setAttribute(name, value);
}
