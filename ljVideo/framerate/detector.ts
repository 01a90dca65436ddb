import { CELL_HEIGHT, CELL_SAMPLES, cellSums, type GridSize, gridSize, rowDifference } from './lumaGrid';

/**
 * What changed between a capture frame and the one before, cell by cell, against the clip's own
 * noise floor. Compressed video never repeats a frame exactly: a repeated frame still differs by
 * the encoder's noise, spread thin over the whole picture (strongest where a key frame renews it),
 * while a real change moves some cells by many levels, even when it is a small box on a still
 * screen. So a cell counts as changed only above a threshold set from the noise this clip shows on
 * its quietest pairs lately, and a frame counts as changed when cells of it changed, however few.
 */
interface PairChange {
  /** Cells over the threshold. */
  changedCells: number;
  /** Changed cells per cell row. */
  rowCounts: Uint16Array;
  /**
   * First and last cell row of the change (-1 when none), leaving out a few stray cells beyond it
   * (fewer than a change needs), so a speck of noise below a tear does not move the tear.
   */
  top: number;
  bottom: number;
  /** The threshold used, in luma levels per pixel. */
  threshold: number;
  /** The clip's noise floor at this pair, in luma levels per pixel. */
  noise: number;
}

/** Pairs looked back on for the noise floor: about a second and a half at 60 fps. */
const NOISE_WINDOW = 90;
/** Share of the window taken as quiet: the noise floor is the level the quietest fifth stays under. */
const QUIET_SHARE = 0.2;
/** Share of a pair's cells that may be noise when sampling the pair's noise level. */
const NOISE_TAIL = 0.995;
/** The share of a pair's cells under its own floor: half. */
const SPREAD_SHARE = 0.5;
/** The most, in levels per pixel, that half the cells move by noise alone. */
const SPREAD_NOISE = 4;
const MIN_THRESHOLD = 4;
/** Before any pair is seen: a clean clip's noise. */
const INITIAL_NOISE = 1;
/** A cell's diff (a sum of CELL_SAMPLES pixels) to whole levels per pixel: CELL_SAMPLES is 32. */
const LEVEL_SHIFT = 5;
const MAX_THRESHOLD = 12;
/**
 * Changed cells that make a change: a share of the picture (a fifth of a percent), at least eight.
 * The encoder settles a region it just coded anew over the next frames, which lifts a few cells
 * there over any noise threshold even on a repeated frame; a real change, even a small box moving
 * on a still screen, moves many more.
 */
const MIN_CHANGED_SHARE = 0.002;
function isChange(change: PairChange, cells: number): boolean {
  return change.changedCells >= minChangedCells(cells);
}
const minChangedCells = (cells: number) => Math.max(8, MIN_CHANGED_SHARE * cells);
/** Cells left out at either end of a change's extent: fewer than half a change. */
const strayCells = (cells: number) => Math.floor(minChangedCells(cells) / 2);

class ChangeMeter {
  private readonly histogram = new Uint32Array(256);
  private readonly recent: number[] = [];

  constructor(private readonly size: GridSize) {}

  compare(previous: Uint16Array, current: Uint16Array): PairChange {
    const { cols, rows } = this.size;
    const histogram = this.histogram;
    histogram.fill(0);
    const cells = cols * rows;
    for (let i = 0; i < cells; i++) histogram[Math.abs(current[i] - previous[i]) >> LEVEL_SHIFT]++;
    // Two floors: the clip's (its quietest pairs lately) and this pair's own, where most of the
    // picture moved a little at once: a key frame renewing the encoder's noise everywhere. A small
    // real change leaves most of the picture as it was and this floor low; a large one moves most
    // of it by more than noise does, and is a change whatever the floor.
    const noise = this.recent.length ? lowQuantile(this.recent, QUIET_SHARE) : INITIAL_NOISE;
    const spread = quantileOfHistogram(histogram, cells, SPREAD_SHARE);
    const spreadFloor = spread <= SPREAD_NOISE ? 3 * spread + 2 : 0;
    const threshold = Math.min(MAX_THRESHOLD, Math.max(MIN_THRESHOLD, 3 * noise + 2, spreadFloor));
    const limit = threshold * CELL_SAMPLES;
    const rowCounts = new Uint16Array(rows);
    let changedCells = 0;
    for (let r = 0; r < rows; r++) {
      let count = 0;
      const end = (r + 1) * cols;
      for (let i = r * cols; i < end; i++) if (Math.abs(current[i] - previous[i]) > limit) count++;
      rowCounts[r] = count;
      changedCells += count;
    }
    this.recent.push(quantileOfHistogram(histogram, cells, NOISE_TAIL));
    if (this.recent.length > NOISE_WINDOW) this.recent.shift();
    const stray = strayCells(cells);
    let top = -1;
    let bottom = -1;
    if (changedCells > stray) {
      for (let r = 0, seen = 0; r < rows && top < 0; r++) {
        seen += rowCounts[r];
        if (seen > stray) top = r;
      }
      for (let r = rows - 1, seen = 0; r >= 0 && bottom < 0; r--) {
        seen += rowCounts[r];
        if (seen > stray) bottom = r;
      }
    }
    return { changedCells, rowCounts, top, bottom, threshold, noise };
  }
}

/** The upper bound of the bin holding the q-quantile of `total` counted values. */
function quantileOfHistogram(histogram: Uint32Array, total: number, q: number): number {
  const wanted = q * total;
  let seen = 0;
  for (let v = 0; v < histogram.length; v++) {
    seen += histogram[v];
    if (seen >= wanted) return v + 1;
  }
  return histogram.length;
}

function lowQuantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * The pixel row where a change that stops partway down the picture stops: the grid knows the cell
 * row; the rows of pixels around it tell the row itself. The first row below the last one that
 * differs clearly from the previous frame (half the level of the changed rows just above).
 */
function tearRowOf(change: PairChange, previous: Luma, current: Luma, width: number, height: number): number {
  const stride = current.stride;
  const lastRow = Math.min(height, (change.bottom + 1) * CELL_HEIGHT);
  const from = Math.max(0, change.bottom * CELL_HEIGHT - CELL_HEIGHT);
  const to = Math.min(height, lastRow + CELL_HEIGHT * 2);
  const diff = (row: number) =>
    rowDifference(previous.data, previous.offset, current.data, current.offset, stride, row, 0, width);
  let above = 0;
  const upFrom = Math.max(0, from - CELL_HEIGHT * 2);
  for (let y = upFrom; y < from; y++) above += diff(y);
  const level = from > upFrom ? above / (from - upFrom) : diff(from);
  const clear = Math.max(change.noise * 2 + 1, level / 2);
  let last = from - 1;
  for (let y = from; y < to; y++) if (diff(y) > clear) last = y;
  return last + 1;
}

interface FrameVerdict {
  isNew: boolean;
  tearRow: number;
}

/** Share of the rows on its side that a tear's halves must have changed: a whole picture, not a part. */
const HALF_COVERAGE = 0.5;
/** Share of the rows above a tear that its completion may touch. */
const STILL_COVERAGE = 0.25;

/**
 * Verdicts one capture frame behind the comparisons: whether a frame is torn shows only in the
 * frame after it. A frame whose change stops partway down the picture is torn when the next frame
 * then changes from that row down and not above it (the rest of the same rendered frame arriving),
 * and that completing frame is no new rendered frame. A change that stops partway for another
 * reason (a still lower part, a small moving thing) is not followed by such a completion.
 */
class FrameJudge {
  private pending: { change: PairChange; tearRow: number } | null = null;
  /** The pending frame is the rest of a torn one. */
  private completes = false;

  private readonly rows: number;
  private readonly cells: number;

  constructor(size: GridSize) {
    this.rows = size.rows;
    this.cells = size.rows * size.cols;
  }

  /**
   * The comparison of capture frame i with frame i - 1 (`tearRow`: the pixel row where its change
   * stops); answers the verdict on frame i - 1, or null for the first comparison.
   */
  push(change: PairChange, tearRow: number): FrameVerdict | null {
    const verdict = this.pending ? this.decide(this.pending, change) : null;
    this.pending = { change, tearRow };
    return verdict;
  }

  /** The verdict on the last frame, once there is no frame after it. */
  finish(): FrameVerdict | null {
    const verdict = this.pending ? this.decide(this.pending, null) : null;
    this.pending = null;
    return verdict;
  }

  private decide(pending: { change: PairChange; tearRow: number }, next: PairChange | null): FrameVerdict {
    const isNew = isChange(pending.change, this.cells) && !this.completes;
    this.completes = false;
    if (isNew && next && this.isTear(pending.change, next)) {
      this.completes = true;
      return { isNew, tearRow: pending.tearRow };
    }
    return { isNew, tearRow: -1 };
  }

  private isTear(change: PairChange, next: PairChange): boolean {
    const rows = this.rows;
    if (change.top < 0 || change.bottom >= rows - 2 || change.bottom < 1) return false;
    if (!isChange(next, this.cells)) return false;
    // The rest arrives from the tear down; above it the picture stays (but for the encoder
    // settling the sharp edge it had to code at the tear).
    const tear = change.bottom;
    let below = 0;
    for (let r = tear - 1; r < Math.min(rows, tear + 3); r++) below += next.rowCounts[r];
    if (!below) return false;
    const coverage = (counts: Uint16Array, from: number, to: number) => {
      let withChange = 0;
      for (let r = from; r < to; r++) if (counts[r]) withChange++;
      return withChange / Math.max(1, to - from);
    };
    return (
      coverage(change.rowCounts, 0, tear + 1) >= HALF_COVERAGE &&
      coverage(next.rowCounts, tear + 1, rows) >= HALF_COVERAGE &&
      coverage(next.rowCounts, 0, Math.max(0, tear - 1)) < STILL_COVERAGE
    );
  }
}

/** A luma plane: `data` from `offset`, rows `stride` bytes apart. */
export interface Luma {
  data: Uint8Array;
  offset: number;
  stride: number;
}

/**
 * The verdict on every capture frame of a clip, fed one luma plane at a time in presentation order.
 * Keeps only the frame before (its cell sums and its plane, which the caller must leave untouched
 * until the next `add`), so a clip of any length is judged in constant memory.
 */
export class CaptureJudge {
  private readonly size: GridSize;
  private readonly meter: ChangeMeter;
  private readonly judge: FrameJudge;
  private sumsNow: Uint16Array;
  private sumsBefore: Uint16Array;
  private before: Luma | null = null;
  private readonly isNew: number[] = [];
  private readonly tearRow: number[] = [];

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {
    this.size = gridSize(width, height);
    this.meter = new ChangeMeter(this.size);
    this.judge = new FrameJudge(this.size);
    this.sumsNow = new Uint16Array(this.size.cols * this.size.rows);
    this.sumsBefore = new Uint16Array(this.size.cols * this.size.rows);
  }

  get frames(): number {
    return this.isNew.length;
  }

  /** `sums`, where given, fills in the plane's cell sums (a faster kernel than the script's own). */
  add(luma: Luma, sums?: (size: GridSize, out: Uint16Array) => void): void {
    const index = this.isNew.length;
    this.isNew.push(index === 0 ? 1 : 0);
    this.tearRow.push(-1);
    if (sums) sums(this.size, this.sumsNow);
    else cellSums(luma.data, luma.offset, luma.stride, this.size, this.sumsNow);
    if (this.before) {
      const change = this.meter.compare(this.sumsBefore, this.sumsNow);
      const stopsAbove = change.top >= 0 && change.bottom < this.size.rows - 2;
      const row = stopsAbove ? tearRowOf(change, this.before, luma, this.width, this.height) : -1;
      this.record(this.judge.push(change, row), index - 1);
    }
    [this.sumsBefore, this.sumsNow] = [this.sumsNow, this.sumsBefore];
    this.before = luma;
  }

  /** The verdicts, once the last frame is in. */
  finish(): { isNew: Uint8Array; tearRow: Int32Array } {
    this.record(this.judge.finish(), this.isNew.length - 1);
    return { isNew: Uint8Array.from(this.isNew), tearRow: Int32Array.from(this.tearRow) };
  }

  private record(verdict: FrameVerdict | null, index: number): void {
    if (!verdict || index < 1) return;
    this.isNew[index] = verdict.isNew ? 1 : 0;
    this.tearRow[index] = verdict.tearRow;
  }
}
