/**
 * Draws one frame of a slideshow onto a filter surface: the page's display loop calls it, and so
 * can anything that wants the loop's frames elsewhere (an export of the 5-second loop renders
 * frames 0 to 149 of a style with it over the decoded photos, waiting for every decode first).
 */
import type { FilterSurface } from '../media/surface/index.ts';
import type { SlideshowPhoto } from './photoList.ts';
import { type FramePlan, planFrame } from './schedule.ts';
import type { SlideshowStyle } from './styles.ts';

/**
 * Renders loop frame `frame` (0 to 149) of `style` over the first `n` photos: clears the surface,
 * sets the style's filter and draws the frame's photo stretched over the whole surface. A frame
 * whose photo is still decoding leaves the surface untouched and says so ("wait").
 */
export function renderSlideshowFrame(
  surface: FilterSurface,
  style: SlideshowStyle,
  photos: readonly SlideshowPhoto[],
  frame: number,
  n: number = photos.length,
): FramePlan {
  const plan = planFrame(
    frame,
    photos.map((p) => p.status),
    n,
  );
  if (plan.kind === 'wait') return plan;
  surface.clear();
  if (plan.kind === 'draw') {
    surface.filter = style.filter;
    surface.draw(photos[plan.index].bitmap!);
  }
  return plan;
}
