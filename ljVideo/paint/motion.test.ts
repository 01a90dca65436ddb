import { describe, expect, it } from 'vitest';
import { TweenMotion } from '../../bench/paint/tweenMotion.ts';
import { EASE_IN_OUT, EASE_OUT, expoInOut, expoOut } from './easing.ts';
import { type Leg, ParticleMotion, scatter } from './motion.ts';
import { START_CLOUD } from './sceneConstants.ts';

const leg = (x: number, y: number, z: number, duration: number, easing = EASE_IN_OUT): Leg => ({
  x,
  y,
  z,
  duration,
  easing,
});

const at = (m: { position: Float64Array }, i: number) => Array.from(m.position.subarray(i * 3, i * 3 + 3));

describe('particle motion', () => {
  it('eases from where the particle is, then hands over to the queued leg where the first ended', () => {
    const m = new ParticleMotion(1);
    m.position.set([100, 0, 0]);
    m.move(0, 1000, leg(200, 0, 0, 1000, EASE_OUT), leg(200, 100, 0, 2000));
    m.step(1000);
    expect(at(m, 0)).toEqual([100, 0, 0]);
    m.step(1250);
    expect(m.position[0]).toBeCloseTo(100 + 100 * expoOut(0.25), 9);
    // Past the first leg's end: the second leg runs from (200, 0, 0), started exactly at 2000.
    m.step(2500);
    expect(m.position[0]).toBe(200);
    expect(m.position[1]).toBeCloseTo(100 * expoInOut(0.25), 9);
    m.step(4000);
    expect(at(m, 0)).toEqual([200, 100, 0]);
    expect(m.isMoving(0)).toBe(false);
  });

  it('waits out a delay where it is', () => {
    const m = new ParticleMotion(1);
    m.position.set([5, 5, 5]);
    m.move(0, 0, leg(0, 0, 0, 1000), undefined, 200);
    m.step(150);
    expect(at(m, 0)).toEqual([5, 5, 5]);
    m.step(700);
    expect(m.position[0]).toBeCloseTo(5 - 5 * expoInOut(0.5), 9);
  });

  it('lets a new motion win over a flight still under way (Reset while flying in)', () => {
    const m = new ParticleMotion(2);
    m.move(0, 0, leg(0, 0, 3000, 1500, EASE_OUT), leg(-985, -200, 5, 2000));
    m.move(1, 0, leg(0, 0, 3000, 1500, EASE_OUT), leg(-985, -200, 5, 2000));
    m.step(500);
    const mid = at(m, 0);
    // "Reset" at 500 ms: sent away with a 200 ms delay; the queued way into the shape is dropped.
    m.move(0, 500, leg(4000, 4000, -3000, 1000), undefined, 200);
    m.step(600);
    expect(at(m, 0)).toEqual(mid); // held where it was during the delay
    for (let t = 700; t <= 6000; t += 16) m.step(t);
    expect(at(m, 0)).toEqual([4000, 4000, -3000]);
    expect(at(m, 1)).toEqual([-985, -200, 5]);
    expect(m.moving).toBe(0);
  });

  it('tumbles every particle by its own increments on every step', () => {
    const m = new ParticleMotion(3);
    scatter(m, START_CLOUD, 0.01, () => 0.5);
    expect(at(m, 2)).toEqual([0, 0, 1000]);
    m.step(0);
    m.step(16);
    expect(Array.from(m.rotation)).toEqual(new Array(9).fill(0.01));
  });

  it('gives the same positions as the same motions made with the animation library', () => {
    const n = 50;
    const ours = new ParticleMotion(n);
    const lib = new TweenMotion(n);
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < n; i++) {
      const start = [random() * 1000, random() * 1000, random() * 1000];
      ours.position.set(start, i * 3);
      lib.position.set(start, i * 3);
      const a = leg(random() * 100, random() * 100, 3000, 1500 + 500 * random(), EASE_OUT);
      const b = leg(random() * 100, random() * 100, 5, 2000 + 1000 * random());
      ours.move(i, 0, a, b);
      lib.move(i, 0, a, b);
    }
    for (let t = 0; t <= 5000; t += 17) {
      if (t === 1003) {
        // "Reset" part-way for every third particle.
        for (let i = 0; i < n; i += 3) {
          const away = leg(random() * 5000, random() * 5000, -2000, 1200);
          ours.move(i, t, away, undefined, 200);
          lib.move(i, t, away, undefined, 200);
        }
      }
      ours.step(t);
      lib.step(t);
      // One check a step (toBeCloseTo(…, 6) a coordinate made the test slow on a loaded machine).
      let worst = 0;
      for (let j = 0; j < n * 3; j++) worst = Math.max(worst, Math.abs(ours.position[j]! - lib.position[j]!));
      expect(worst, `at ${t} ms`).toBeLessThan(0.5e-6);
    }
  });
});
