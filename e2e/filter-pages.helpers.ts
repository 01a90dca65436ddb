/**
 * Helpers for the filter-page browser tests: opening a page, choosing a fixture clip, moving a
 * slider, and reading what is really on screen (a screenshot pixel, decoded in the page).
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { readBackBytes, readBackPixels } from './readBack.ts';

export const FIXTURES = join(import.meta.dirname, 'fixtures');

/** Fixture clips (made by server/media/make-demo.sh). */
export const CLIP = {
  /** 64x48, every pixel rgb(100, 60, 140) before encoding. */
  still: join(FIXTURES, 'filter-still.mp4'),
  /** 64x48, left half red, right half blue. */
  halves: join(FIXTURES, 'filter-halves.mp4'),
  soundOnly: join(FIXTURES, 'filter-sound-only.m4a'),
  broken: join(FIXTURES, 'filter-broken.mp4'),
} as const;

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/**
 * Launch options for tests that are not about autoplay: the video may start with sound by itself,
 * as it does on a page the user has already tapped.
 */
export const PLAYS_BY_ITSELF = {
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  },
};

export interface StudioView {
  draws: number;
  presentedFrames: number;
  loopCount: number;
  backend: string;
  state: Record<string, string | number>;
  filterText: string;
  surfaceFilter: string;
  surfaceSize: { width: number; height: number };
  mirror: boolean;
  clipEnd: number | undefined;
  objectUrl: string | undefined;
  liveObjectUrls: number;
  usesVideoFrameCallback: boolean;
}

export type RGB = [number, number, number];

/** What the page's test hook says, copied out of the page. */
export function studio(page: Page): Promise<StudioView> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __studio: StudioView }).__studio;
    return {
      draws: hook.draws,
      presentedFrames: hook.presentedFrames,
      loopCount: hook.loopCount,
      backend: hook.backend,
      state: hook.state,
      filterText: hook.filterText,
      surfaceFilter: hook.surfaceFilter,
      surfaceSize: hook.surfaceSize,
      mirror: hook.mirror,
      clipEnd: hook.clipEnd,
      objectUrl: hook.objectUrl,
      liveObjectUrls: hook.liveObjectUrls,
      usesVideoFrameCallback: hook.usesVideoFrameCallback,
    };
  });
}

/** Opens a filter page and waits for its first picture (the demo video). */
export async function openFilterPage(page: Page, name: string, query = ''): Promise<void> {
  await page.goto(`/ljVideo/${name}.html${query}`);
  await page.waitForFunction(() => {
    const hook = (window as unknown as { __studio?: { draws: number; loopCount: number } }).__studio;
    return !!hook && hook.loopCount === 1 && hook.draws > 0;
  });
}

/** Chooses a file through the page's hidden file chooser. */
export async function chooseFile(page: Page, file: string): Promise<void> {
  await page.locator('#file-input').setInputFiles(file);
}

/** Chooses a fixture clip and waits until it is the picture (the surface has its size), paused on its first frame. */
export async function loadClip(page: Page, file: string, { pause = true } = {}): Promise<void> {
  await chooseFile(page, file);
  await page.waitForFunction(() => {
    const video = document.getElementById('video') as HTMLVideoElement;
    const hook = (window as unknown as { __studio: StudioView }).__studio;
    return (
      video.currentSrc.startsWith('blob:') &&
      video.readyState >= 2 &&
      hook.surfaceSize.width === video.videoWidth &&
      hook.surfaceSize.height === video.videoHeight
    );
  });
  if (pause) {
    await page.evaluate(async () => {
      const video = document.getElementById('video') as HTMLVideoElement;
      video.pause();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }
}

/**
 * Moves a slider as a user would: the input event fires, the value is the slider's text. On a page
 * whose panel starts hidden, the picture is tapped first to show it.
 */
export async function setSlider(page: Page, id: string, value: number | string): Promise<void> {
  if (!(await page.locator('#content').isVisible())) {
    await page.mouse.click(200, 40);
    await expect(page.locator('#content')).toBeVisible();
  }
  await page.locator(`#${id}`).fill(String(value));
}

/** Waits until two display frames have passed, so whatever changed has been drawn and shown. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    // A surface drawn by a worker shows its picture once the worker is done with it.
    await (window as unknown as { __studio?: { whenShown?(): Promise<void> } }).__studio?.whenShown?.();
  }, count);
}

/** The colour on screen at (x, y) in page pixels, read from a real screenshot. */
export async function screenPixel(page: Page, x: number, y: number): Promise<RGB> {
  const png = await page.screenshot({
    clip: { x, y, width: 1, height: 1 },
    animations: 'allow',
    caret: 'initial',
  });
  return page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(1, 1);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    return [r!, g!, b!] as RGB;
  }, png.toString('base64'));
}

/**
 * Where a point of the page falls in the picture, as fractions of the frame: the surface is shown
 * contained (its shape kept, centred, letterboxed), not stretched over the page.
 */
export function frameFractionAt(page: Page, x: number, y: number): Promise<{ fx: number; fy: number }> {
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.getElementById('canvas') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      const scale = Math.min(box.width / canvas.width, box.height / canvas.height);
      const left = box.left + (box.width - canvas.width * scale) / 2;
      const top = box.top + (box.height - canvas.height * scale) / 2;
      return { fx: (x - left) / (canvas.width * scale), fy: (y - top) / (canvas.height * scale) };
    },
    [x, y] as const,
  );
}

/** The colour the surface holds at the given fraction of its size, read back through a 2D canvas. */
export function surfacePixel(page: Page, fx = 0.5, fy = 0.5): Promise<RGB> {
  return pixelOf(page, 'canvas', fx, fy);
}

/** The colour of the player's current frame at the given fraction of its size, unfiltered. */
export function framePixel(page: Page, fx = 0.5, fy = 0.5): Promise<RGB> {
  return pixelOf(page, 'video', fx, fy);
}

async function pixelOf(page: Page, id: string, fx: number, fy: number): Promise<RGB> {
  const [r, g, b] = readBackBytes(await page.evaluate(readBackPixels, { id, fx, fy, width: 1, height: 1 }));
  return [r!, g!, b!];
}

/** The page's own background colour, which shows wherever the picture is transparent. */
export async function pageBackground(page: Page): Promise<RGB> {
  const text = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const [r, g, b] = text.match(/\d+/g)!.map(Number);
  return [r!, g!, b!];
}

export function expectColour(actual: RGB, expected: RGB, tolerance = 3): void {
  const off = actual.map((v, i) => Math.abs(v - expected[i]!));
  expect(
    Math.max(...off),
    `got rgb(${actual}) for rgb(${expected.map((v) => Math.round(v))})`,
  ).toBeLessThanOrEqual(tolerance);
}

export async function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.getElementById('video') as HTMLVideoElement;
    return {
      paused: video.paused,
      currentTime: video.currentTime,
      playbackRate: video.playbackRate,
      muted: video.muted,
      readyState: video.readyState,
    };
  });
}
