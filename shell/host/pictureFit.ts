/** The arithmetic of a picked picture: its output size and encoding. No DOM here. */
import type { GetPictureParams } from '../types.ts';

export interface Size {
  width: number;
  height: number;
}

/**
 * Scales `source` to fit inside `target` keeping its aspect ratio, never enlarging. A missing or
 * non-positive target side leaves that side unbounded. Sides are rounded and at least 1 pixel.
 */
export function fitSize(source: Size, target: Partial<Size>): Size {
  const bound = (v: number | undefined) => (typeof v === 'number' && v > 0 ? v : Number.POSITIVE_INFINITY);
  const scale = Math.min(1, bound(target.width) / source.width, bound(target.height) / source.height);
  if (scale >= 1) return { width: source.width, height: source.height };
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

/** Quality 1-100 of the pages' parameters as the 0-1 of the canvas encoders; 80 when not given. */
export function encoderQuality(quality: number | undefined): number {
  if (typeof quality !== 'number' || !Number.isFinite(quality)) return 0.8;
  return Math.min(100, Math.max(1, quality)) / 100;
}

export function outputMime(encodingType: GetPictureParams['encodingType']): 'image/png' | 'image/jpeg' {
  return encodingType === 'png' ? 'image/png' : 'image/jpeg';
}
