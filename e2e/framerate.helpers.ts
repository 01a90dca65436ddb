/*
 * Lets tests make synthetic clips and analyse them inside a harness page, then compare the
 * verdicts with what was put into the clip. The harness must be open before a clip is made or
 * analysed, since both calls go through a global that its page sets up. Results come back as plain
 * data, and the comparison then runs in the test process.
 */
import type { Page } from '@playwright/test';

const HARNESS = '/harness/framerate/harness.html';

export interface ClipCase {
  width: number;
  height: number;
  captureFps: number;
  renderFps: number;
  seconds: number;
  scene: 'game' | 'box';
  tearShare?: number;
  stutters?: number[];
  jitter?: number;
  seed?: number;
}

export interface MadeClip {
  bytes: number;
  isNew: number[];
  tearRows: number[];
  psnr: number | null;
}

/**
 * "ok" tells the two shapes apart and has to be checked before the figures or the failure code are
 * read.
 */
export type Analysed =
  | {
      ok: true;
      csv: string;
      name: string;
      summary: Record<string, number | boolean>;
      isNew: number[];
      tearRows: number[];
      frameTimes: number[];
      stutter: number[];
      peakOpenFrames: number;
      progressCount: number;
      lastProgress: {
        framesDone: number;
        framesTotal: number | null;
        fraction: number;
        remainingMs: number | null;
      };
    }
  | { ok: false; failure: string; progressCount: number };

export async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => !!(window as unknown as { __framerate?: unknown }).__framerate);
}

export function makeClip(page: Page, id: string, plan: ClipCase, bitsPerPixel: number): Promise<MadeClip> {
  return page.evaluate(
    ([i, p, b]) =>
      (
        window as unknown as { __framerate: { makeClip(...a: unknown[]): Promise<MadeClip> } }
      ).__framerate.makeClip(i, p, { bitsPerPixel: b }),
    [id, plan, bitsPerPixel] as const,
  );
}

export function analyse(page: Page, idOrUrl: string, cancelAfterFrames?: number): Promise<Analysed> {
  return page.evaluate(
    ([i, c]) =>
      (
        window as unknown as { __framerate: { analyse(...a: unknown[]): Promise<Analysed> } }
      ).__framerate.analyse(i, c),
    [idOrUrl, cancelAfterFrames] as const,
  );
}

/** Capture frames judged wrong (new or not, torn or not) and tear rows more than 4 rows off. */
export function mistakes(made: MadeClip, got: { isNew: number[]; tearRows: number[] }) {
  const wrong: number[] = [];
  const tearsOff: number[] = [];
  for (let i = 0; i < made.isNew.length; i++) {
    // The comparisons with 0 are worked out before "!==", so this asks whether both sides agree on
    // the frame being torn at all. A made row of -1 against a found 3 is wrong; 100 against 104
    // passes, and 100 against 105 goes to tearsOff.
    if (made.isNew[i] !== got.isNew[i] || made.tearRows[i] < 0 !== got.tearRows[i] < 0) wrong.push(i);
    else if (made.tearRows[i] >= 0 && Math.abs(made.tearRows[i] - got.tearRows[i]) > 4) tearsOff.push(i);
  }
  // The loop covers only the frames that were made: missing ones count as wrong, but surplus ones
  // go unseen. The caller has to compare "frames" with "length" to notice those.
  return { wrong, tearsOff, frames: made.isNew.length, length: got.isNew.length };
}
