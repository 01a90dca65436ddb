/** What a partly transparent filtered picture is laid over in an export. */

/**
 * Whether the filtered picture can be partly transparent (opacity below 100, or a blur, whose edge
 * band fades out). A video frame has no transparency, so such a picture is laid over the page's
 * own background first, as the user sees it on the page.
 */
export function needsBackdrop(state: {
  readonly opacity: number | string;
  readonly blur: number | string;
}): boolean {
  return Number(state.opacity) < 100 || Number(state.blur) > 0;
}

/** The filter pages' background (page.css `body.studio`), under a partly transparent picture. */
export const PAGE_BACKDROP = '#101014';
