/**
 * Screen-capture-like clips with a known answer, for the analysis' own checks and the sample clip:
 * a game renders frames at its own (uneven) pace, a recorder captures the screen at a fixed rate,
 * so each capture frame shows the latest rendered frame, repeats it when the game was slow, and
 * now and then shows the next one over the top part only (a tear). Pure: a script of which
 * rendered frame each capture frame shows, and a painter of the luma plane of each.
 */

type SceneKind = 'game' | 'box';

export interface ClipPlan {
  width: number;
  height: number;
  captureFps: number;
  /** Per capture frame: the rendered frame it shows (above `tearRow` when torn). */
  shows: number[];
  /** Per capture frame: the first row still showing the rendered frame before, or -1. */
  tearRows: number[];
  /** Per torn capture frame: the rendered frame still shown below the tear row. */
  below: number[];
  /** Per capture frame: 1 where it starts a new rendered frame (the answer the analysis must give). */
  isNew: number[];
  scene: SceneKind;
}

export interface PlanOptions {
  width: number;
  height: number;
  captureFps: number;
  /** The game's average frame rate. */
  renderFps: number;
  seconds: number;
  scene: SceneKind;
  /** Share of rendered frames that arrive torn (0..1). */
  tearShare?: number;
  /** Rendered frames (by index) that take three times as long: stutters. */
  stutters?: number[];
  /** Spread of the game's frame times around the average (0..1). */
  jitter?: number;
  seed?: number;
}

/** A small deterministic generator (mulberry32), so a plan is the same in every engine and run. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function planClip(options: PlanOptions): ClipPlan {
  const { width, height, captureFps, renderFps, seconds, scene } = options;
  const rand = random(options.seed ?? 1);
  const stutters = new Set(options.stutters ?? []);
  const jitter = options.jitter ?? 0.2;
  // When each rendered frame reaches the screen.
  const presented: number[] = [];
  let t = 0;
  for (let k = 0; t < seconds + 1; k++) {
    presented.push(t);
    const base = 1 / renderFps;
    t += stutters.has(k) ? base * 3 : base * (1 + jitter * (rand() * 2 - 1));
  }
  const captures = Math.round(seconds * captureFps);
  const shows: number[] = [];
  const tearRows: number[] = [];
  const isNew: number[] = [];
  const below: number[] = [];
  let k = 0;
  for (let i = 0; i < captures; i++) {
    const at = i / captureFps;
    while (k + 1 < presented.length && presented[k + 1] <= at) k++;
    shows.push(k);
    tearRows.push(-1);
    below.push(-1);
    isNew.push(i === 0 || k !== shows[i - 1] ? 1 : 0);
  }
  // A tear: the capture before a new frame already shows that frame over its top part. Only where
  // the capture after it shows the same frame whole (the completion) and the frame before was
  // shown whole, so the answer is plain.
  const tearShare = options.tearShare ?? 0;
  for (let i = 2; i < captures - 1; i++) {
    if (!isNew[i] || shows[i - 1] !== shows[i - 2] || isNew[i - 1] || tearRows[i - 2] >= 0) continue;
    if (shows[i + 1] !== shows[i] || rand() >= tearShare) continue;
    // The torn capture is the one before, which now shows the new frame over its top part.
    const row = Math.round(height * (0.1 + 0.8 * rand()));
    below[i - 1] = shows[i - 1];
    shows[i - 1] = shows[i];
    tearRows[i - 1] = row;
    isNew[i - 1] = 1;
    isNew[i] = 0;
  }
  return { width, height, captureFps, shows, tearRows, below, isNew, scene };
}

/**
 * The luma plane of rendered frame `k` into `out` (width x height): for a game, a detailed
 * landscape panning sideways with shapes moving over it (every rendered frame differs everywhere);
 * for a box, a still detailed screen where only a box of about 3 % of the area moves.
 */
export class ScenePainter {
  private readonly texture: Uint8Array;
  private readonly textureWidth: number;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scene: SceneKind,
  ) {
    this.textureWidth = width * 3;
    this.texture = new Uint8Array(this.textureWidth * height);
    const rand = random(7);
    // Value noise at a few scales over soft gradients: edges and flat parts, like a rendered scene.
    const tw = this.textureWidth;
    const layers = [64, 16, 4].map((cell) => {
      const cols = Math.ceil(tw / cell) + 1;
      const rows = Math.ceil(height / cell) + 1;
      const values = new Float32Array(cols * rows).map(() => rand());
      return { cell, cols, values };
    });
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < tw; x++) {
        let v = 60 + (100 * y) / height;
        for (const [n, layer] of layers.entries()) {
          const gx = Math.floor(x / layer.cell);
          const gy = Math.floor(y / layer.cell);
          v += (layer.values[gy * layer.cols + gx] - 0.5) * [70, 45, 25][n];
        }
        this.texture[y * tw + x] = Math.max(16, Math.min(235, v));
      }
    }
  }

  paint(k: number, out: Uint8Array, fromRow = 0, toRow = this.height): void {
    const { width, height, texture, textureWidth } = this;
    const pan = this.scene === 'game' ? (k * 5) % (textureWidth - width) : 0;
    for (let y = fromRow; y < toRow; y++)
      out.set(texture.subarray(y * textureWidth + pan, y * textureWidth + pan + width), y * width);
    if (this.scene === 'game') {
      // Two bright blocks crossing the picture, so a frame also differs where the landscape is flat.
      this.rect(out, (k * 11) % width, height * 0.3, width * 0.08, height * 0.12, 230, fromRow, toRow);
      this.rect(
        out,
        width - ((k * 7) % width),
        height * 0.65,
        width * 0.1,
        height * 0.08,
        20,
        fromRow,
        toRow,
      );
    } else {
      const side = Math.round(Math.sqrt(0.03 * width * height));
      const a = k * 0.21;
      const x = (width - side) * (0.5 + 0.45 * Math.cos(a));
      const y = (height - side) * (0.5 + 0.45 * Math.sin(a * 1.7));
      this.rect(out, x, y, side, side, k % 2 ? 225 : 210, fromRow, toRow);
    }
  }

  /** Capture frame `i` of the plan: the rendered frame it shows, torn over the one before where it says. */
  paintCapture(plan: ClipPlan, i: number, out: Uint8Array): void {
    const tear = plan.tearRows[i];
    if (tear < 0) {
      this.paint(plan.shows[i], out);
      return;
    }
    this.paint(plan.shows[i], out, 0, tear);
    this.paint(plan.below[i], out, tear, this.height);
  }

  private rect(
    out: Uint8Array,
    x: number,
    y: number,
    w: number,
    h: number,
    value: number,
    fromRow: number,
    toRow: number,
  ): void {
    const x0 = Math.max(0, Math.round(x));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y0 = Math.max(fromRow, Math.round(y));
    const y1 = Math.min(toRow, Math.round(y + h));
    for (let yy = y0; yy < y1; yy++) out.fill(value, yy * this.width + x0, yy * this.width + x1);
  }
}
