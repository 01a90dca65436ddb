/** How the progress sheet words its figures: frames done, percent, time spent and time left. */
import type { ExportRange } from './exportRange.ts';

export interface ProgressFigures {
  /** Whole percent, 0 to 100. */
  percent: number;
  /** "120 / 240 帧" */
  framesText: string;
  /** "已用 0:12" */
  elapsedText: string;
  /** "剩余约 0:07", or "剩余时间计算中…" before there is a rate to go by. */
  remainingText: string;
}

/** "m:ss", or "h:mm:ss" past an hour. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}

/**
 * The sheet's figures from frames done out of the expected total and the time spent so far. The
 * remaining time is extrapolated from the rate so far; the total is an estimate from the source's
 * frame rate, so the count never shows more done than expected until the end.
 */
export function progressFigures(done: number, total: number, elapsedMs: number): ProgressFigures {
  const expected = Math.max(total, done, 1);
  const fraction = Math.min(1, done / expected);
  const percent = Math.floor(fraction * 100);
  const remainingText =
    done > 0 && elapsedMs > 0
      ? `剩余约 ${clockText(((expected - done) * elapsedMs) / done / 1000)}`
      : '剩余时间计算中…';
  return {
    percent,
    framesText: `${done} / ${expected} 帧`,
    elapsedText: `已用 ${clockText(elapsedMs / 1000)}`,
    remainingText,
  };
}

/** Frames expected in the stretch at the source's frame rate (at least one). */
export function expectedFrames(range: ExportRange, frameRate: number): number {
  const fps = Number.isFinite(frameRate) && frameRate > 0 ? frameRate : 30;
  return Math.max(1, Math.round((range.end - range.start) * fps));
}
