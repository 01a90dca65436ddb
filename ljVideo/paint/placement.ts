/**
 * From the board's pixels to particle targets. The board is visited every second row from the top,
 * left to right; each lit pixel takes the next particle in list order (from index 0 on every "G o")
 * until all are taken. A pixel is lit when any of its colour channels is not 0; alpha is ignored, so
 * the almost-black text colour "#001" counts as well as the pen's light grey.
 */
import { EASE_IN_OUT, EASE_OUT } from './easing.ts';

export interface Placement {
  /** Index of the particle in the list. */
  index: number;
  /** First leg: to the fly-in point in front of the camera, easing out. */
  flyIn: { x: number; y: number; z: number; duration: number; easing: number };
  /** Second leg, started as the first ends: to its place in the shape, easing in and out. */
  target: { x: number; y: number; z: number; duration: number; easing: number };
}

/** Board-to-scene spacing: 2000 units across and 1500 down, whole numbers, halves upward. */
export function spacing(width: number, height: number): { xs: number; ys: number } {
  return { xs: Math.round(2000 / width), ys: Math.round(1500 / height) };
}

function isLit(rgba: ArrayLike<number>, at: number): boolean {
  return rgba[at] !== 0 || rgba[at + 1] !== 0 || rgba[at + 2] !== 0;
}

/**
 * The placements for one "G o". `cameraZ` is the camera's z at that moment; `random` gives uniform
 * numbers in [0, 1), seven per particle for its places and two for its durations.
 */
export function placeParticles(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  particleCount: number,
  cameraZ: number,
  random: () => number = Math.random,
): Placement[] {
  const { xs, ys } = spacing(width, height);
  const out: Placement[] = [];
  for (let y = 0; y < height && out.length < particleCount; y += 2) {
    for (let x = 0; x < width && out.length < particleCount; x++) {
      if (!isLit(rgba, (y * width + x) * 4)) continue;
      const r = Array.from({ length: 7 }, random);
      out.push({
        index: out.length,
        target: {
          x: x * xs - 1000 + r[0]! * 40,
          y: 600 - y * ys + r[1]! * 40,
          z: r[2]! * 10,
          duration: 2000 + 1000 * random(),
          easing: EASE_IN_OUT,
        },
        flyIn: {
          x: r[3]! * 400 - 300 + r[4]! * 500,
          y: r[5]! * 400 - 50 - r[6]! * 500,
          z: cameraZ - 600,
          duration: 1500 + 500 * random(),
          easing: EASE_OUT,
        },
      });
    }
  }
  return out;
}

/**
 * Moves the formed shape so that its bounds are centred on the origin (text is drawn from the board's
 * left edge, so unmoved it forms left of centre), in place. Returns the shape's half extents.
 */
export function centreShape(placements: readonly Placement[]): { halfWidth: number; halfHeight: number } {
  if (placements.length === 0) return { halfWidth: 0, halfHeight: 0 };
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const { target } of placements) {
    minX = Math.min(minX, target.x);
    maxX = Math.max(maxX, target.x);
    minY = Math.min(minY, target.y);
    maxY = Math.max(maxY, target.y);
  }
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  for (const { target } of placements) {
    target.x -= cx;
    target.y -= cy;
  }
  return { halfWidth: (maxX - minX) / 2, halfHeight: (maxY - minY) / 2 };
}

/** A fresh place for a particle sent away by "Reset", with its motion's timing. */
export function restorePlace(random: () => number = Math.random): {
  x: number;
  y: number;
  z: number;
  delay: number;
  duration: number;
  easing: number;
} {
  return {
    x: random() * 10000 - 5000,
    y: random() * 10000 - 5000,
    z: random() * 8000 - 4000,
    delay: 200,
    duration: 1000 + 800 * random(),
    easing: EASE_IN_OUT,
  };
}
