/*
 * Plays synthetic captures through CaptureJudge and holds its verdicts against an answer known
 * beforehand. A plan says which rendered frame each capture shows, encoderNoise paints and
 * disturbs those captures, and judge feeds them in order. New-frame flags must match exactly,
 * while a tear may be found up to four pixel rows off. Plans and noise use fixed seeds, so a
 * failure repeats on the next run.
 */
import { describe, expect, it } from 'vitest';
import { type ClipPlan, planClip, random, ScenePainter } from './clipScript';
import { CaptureJudge } from './detector';

const W = 320;
const H = 180;

/**
 * A stand-in for what an encoder does to a clip: a noise pattern over the whole picture that holds
 * within a group of pictures and is renewed at each key frame, plus a faint flicker on every frame.
 */
function encoderNoise(plan: ClipPlan, amplitude: number, keyEvery: number, seed = 5): Uint8Array[] {
  const painter = new ScenePainter(plan.width, plan.height, plan.scene);
  const rand = random(seed);
  const size = plan.width * plan.height;
  let pattern = new Int8Array(size);
  return plan.shows.map((_, i) => {
    // Index 0 renews too, so the zeroed pattern above is never painted with.
    if (i % keyEvery === 0)
      pattern = Int8Array.from({ length: size }, () => Math.round((rand() * 2 - 1) * amplitude));
    // A fresh plane per frame: the judge keeps a reference to the previous one, and a reused
    // buffer would be compared with itself.
    const y = new Uint8Array(size);
    painter.paintCapture(plan, i, y);
    // The flicker is drawn anew for each frame, so a repeated frame still differs in some pixels.
    // The clamp matters because a Uint8Array wraps: 256 would be stored as 0.
    for (let p = 0; p < size; p++)
      y[p] = Math.max(0, Math.min(255, y[p] + pattern[p] + (rand() < 0.2 ? 1 : 0)));
    return y;
  });
}

function judge(frames: Uint8Array[], width = W, height = H) {
  const judgeOf = new CaptureJudge(width, height);
  for (const data of frames) judgeOf.add({ data, offset: 0, stride: width });
  return judgeOf.finish();
}

describe('capture frame verdicts', () => {
  it.each([
    [
      'a game at 40 fps captured at 60, with tears',
      { captureFps: 60, renderFps: 40, scene: 'game', tearShare: 0.3 },
    ],
    [
      'a game at 50 fps captured at 120, with tears',
      { captureFps: 120, renderFps: 50, scene: 'game', tearShare: 0.3 },
    ],
    ['a game at 24 fps captured at 30', { captureFps: 30, renderFps: 24, scene: 'game' }],
    ['a small box moving on a still screen', { captureFps: 60, renderFps: 40, scene: 'box' }],
    ['a small box at the full capture rate', { captureFps: 60, renderFps: 60, scene: 'box', jitter: 0 }],
  ] as const)('judges every frame of %s right under spread noise', (_name, options) => {
    // The case's options come last, so its jitter of 0 replaces the plan's default. The stutter
    // holds rendered frame 10 for three frame times, 75 ms at 40 fps.
    const plan = planClip({ width: W, height: H, seconds: 2, stutters: [10], seed: 11, ...options });
    const got = judge(encoderNoise(plan, 3, options.captureFps));
    expect(Array.from(got.isNew)).toEqual(plan.isNew);
    const tears = plan.tearRows.map((row, i) => [row, got.tearRow[i]]);
    for (const [want, found] of tears) {
      if (want < 0) expect(found).toBe(-1);
      else expect(Math.abs(found - want)).toBeLessThanOrEqual(4);
    }
    // Without a tear in the plan, the loop above would pass having checked no tear row.
    if (options.scene === 'game' && 'tearShare' in options)
      expect(plan.tearRows.some((r) => r >= 0)).toBe(true);
  });

  it.each([
    ['a still screen', 1],
    ['a small box moving at 40 fps', 40],
  ])('takes a key frame that renews strong noise everywhere for no change: %s', (_name, renderFps) => {
    // At 1 fps rendered frames come 0.8 to 1.2 s apart, so even that plan has a box move or two to
    // find.
    const plan = planClip({
      width: W,
      height: H,
      captureFps: 60,
      renderFps,
      seconds: 2,
      scene: 'box',
      seed: 4,
    });
    // Strong noise renewed every 15 frames: each renewal moves every pixel by up to 16 levels.
    const got = judge(encoderNoise(plan, 16, 15));
    expect(Array.from(got.isNew)).toEqual(plan.isNew);
  });

  it('does not take a picture whose lower part stays still (a panel) for a tear', () => {
    const plan = planClip({ width: W, height: H, captureFps: 60, renderFps: 40, seconds: 2, scene: 'game' });
    const frames = encoderNoise(plan, 2, 60);
    // The bottom 30 % is the same panel in every frame.
    const panelFrom = Math.round(H * 0.7) * W;
    // Frame 0 is copied onto itself first, which changes nothing. Each new picture then stops
    // changing at row 126, as a torn one would, but no following frame completes it below.
    for (const frame of frames) frame.set(frames[0].subarray(panelFrom), panelFrom);
    const got = judge(frames);
    expect(Array.from(got.isNew)).toEqual(plan.isNew);
    expect(Array.from(got.tearRow).every((row) => row === -1)).toBe(true);
  });

  it('counts a capture frame that completes a torn one as no new frame, and finds the tear row', () => {
    const plan: ClipPlan = {
      width: W,
      height: H,
      captureFps: 60,
      scene: 'game',
      shows: [0, 0, 1, 1, 1, 2],
      tearRows: [-1, -1, 77, -1, -1, -1],
      below: [-1, -1, 0, -1, -1, -1],
      isNew: [1, 0, 1, 0, 0, 1],
    };
    // Six frames with a renewal every 100 keep one noise pattern, so only flicker and the planned
    // changes differ.
    const got = judge(encoderNoise(plan, 2, 100));
    expect(Array.from(got.isNew)).toEqual([1, 0, 1, 0, 0, 1]);
    expect(Math.abs(got.tearRow[2] - 77)).toBeLessThanOrEqual(4);
    expect(got.tearRow[3]).toBe(-1);
  });

  it('judges a clip of odd size (rows and columns beyond the last whole cell)', () => {
    const plan = planClip({
      width: 203,
      height: 117,
      captureFps: 60,
      renderFps: 30,
      seconds: 1,
      scene: 'game',
      jitter: 0,
    });
    const got = judge(encoderNoise(plan, 2, 60), 203, 117);
    expect(Array.from(got.isNew)).toEqual(plan.isNew);
  });
});
