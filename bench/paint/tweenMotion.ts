/**
 * The same motions as `ParticleMotion`, made with the animation library: one tween per motion on a
 * plain {x, y, z} per particle, the second leg chained to the first, and the tumbling as an endless
 * series of 12000 ms tweens per particle whose update adds the rotation increments. Kept beside our
 * own motion system so that the benchmark measures both on the same work and a test holds them to
 * the same positions; the page uses `ParticleMotion` (the benchmark says why).
 */
import { Easing, Group, Tween } from '@tweenjs/tween.js';
import { EASE_OUT } from '../../ljVideo/paint/easing.ts';
import type { Leg } from '../../ljVideo/paint/motion.ts';

type Point = { x: number; y: number; z: number };

const EASE = [Easing.Exponential.Out, Easing.Exponential.InOut];

export class TweenMotion {
  readonly count: number;
  readonly position: Float64Array;
  readonly rotation: Float64Array;
  readonly spin: Float64Array;
  private readonly group = new Group();
  private readonly points: Point[];
  private readonly running: (Tween<Point> | undefined)[];

  constructor(count: number) {
    this.count = count;
    this.position = new Float64Array(count * 3);
    this.rotation = new Float64Array(count * 3);
    this.spin = new Float64Array(count * 3);
    this.points = Array.from({ length: count }, () => ({ x: 0, y: 0, z: 0 }));
    this.running = new Array(count);
  }

  /** Starts the endless tumbling of every particle at `now`. */
  startTumbling(now: number): void {
    for (let i = 0; i < this.count; i++) {
      const p = i * 3;
      const rot = this.rotation;
      const spin = this.spin;
      const tumble = new Tween({}, this.group)
        .to({}, 12000)
        .onUpdate(() => {
          rot[p]! += spin[p]!;
          rot[p + 1]! += spin[p + 1]!;
          rot[p + 2]! += spin[p + 2]!;
        })
        .repeat(Number.POSITIVE_INFINITY);
      tumble.start(now);
    }
  }

  move(i: number, now: number, leg: Leg, then?: Leg, delay = 0): void {
    this.stop(i);
    const pt = this.points[i]!;
    const p = i * 3;
    pt.x = this.position[p]!;
    pt.y = this.position[p + 1]!;
    pt.z = this.position[p + 2]!;
    const write = () => {
      this.position[p] = pt.x;
      this.position[p + 1] = pt.y;
      this.position[p + 2] = pt.z;
    };
    const first = new Tween(pt, this.group)
      .to({ x: leg.x, y: leg.y, z: leg.z }, leg.duration)
      .easing(EASE[leg.easing] ?? EASE[EASE_OUT])
      .delay(delay)
      .onUpdate(write);
    if (then) {
      const second = new Tween(pt, this.group)
        .to({ x: then.x, y: then.y, z: then.z }, then.duration)
        .easing(EASE[then.easing] ?? EASE[EASE_OUT])
        .onUpdate(write)
        .onComplete(() => {
          this.group.remove(second);
          this.running[i] = undefined;
        });
      first.chain(second).onComplete(() => {
        this.group.remove(first);
        this.running[i] = second;
      });
    } else {
      first.onComplete(() => {
        this.group.remove(first);
        this.running[i] = undefined;
      });
    }
    first.start(now);
    this.running[i] = first;
  }

  stop(i: number): void {
    const t = this.running[i];
    if (!t) return;
    t.stopChainedTweens();
    t.stop();
    this.group.remove(t);
    this.running[i] = undefined;
  }

  isMoving(i: number): boolean {
    return this.running[i] !== undefined;
  }

  step(now: number): void {
    this.group.update(now);
  }
}
