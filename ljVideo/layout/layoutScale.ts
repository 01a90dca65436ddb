/**
 * How a plain page with a fixed layout width fits a phone's window, the way a phone's web view scales
 * a page whose viewport names a width: the page is laid out that wide and drawn smaller. Sizes on
 * such a page are design pixels (40 px panel text is 19 px on a 360 px phone). 750 px is the usual
 * design width of pages made for phones, and the one the plain pages name.
 */

/**
 * The most a design pixel may take on screen. Above 375 px windows the page is laid out wider
 * instead of drawn larger, so 40 px design text never passes 20 px on screen.
 */
const MAX_SCALE = 0.5;

interface LayoutScale {
  /** Screen pixels per layout pixel. */
  scale: number;
  /** The page's layout viewport, in its own (layout) pixels. */
  width: number;
  height: number;
}

/**
 * The layout a page gets in a window of `width` x `height` screen pixels. `designWidth` null is a
 * page laid out at the window's own width (sizes already made for phones).
 */
export function layoutScale(
  window: { width: number; height: number },
  designWidth: number | null,
): LayoutScale {
  const { width, height } = window;
  // A frame not laid out yet (0 wide) keeps scale 1 rather than an endless page.
  if (designWidth === null || !(designWidth > 0) || !(width > 0)) return { scale: 1, width, height };
  const scale = Math.min(width / designWidth, MAX_SCALE);
  return { scale, width: width / scale, height: height / scale };
}

/**
 * The design width a page names in `<meta name="layout-width" content="750">`: a positive number of
 * pixels, or null (absent, "device-width", or unreadable) for a page laid out at the window's width.
 */
export function readDesignWidth(content: string | null | undefined): number | null {
  if (!content) return null;
  const width = Number(content.trim());
  return Number.isFinite(width) && width > 0 ? width : null;
}
