import { describe, expect, it } from 'vitest';
import { EASE_IN_OUT, EASE_OUT } from './easing.ts';
import { centreShape, placeParticles, restorePlace, spacing } from './placement.ts';

const W = 600;
const H = 400;

/** A blank board with the given pixels set to `rgba`. */
function board(pixels: [x: number, y: number][], rgba: [number, number, number, number] = [0, 0, 17, 255]) {
  const data = new Uint8ClampedArray(W * H * 4);
  for (const [x, y] of pixels) data.set(rgba, (y * W + x) * 4);
  return data;
}

const fixed = (v: number) => () => v;

describe('placement', () => {
  it('spaces the 600 x 400 board 3 across and 4 down', () => {
    expect(spacing(600, 400)).toEqual({ xs: 3, ys: 4 });
    expect(spacing(800, 600)).toEqual({ xs: 3, ys: 3 }); // 2.5 rounds up
  });

  it('puts a text starting at column 5 on the baseline row 200 near x = -985, y = -200', () => {
    const [p] = placeParticles(board([[5, 200]]), W, H, 10000, 4000, fixed(0));
    expect(p!.target).toMatchObject({ x: -985, y: -200, z: 0, easing: EASE_IN_OUT });
    const [q] = placeParticles(board([[5, 200]]), W, H, 10000, 4000, fixed(0.999));
    expect(q!.target.x).toBeCloseTo(-985 + 39.96, 6);
    expect(q!.target.y).toBeCloseTo(-200 + 39.96, 6);
    expect(q!.target.z).toBeCloseTo(9.99, 6);
  });

  it('maps the whole board onto x -1000..797 and y 600..-992, plus the jitter', () => {
    const corners: [number, number][] = [
      [0, 0],
      [599, 0],
      [0, 398],
      [599, 398],
    ];
    const got = placeParticles(board(corners), W, H, 10000, 4000, fixed(0)).map((p) => [
      p.target.x,
      p.target.y,
    ]);
    expect(got).toEqual([
      [-1000, 600],
      [797, 600],
      [-1000, -992],
      [797, -992],
    ]);
  });

  it('reads every second row from the top and ignores alpha', () => {
    const oddRow = placeParticles(board([[10, 1]]), W, H, 10000, 0);
    expect(oddRow).toEqual([]);
    const noColour = placeParticles(board([[10, 2]], [0, 0, 0, 255]), W, H, 10000, 0);
    expect(noColour).toEqual([]);
    const transparentColour = placeParticles(board([[10, 2]], [1, 0, 0, 0]), W, H, 10000, 0);
    expect(transparentColour).toHaveLength(1);
  });

  it('takes particles in list order from 0 and stops at the particle count', () => {
    const all: [number, number][] = [];
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) all.push([x, y]);
    const placed = placeParticles(board(all), W, H, 10000, 0, fixed(0));
    expect(placed).toHaveLength(10000);
    expect(placed.map((p) => p.index)).toEqual(Array.from({ length: 10000 }, (_, i) => i));
    // The 10000th sample lies in row 32 (the 17th sampled row), column 399; the rows below get none.
    expect(placed.at(-1)!.target).toMatchObject({ x: 399 * 3 - 1000, y: 600 - 32 * 4 });
  });

  it('flies in in front of the camera, then into the shape, with fresh timings', () => {
    const [p] = placeParticles(board([[5, 200]]), W, H, 10000, 3200, fixed(0.5));
    expect(p!.flyIn).toEqual({ x: 150, y: -100, z: 2600, duration: 1750, easing: EASE_OUT });
    expect(p!.target.duration).toBe(2500);
  });

  it('sends a particle away within the narrower depth range after 200 ms', () => {
    expect(restorePlace(fixed(0))).toMatchObject({
      x: -5000,
      y: -5000,
      z: -4000,
      delay: 200,
      duration: 1000,
    });
    const far = restorePlace(fixed(0.999999));
    expect(far.z).toBeLessThan(4000);
    expect(far.duration).toBeLessThan(1800);
  });
});

describe('centreShape', () => {
  it('centres text drawn from the left edge on the origin and gives its half extents', () => {
    // A 20 x 4 board lit in columns 1 to 6 of rows 0 to 2: left of centre, as text drawn from x = 5.
    const w = 20;
    const h = 4;
    const rgba = new Uint8Array(w * h * 4);
    for (let y = 0; y <= 2; y++) for (let x = 1; x <= 6; x++) rgba[(y * w + x) * 4] = 200;
    const placements = placeParticles(rgba, w, h, 100, 4000, () => 0);
    const before = placements.map((p) => ({ ...p.target }));
    const { halfWidth, halfHeight } = centreShape(placements);
    const xs = placements.map((p) => p.target.x);
    const ys = placements.map((p) => p.target.y);
    expect(Math.min(...xs) + Math.max(...xs)).toBeCloseTo(0, 9);
    expect(Math.min(...ys) + Math.max(...ys)).toBeCloseTo(0, 9);
    expect(halfWidth).toBeCloseTo((Math.max(...xs) - Math.min(...xs)) / 2, 9);
    expect(halfHeight).toBeCloseTo((Math.max(...ys) - Math.min(...ys)) / 2, 9);
    // one shift for all: the shape itself is unchanged
    const dx = before[0].x - placements[0].target.x;
    for (const [i, p] of placements.entries()) expect(before[i].x - p.target.x).toBeCloseTo(dx, 9);
  });

  it('leaves an empty board as it is', () => {
    expect(centreShape([])).toEqual({ halfWidth: 0, halfHeight: 0 });
  });
});
