/**
 * `window.__tint`: what a tint page is doing, for the browser tests and the benchmark (which runs the
 * shipped package, so it is there in every build; it holds counters and the page's worker client).
 */
import type { KernelKind } from './kernel/pixelStore.ts';
import type { TintClient } from './tintClient.ts';
import type { DecodeVia } from './worker/decodePicture.ts';

export interface TintHook {
  readonly variant: 'download' | 'album';
  /** Choices whose picture has been read to the end (in effect, superseded or refused). */
  answered: number;
  /** Pictures that took effect, and tints applied. */
  loads: number;
  tints: number;
  /** overlay-shown, tint-start, preview-set, overlay-hidden, with their times. */
  readonly timeline: { event: string; at: number }[];
  readonly liveObjectUrls: number;
  /** Whether the preview on screen is the exact PNG itself (a picture no larger than the screen). */
  readonly previewExact: boolean;
  /** The surface version of the preview on screen, and of the latest exact PNG packed. */
  readonly shownVersion: number | undefined;
  exactVersion: number | undefined;
  decodedVia: DecodeVia | undefined;
  /** False when the picture in effect could not be read exactly as stored (and the console said so). */
  decodedExact: boolean | undefined;
  kernel: KernelKind | undefined;
  readonly client: TintClient;
}

declare global {
  interface Window {
    __tint?: TintHook;
  }
}

export function installTintHook(win: Window, hook: TintHook): void {
  win.__tint = hook;
}
