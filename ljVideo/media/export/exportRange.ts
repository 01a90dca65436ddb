/**
 * Which stretch of the source an export covers and how it is retimed: the clip fields' range cut to
 * the video, the speed slider's value as a rate, the result's length, and whether the sound can go
 * with it. No DOM, no media: data in, plan out.
 */
import { parseClipTimes } from '../clipTimes.ts';

export interface ExportRange {
  /** Seconds into the source. */
  start: number;
  end: number;
  /** True when the clip fields set the stretch; false for the whole video. */
  clipped: boolean;
}

/**
 * The stretch to export: the clip fields' range when they hold a valid clip, cut to the video's
 * length; the whole video when they do not, or when nothing of the clip lies within the video.
 * Unlike playback, which hands odd times to the player unchanged, an export needs a stretch that
 * exists, so a start before 0 counts from 0 and an end past the video's end stops there.
 */
export function exportRange(startText: string, endText: string, duration: number): ExportRange {
  const whole: ExportRange = {
    start: 0,
    end: Number.isFinite(duration) && duration > 0 ? duration : 0,
    clipped: false,
  };
  const times = parseClipTimes(startText, endText);
  if (!times || whole.end === 0) return whole;
  const start = Math.max(0, times.start);
  const end = Math.min(whole.end, times.end);
  // Less than a frame's worth (at a generous 120 fps) is no stretch to export.
  if (!(end - start >= 1 / 120)) return whole;
  return { start, end, clipped: true };
}

const MIN_SPEED = 0.1;
const MAX_SPEED = 2;

/** The speed slider's value as a playback rate; anything unreadable is normal speed. */
export function exportSpeed(sliderValue: string | undefined): number {
  const speed = Number(sliderValue);
  if (!Number.isFinite(speed) || speed <= 0) return 1;
  return Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed));
}

export interface Retiming {
  speed: number;
  /** Length of the result in seconds: the stretch's length divided by the speed. */
  duration: number;
  /** Sound is kept only at normal speed (a retimed sound would need its pitch kept, or sound wrong). */
  keepAudio: boolean;
}

export function retiming(range: ExportRange, speed: number): Retiming {
  return { speed, duration: (range.end - range.start) / speed, keepAudio: speed === 1 };
}

/** A source time (seconds, already relative to the stretch's start) on the result's time line. */
export function retimed(time: number, speed: number): number {
  return time / speed;
}
