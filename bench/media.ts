/**
 * The benchmark's clips: 10 s of a moving, colourful test picture at 30 fps, made in the browser
 * under test (WebCodecs and mediabunny, `pages/make-clip.html`) when absent, so the benchmark runs
 * on a fresh machine after `npm ci` with nothing else installed. They are large, so they are kept
 * in bench/media/ and not committed.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';

export const MEDIA_DIR = join(import.meta.dirname, 'media');

export const CLIP_SECONDS = 10;
const CLIP_FPS = 30;

function clipName(width: number, height: number): string {
  return `bench-${width}x${height}-${CLIP_FPS}fps.mp4`;
}

/** Makes the clip if it is not there yet; returns its file name in MEDIA_DIR. */
export async function ensureClip(
  browser: Browser,
  base: string,
  width: number,
  height: number,
): Promise<string> {
  mkdirSync(MEDIA_DIR, { recursive: true });
  const name = clipName(width, height);
  const file = join(MEDIA_DIR, name);
  if (existsSync(file)) return name;
  console.log(`making ${name} in the browser…`);
  const page = await browser.newPage();
  try {
    await page.goto(`${base}/bench-pages/make-clip.html`);
    await page.waitForFunction(() => (window as unknown as { __clipMakerReady?: boolean }).__clipMakerReady);
    const made = await page.evaluate(
      ([w, h, s, f]) =>
        (
          window as unknown as {
            __makeClip(
              w: number,
              h: number,
              s: number,
              f: number,
            ): Promise<{ codec: string; base64: string }>;
          }
        ).__makeClip(w, h, s, f),
      [width, height, CLIP_SECONDS, CLIP_FPS] as const,
    );
    const bytes = Buffer.from(made.base64, 'base64');
    writeFileSync(file, bytes);
    console.log(`  ${name}: ${made.codec}, ${(bytes.length / 1e6).toFixed(1)} MB`);
  } finally {
    await page.close();
  }
  return name;
}
