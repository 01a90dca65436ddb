/**
 * What an export will do, decided before any frame is read: the stretch of the source, how long the
 * result lasts at the chosen speed, whether the sound goes with it, the container and codec, the
 * file name, and how the progress sheet words its figures. No DOM, no media: data in, plan out.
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

export const MIN_SPEED = 0.1;
export const MAX_SPEED = 2;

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

export type ContainerChoice =
  | { container: 'mp4'; codec: 'avc'; mime: 'video/mp4'; extension: 'mp4' }
  | { container: 'webm'; codec: 'vp9'; mime: 'video/webm'; extension: 'webm' };

export const MP4_AVC: ContainerChoice = {
  container: 'mp4',
  codec: 'avc',
  mime: 'video/mp4',
  extension: 'mp4',
};
export const WEBM_VP9: ContainerChoice = {
  container: 'webm',
  codec: 'vp9',
  mime: 'video/webm',
  extension: 'webm',
};

/**
 * H.264 in MP4 where the device can encode it (it plays everywhere, phones' galleries included),
 * VP9 in WebM otherwise; nothing when neither encoder exists.
 */
export function chooseContainer(can: { avc: boolean; vp9: boolean }): ContainerChoice | undefined {
  if (can.avc) return MP4_AVC;
  if (can.vp9) return WEBM_VP9;
  return undefined;
}

/** The filter pages by folder name, and the word their exports carry in their file name. */
const PAGE_WORDS: Record<string, string> = {
  baohedu: 'saturate',
  daofang: 'mirror',
  duibidu: 'contrast',
  fanzhuan: 'invert',
  hese: 'sepia',
  huidu: 'grayscale',
  liangdu: 'brightness',
  mohu: 'blur',
  sediaoxuanzhuan: 'hue-rotate',
  shipingbianji: 'edit',
  toumingdu: 'opacity',
};

/** "baohedu" from "/ljVideo/baohedu.html" (or "/ljVideo/baohedu"); empty when it names no page. */
export function pageNameFromPath(pathname: string): string {
  const last = pathname.split('/').pop() ?? '';
  return last.replace(/\.html?$/i, '');
}

export function pageWord(pageName: string): string {
  return PAGE_WORDS[pageName] ?? 'filtered';
}

/** A file name stem any file system accepts: no path separators, reserved characters, controls or outer dots. */
export function safeStem(text: string): string {
  const cleaned = [...text]
    .map((ch) => (/[\\/:*?"<>|]/.test(ch) || ch.charCodeAt(0) < 0x20 || ch === '\u007f' ? '_' : ch))
    .join('')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return [...cleaned].slice(0, 60).join('');
}

/**
 * "my-clip-saturate.mp4" for "my-clip.mov" exported on the saturation page: the source's name
 * without its extension, the page's word, the container's extension.
 */
export function exportFileName(sourceName: string, pageName: string, extension: string): string {
  const base = sourceName.split(/[\\/]/).pop() ?? '';
  const stem = safeStem(base.replace(/\.[^.]*$/, '')) || 'video';
  return `${stem}-${pageWord(pageName)}.${extension}`;
}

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

/**
 * How the browser's player reads a video that states no colour matrix: BT.601 (SMPTE 170M) for
 * standard definition, BT.709 from 720 lines up, the convention for files without colour tags.
 */
export function untaggedColourCoding(height: number): 'smpte170m' | 'bt709' {
  return height >= 720 ? 'bt709' : 'smpte170m';
}

export const EXPORT_MESSAGES = {
  noEncoder: '此设备不支持导出视频',
  undecodable: '无法读取这个视频，换一个视频试试吧',
  storageFull: '存储空间不足，请清理空间后再试',
  failed: '导出失败，请稍后再试',
  soundDropped: '变速导出不保留声音',
  soundKept: '保留原声',
  noSound: '原视频没有声音',
} as const;

export type ExportFailureKind = 'noEncoder' | 'undecodable' | 'storageFull' | 'failed';

/** A storage refusal as browsers report it: a quota error, under its name or its legacy code. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 22;
}
