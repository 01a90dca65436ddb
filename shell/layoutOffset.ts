/**
 * An element's border box from its document's origin, by layout: transforms left out, so a window
 * sliding in counts where it will rest.
 */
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
