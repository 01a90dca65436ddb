/**
 * The benchmark's clips, made with ffmpeg at bench time when absent (they are large, so they are not
 * committed): 10 s of a moving, colourful test picture at 30 fps, H.264 with the index up front.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const MEDIA_DIR = join(import.meta.dirname, 'media');

export function ensureClip(width: number, height: number): string {
  mkdirSync(MEDIA_DIR, { recursive: true });
  const name = `bench-${width}x${height}-30fps.mp4`;
  const file = join(MEDIA_DIR, name);
  if (!existsSync(file)) {
    console.log(`making ${name} with ffmpeg…`);
    execFileSync(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-y'],
        ...['-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=30:duration=10`],
        ...['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p', '-g', '30'],
        ...['-movflags', '+faststart', '-an', file],
      ],
      { stdio: 'inherit' },
    );
  }
  return name;
}
