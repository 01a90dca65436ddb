/**
 * Videos in the album: which bytes are a video we keep (MP4 or WebM, by their own signatures), the
 * file name a saved video downloads under, and a probe that the host's own player can read it.
 */
import { safeFileStem } from './albumData.ts';

export type VideoMime = 'video/mp4' | 'video/webm';

/** MP4 (an ISO base media file: "ftyp" at byte 4) or WebM (an EBML header). */
export function sniffVideoMime(b: Uint8Array): VideoMime | undefined {
  const at = (i: number, ...sig: number[]) => sig.every((v, k) => b[i + k] === v);
  if (at(4, 0x66, 0x74, 0x79, 0x70)) return 'video/mp4';
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return 'video/webm';
  return undefined;
}

export function isVideoMime(mime: string): boolean {
  return mime === 'video/mp4' || mime === 'video/webm';
}

const VIDEO_EXTENSIONS: Record<VideoMime, string> = { 'video/mp4': 'mp4', 'video/webm': 'webm' };

/**
 * The name a saved video downloads under: the name it was saved with when it has a sensible one
 * (with the extension its bytes call for), else `fallback` (the album's picture naming) with that
 * extension.
 */
export function videoDownloadName(mime: VideoMime, savedName: string | undefined, fallback: string): string {
  const ext = VIDEO_EXTENSIONS[mime];
  const base = (savedName ?? '').split(/[\\/]/).pop() ?? '';
  const stem = safeFileStem(base.replace(/\.[^.]*$/, ''));
  if (stem) return `${stem}.${ext}`;
  return `${fallback.replace(/\.[^.]*$/, '')}.${ext}`;
}

export interface VideoFacts {
  width: number;
  height: number;
  duration: number;
}

/** Loads the video's header in a player of the host's document; rejects when it cannot be read. */
export function probeVideo(doc: Document, blob: Blob, timeoutMs = 15_000): Promise<VideoFacts> {
  const view = doc.defaultView ?? window;
  return new Promise((resolve, reject) => {
    const video = doc.createElement('video');
    const url = view.URL.createObjectURL(blob);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      const facts = { width: video.videoWidth, height: video.videoHeight, duration: video.duration };
      video.removeAttribute('src');
      video.load();
      view.URL.revokeObjectURL(url);
      if (ok && facts.width > 0 && facts.height > 0) resolve(facts);
      else reject(new Error('the video cannot be played'));
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    video.muted = true;
    video.preload = 'metadata';
    video.addEventListener('loadedmetadata', () => done(true), { once: true });
    video.addEventListener('error', () => done(false), { once: true });
    video.src = url;
  });
}
