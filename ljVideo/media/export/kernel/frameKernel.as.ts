// The export's picture kernels, compiled to WebAssembly with SIMD by the build (AssemblyScript).
//
// Every step is plain IEEE single-precision arithmetic in a fixed order, with no fused or relaxed
// operations, so a frame gives the same bytes in every engine. Pictures are RGBA, 8 bits a channel,
// not premultiplied, rows `stride` pixels apart (a multiple of 4, so every row is whole vectors);
// columns past a picture's width are scratch. Channel values are worked on the 0..255 scale; a
// colour matrix's offsets come already scaled. All pointers are byte offsets into the imported memory.

// ---- shared steps ----

/** floor(x + 0.5) clamped to [0, 255]: Math.round for the values a channel can take. */
function toByte(v: v128): v128 {
  return i32x4.trunc_sat_f32x4_u(
    f32x4.min(f32x4.max(f32x4.floor(f32x4.add(v, f32x4.splat(0.5))), f32x4.splat(0)), f32x4.splat(255)),
  );
}

/** Four 32-bit lanes (each 0..255) as four bytes, in lane order. */
function packBytes(v: v128): i32 {
  return i32x4.extract_lane(i8x16.narrow_i16x8_u(i16x8.narrow_i32x4_u(v, v), v), 0);
}

/** One pixel's four bytes as a float vector (r, g, b, a). */
function loadPixel(ptr: usize): v128 {
  return f32x4.convert_i32x4_u(i32x4.extend_low_i16x8_u(i16x8.extend_low_i8x16_u(v128.load32_zero(ptr))));
}

function clamp255(v: v128): v128 {
  return f32x4.min(f32x4.max(v, f32x4.splat(0)), f32x4.splat(255));
}

/**
 * A 4x5 colour matrix on one pixel vector, then the clamp that ends every group. The matrix is
 * stored as five column vectors: what r, g, b and a each add to the four outputs, then the offsets.
 */
function applyGroup(p: v128, m: usize): v128 {
  let out = f32x4.mul(v128.load(m), i32x4.shuffle(p, p, 0, 0, 0, 0));
  out = f32x4.add(out, f32x4.mul(v128.load(m, 16), i32x4.shuffle(p, p, 1, 1, 1, 1)));
  out = f32x4.add(out, f32x4.mul(v128.load(m, 32), i32x4.shuffle(p, p, 2, 2, 2, 2)));
  out = f32x4.add(out, f32x4.mul(v128.load(m, 48), i32x4.shuffle(p, p, 3, 3, 3, 3)));
  return clamp255(f32x4.add(out, v128.load(m, 64)));
}

const GROUP_BYTES: usize = 80;

function applyGroups(p: v128, groups: usize, count: i32): v128 {
  for (let g = 0; g < count; g++) p = applyGroup(p, groups + <usize>g * GROUP_BYTES);
  return p;
}

/** Rounds a finished pixel and stores it; a pixel whose alpha rounds to 0 is transparent black. */
function storePixel(ptr: usize, p: v128): void {
  const bytes = toByte(p);
  const clear = i32x4.eq(i32x4.shuffle(bytes, bytes, 3, 3, 3, 3), i32x4.splat(0));
  store<i32>(ptr, packBytes(v128.andnot(bytes, clear)));
}

// ---- colour chains ----

/** `count` pixels from `src` to `dst` through `groupCount` colour groups. */
export function colourPixels(src: usize, dst: usize, count: i32, groups: usize, groupCount: i32): void {
  for (let i = 0; i < count; i++) {
    const at = (<usize>i) << 2;
    storePixel(dst + at, applyGroups(loadPixel(src + at), groups, groupCount));
  }
}

// ---- blur ----

/** Bit g set where splatted group g leaves alpha as it is and reads nothing from it (colour functions but opacity). */
function alphaKeepers(groups: usize, count: i32): i32 {
  let mask = 0;
  for (let g = 0; g < min(count, 32); g++) {
    const m = groups + <usize>g * SPLAT_GROUP_BYTES;
    // Vector j holds coefficient j of the column layout: column 3 is what alpha adds, row 3 alpha's own.
    if (
      load<f32>(m + (12 << 4)) === 0 &&
      load<f32>(m + (13 << 4)) === 0 &&
      load<f32>(m + (14 << 4)) === 0 &&
      load<f32>(m + (3 << 4)) === 0 &&
      load<f32>(m + (7 << 4)) === 0 &&
      load<f32>(m + (11 << 4)) === 0 &&
      load<f32>(m + (15 << 4)) === 1 &&
      load<f32>(m + (19 << 4)) === 0
    )
      mask |= 1 << g;
  }
  return mask;
}

/** groupRow without alpha's term: the same bits where that coefficient is 0 (the offset's add makes a -0 +0 either way). */
function colourRow(m: usize, i: usize, r: v128, g: v128, b: v128): v128 {
  let out = f32x4.mul(v128.load(m + (i << 4)), r);
  out = f32x4.add(out, f32x4.mul(v128.load(m + ((4 + i) << 4)), g));
  out = f32x4.add(out, f32x4.mul(v128.load(m + ((8 + i) << 4)), b));
  return clamp255(f32x4.add(out, v128.load(m + ((16 + i) << 4))));
}

/**
 * Two sets of four pixels (at and at + 64), each channel by channel (r, g, b, a, 16 bytes apart),
 * through `count` splatted groups; groups that keep alpha skip its sums, which gives the same bits
 * as working them out. Group by group: each set's three rows are one chain of dependent steps, and
 * two sets give the processor twice the independent work per group. A row's last four pixels go
 * through with whatever the second set holds, which nothing reads.
 */
function groupsOnTwoLanes(at: usize, groups: usize, count: i32, keepers: i32): void {
  let r = v128.load(at);
  let g = v128.load(at, 16);
  let b = v128.load(at, 32);
  let a = v128.load(at, 48);
  let r1 = v128.load(at, 64);
  let g1 = v128.load(at, 80);
  let b1 = v128.load(at, 96);
  let a1 = v128.load(at, 112);
  for (let n = 0; n < count; n++) {
    const m = groups + <usize>n * SPLAT_GROUP_BYTES;
    let r2: v128, g2: v128, b2: v128, r3: v128, g3: v128, b3: v128;
    if (n < 32 && (keepers >> n) & 1) {
      r2 = colourRow(m, 0, r, g, b);
      r3 = colourRow(m, 0, r1, g1, b1);
      g2 = colourRow(m, 1, r, g, b);
      g3 = colourRow(m, 1, r1, g1, b1);
      b2 = colourRow(m, 2, r, g, b);
      b3 = colourRow(m, 2, r1, g1, b1);
    } else {
      r2 = groupRow(m, 0, r, g, b, a);
      r3 = groupRow(m, 0, r1, g1, b1, a1);
      g2 = groupRow(m, 1, r, g, b, a);
      g3 = groupRow(m, 1, r1, g1, b1, a1);
      b2 = groupRow(m, 2, r, g, b, a);
      b3 = groupRow(m, 2, r1, g1, b1, a1);
      const a2 = groupRow(m, 3, r, g, b, a);
      a1 = groupRow(m, 3, r1, g1, b1, a1);
      a = a2;
    }
    r = r2;
    g = g2;
    b = b2;
    r1 = r3;
    g1 = g3;
    b1 = b3;
  }
  v128.store(at, r);
  v128.store(at, g, 16);
  v128.store(at, b, 32);
  v128.store(at, a, 48);
  v128.store(at, r1, 64);
  v128.store(at, g1, 80);
  v128.store(at, b1, 96);
  v128.store(at, a1, 112);
}

/** Four pixels' bytes (r, g, b, a) at `px` as four channel vectors of floats at `lanes`. */
function unpackPixels(px: usize, lanes: usize): void {
  const zero = i32x4.splat(0);
  const p = v128.load(px);
  v128.store(
    lanes,
    f32x4.convert_i32x4_u(
      i8x16.shuffle(p, zero, 0, 16, 16, 16, 4, 16, 16, 16, 8, 16, 16, 16, 12, 16, 16, 16),
    ),
  );
  v128.store(
    lanes,
    f32x4.convert_i32x4_u(
      i8x16.shuffle(p, zero, 1, 16, 16, 16, 5, 16, 16, 16, 9, 16, 16, 16, 13, 16, 16, 16),
    ),
    16,
  );
  v128.store(
    lanes,
    f32x4.convert_i32x4_u(
      i8x16.shuffle(p, zero, 2, 16, 16, 16, 6, 16, 16, 16, 10, 16, 16, 16, 14, 16, 16, 16),
    ),
    32,
  );
  v128.store(
    lanes,
    f32x4.convert_i32x4_u(
      i8x16.shuffle(p, zero, 3, 16, 16, 16, 7, 16, 16, 16, 11, 16, 16, 16, 15, 16, 16, 16),
    ),
    48,
  );
}

/**
 * The four pixels at `lanes`, premultiplied with alpha kept ((r a, g a, b a, a) on the 0..255
 * scale), into the four planes at `at`, `planeBytes` apart; `allOpaque` and-ed with alpha == 255.
 */
function premultiplyInto(lanes: usize, at: usize, planeBytes: usize, allOpaque: v128): v128 {
  const a = v128.load(lanes, 48);
  const f = f32x4.mul(a, f32x4.splat(<f32>1 / <f32>255));
  v128.store(at, f32x4.mul(v128.load(lanes), f));
  v128.store(at + planeBytes, f32x4.mul(v128.load(lanes, 16), f));
  v128.store(at + 2 * planeBytes, f32x4.mul(v128.load(lanes, 32), f));
  v128.store(at + 3 * planeBytes, a);
  return v128.and(allOpaque, f32x4.eq(a, f32x4.splat(255)));
}

/**
 * Four blurred pixels from the planes at `at` (alpha from `alpha`) into `lanes` as straight colour:
 * rgb / a where alpha is above 0, at most 255; alpha at most 255; 0 where alpha is 0.
 */
function straightenInto(lanes: usize, at: usize, planeBytes: usize, alpha: usize): void {
  const full = f32x4.splat(255);
  const a = v128.load(alpha);
  const seen = f32x4.gt(a, f32x4.splat(0));
  for (let c = 0; c < 3; c++) {
    const back = f32x4.min(f32x4.div(f32x4.mul(v128.load(at + <usize>c * planeBytes), full), a), full);
    v128.store(lanes + ((<usize>c) << 4), v128.and(back, seen));
  }
  v128.store(lanes, v128.and(f32x4.min(a, full), seen), 48);
}

/** The four pixels at `lanes` rounded to bytes at `out`; a pixel whose alpha rounds to 0 is transparent black. */
function packPixels(lanes: usize, out: usize): void {
  const ab = toByte(v128.load(lanes, 48));
  const clear = i32x4.eq(ab, i32x4.splat(0));
  const rb = v128.andnot(toByte(v128.load(lanes)), clear);
  const gb = v128.andnot(toByte(v128.load(lanes, 16)), clear);
  const bb = v128.andnot(toByte(v128.load(lanes, 32)), clear);
  v128.store(out, v128.or(v128.or(rb, i32x4.shl(gb, 8)), v128.or(i32x4.shl(bb, 16), i32x4.shl(ab, 24))));
}

/** One plane of the padded row (zero beyond its edges) along the row, into `to`, `stride` floats. */
function rowPass(plane: usize, to: usize, stride: i32, radius: i32, taps: usize): void {
  const w0 = v128.load(taps);
  for (let x = 0; x < stride; x += 4) {
    const at = plane + ((<usize>x) << 2);
    let acc = f32x4.mul(v128.load(at), w0);
    for (let k = 1; k <= radius; k++) {
      const off = (<usize>k) << 2;
      const pair = f32x4.add(v128.load(at - off), v128.load(at + off));
      acc = f32x4.add(acc, f32x4.mul(pair, v128.load(taps + ((<usize>k) << 4))));
    }
    v128.store(to + ((<usize>x) << 2), acc);
  }
}

/**
 * A chain of colour groups, one Gaussian blur, colour groups: what the reference does, in single
 * precision. Colour before the blur, then premultiplied colour blurred along the row and down the
 * columns, with transparent black beyond the edges; then back to straight colour and the groups
 * after. Every sum is the one a pixel-at-a-time pass would take, in the same order, so the bytes
 * are those of such a pass; the work is four pixels a vector, one channel a vector (r, g, b and a
 * planes), which keeps every lane busy in the colour steps and lets the column pass run along
 * whole rows.
 *
 * A video frame is opaque, and so is every row of it that the groups before the blur leave at
 * alpha 255: such a row's alpha after the row pass is the same for every such row, and a pixel's
 * after both passes the same for every row whose reach is all opaque and inside the picture. Both
 * are worked out once a frame, with the same sums, and taken from there: the same bits for a
 * quarter less work.
 *
 * `pre` and `post` hold splatted groups (20 vectors each). `work` is a ring of 2R + 1 float rows of
 * `stride` pixels, each row four planes (r, g, b, a) of `stride` floats. `weights` holds w0..wR (f32).
 * `row` is scratch of four planes of stride + 2R floats: the padding either side stays zero, so the
 * row pass needs no edge tests. `taps` is scratch for R + 1 vectors, `lanes` for 8, `opaque` for
 * two rows of `stride` floats and `height` bytes.
 */
export function blurPixels(
  src: usize,
  dst: usize,
  width: i32,
  height: i32,
  stride: i32,
  pre: usize,
  preCount: i32,
  weights: usize,
  radius: i32,
  post: usize,
  postCount: i32,
  work: usize,
  row: usize,
  taps: usize,
  lanes: usize,
  opaque: usize,
): void {
  const planeBytes = (<usize>(stride + 2 * radius)) << 2;
  for (let k = 0; k <= radius; k++)
    v128.store(taps + ((<usize>k) << 4), f32x4.splat(load<f32>(weights + ((<usize>k) << 2))));
  const w0 = v128.load(taps);
  const preKeep = alphaKeepers(pre, preCount);
  const postKeep = alphaKeepers(post, postCount);
  const rowBytes = (<usize>stride) << 4;
  const workPlane = (<usize>stride) << 2;
  const centre = row + ((<usize>radius) << 2);
  const alphaPlane = centre + 3 * planeBytes;
  // An opaque row's alpha after the row pass, and after the column pass inside the picture.
  const opaqueRow = opaque;
  const opaqueInside = opaque + workPlane;
  const opaqueRows = opaque + 2 * workPlane;
  memory.fill(row, 0, planeBytes << 2);
  for (let x = 0; x < width; x++) store<f32>(alphaPlane + ((<usize>x) << 2), 255);
  rowPass(alphaPlane, opaqueRow, stride, radius, taps);
  for (let x = 0; x < stride; x += 4) {
    const h = v128.load(opaqueRow + ((<usize>x) << 2));
    let s = f32x4.mul(h, w0);
    for (let k = 1; k <= radius; k++)
      s = f32x4.add(s, f32x4.mul(f32x4.add(h, h), v128.load(taps + ((<usize>k) << 4))));
    v128.store(opaqueInside + ((<usize>x) << 2), s);
  }
  // The row pass runs `radius` rows ahead of the column pass, in a ring of 2 radius + 1 rows: all
  // that the column pass of a row reads, and a few hundred kilobytes rather than a float picture.
  const ring = 2 * radius + 1;
  for (let ahead = 0; ahead < height + radius; ahead++) {
    if (ahead < height) {
      const y = ahead;
      const line = src + ((<usize>y * <usize>stride) << 2);
      let allOpaque = i32x4.splat(-1);
      // Eight pixels at a time where the row has them (rows are whole fours, not whole eights).
      for (let x = 0; x < stride; x += 8) {
        const pair = x + 4 < stride;
        unpackPixels(line + ((<usize>x) << 2), lanes);
        if (pair) unpackPixels(line + ((<usize>x + 4) << 2), lanes + 64);
        groupsOnTwoLanes(lanes, pre, preCount, preKeep);
        allOpaque = premultiplyInto(lanes, centre + ((<usize>x) << 2), planeBytes, allOpaque);
        if (pair)
          allOpaque = premultiplyInto(lanes + 64, centre + ((<usize>x + 4) << 2), planeBytes, allOpaque);
      }
      // Columns past the width are beyond the edge: transparent.
      for (let c = 0; c < 4; c++)
        for (let x = width; x < stride; x++)
          store<f32>(centre + <usize>c * planeBytes + ((<usize>x) << 2), 0);
      // Scratch columns count too: a row is only taken as opaque when all of it reads so.
      const isOpaque = v128.all_true<i32>(allOpaque);
      store<u8>(opaqueRows + <usize>y, isOpaque ? 1 : 0);
      const out = work + <usize>(y % ring) * rowBytes;
      for (let c = 0; c < 3; c++)
        rowPass(centre + <usize>c * planeBytes, out + <usize>c * workPlane, stride, radius, taps);
      if (isOpaque) memory.copy(out + 3 * workPlane, opaqueRow, workPlane);
      else rowPass(alphaPlane, out + 3 * workPlane, stride, radius, taps);
    }
    const done = ahead - radius;
    if (done < 0) continue;
    const y = done;
    // Rows beyond the picture are transparent: taps that would read them are left out.
    const both = min(radius, min(y, height - 1 - y));
    const upOnly = min(radius, y);
    const downOnly = min(radius, height - 1 - y);
    let inside = both === radius;
    for (let j = y - upOnly; inside && j <= y + downOnly; j++) inside = load<u8>(opaqueRows + <usize>j) !== 0;
    const channels = inside ? 3 : 4;
    const line = dst + ((<usize>y * <usize>stride) << 2);
    // Plane by plane down the columns into the row scratch (free once the row pass is done), one
    // tap at a time over the whole row: each pixel takes the same sums in the same order as a
    // pixel-at-a-time pass, and each tap reads its rows as two streams.
    const mid = work + <usize>(y % ring) * rowBytes;
    for (let c = 0; c < channels; c++) {
      const plane = <usize>c * workPlane;
      const to = centre + <usize>c * planeBytes;
      for (let x = 0; x < stride; x += 4) {
        const off = (<usize>x) << 2;
        v128.store(to + off, f32x4.mul(v128.load(mid + plane + off), w0));
      }
      let k = 1;
      for (; k <= both; k++) {
        const up = work + <usize>((y - k) % ring) * rowBytes + plane;
        const down = work + <usize>((y + k) % ring) * rowBytes + plane;
        const wk = v128.load(taps + ((<usize>k) << 4));
        for (let x = 0; x < stride; x += 4) {
          const off = (<usize>x) << 2;
          const pair = f32x4.add(v128.load(up + off), v128.load(down + off));
          v128.store(to + off, f32x4.add(v128.load(to + off), f32x4.mul(pair, wk)));
        }
      }
      for (let j = k; j <= upOnly; j++) {
        const up = work + <usize>((y - j) % ring) * rowBytes + plane;
        const wj = v128.load(taps + ((<usize>j) << 4));
        for (let x = 0; x < stride; x += 4) {
          const off = (<usize>x) << 2;
          v128.store(to + off, f32x4.add(v128.load(to + off), f32x4.mul(v128.load(up + off), wj)));
        }
      }
      for (let j = k; j <= downOnly; j++) {
        const down = work + <usize>((y + j) % ring) * rowBytes + plane;
        const wj = v128.load(taps + ((<usize>j) << 4));
        for (let x = 0; x < stride; x += 4) {
          const off = (<usize>x) << 2;
          v128.store(to + off, f32x4.add(v128.load(to + off), f32x4.mul(v128.load(down + off), wj)));
        }
      }
    }
    for (let x = 0; x < stride; x += 8) {
      const pair = x + 4 < stride;
      const at = centre + ((<usize>x) << 2);
      const alpha = inside ? opaqueInside + ((<usize>x) << 2) : at + 3 * planeBytes;
      straightenInto(lanes, at, planeBytes, alpha);
      if (pair) straightenInto(lanes + 64, at + 16, planeBytes, alpha + 16);
      groupsOnTwoLanes(lanes, post, postCount, postKeep);
      packPixels(lanes, line + ((<usize>x) << 2));
      if (pair) packPixels(lanes + 64, line + ((<usize>x + 4) << 2));
    }
  }
}

// ---- YUV in and out ----

/**
 * The chroma of four neighbouring pixels (columns x .. x + 3 of a row, each sample covering two), as
 * floats: from a plane of their own (`step` 1), or from interleaved UV (`step` 2, V `lane` 1 past U;
 * `plane` is U's address for both then).
 */
function chromaFour(plane: usize, row: usize, x: i32, step: i32, lane: i32): v128 {
  const zero = i32x4.splat(0);
  if (step === 1) {
    const s = v128.load32_zero(plane + row + <usize>(x >> 1));
    return f32x4.convert_i32x4_u(
      i8x16.shuffle(s, zero, 0, 16, 16, 16, 0, 16, 16, 16, 1, 16, 16, 16, 1, 16, 16, 16),
    );
  }
  const uv = v128.load32_zero(plane - <usize>lane + row + <usize>x);
  return lane === 0
    ? f32x4.convert_i32x4_u(
        i8x16.shuffle(uv, zero, 0, 16, 16, 16, 0, 16, 16, 16, 2, 16, 16, 16, 2, 16, 16, 16),
      )
    : f32x4.convert_i32x4_u(
        i8x16.shuffle(uv, zero, 1, 16, 16, 16, 1, 16, 16, 16, 3, 16, 16, 16, 3, 16, 16, 16),
      );
}

/** Four pixels from their luma (already scaled) and chroma (less 128), as packed RGBA, alpha 255. */
function yuvPixels(luma: v128, cb: v128, cr: v128, crR: f32, cbG: f32, crG: f32, cbB: f32): v128 {
  const r = toByte(f32x4.add(luma, f32x4.mul(cr, f32x4.splat(crR))));
  const g = toByte(
    f32x4.sub(f32x4.sub(luma, f32x4.mul(cb, f32x4.splat(cbG))), f32x4.mul(cr, f32x4.splat(crG))),
  );
  const b = toByte(f32x4.add(luma, f32x4.mul(cb, f32x4.splat(cbB))));
  return v128.or(v128.or(r, i32x4.shl(g, 8)), v128.or(i32x4.shl(b, 16), i32x4.splat(<i32>0xff000000)));
}

/** The chroma sample of luma column `c`: each covers its 2x2 pixels. */
function chromaAt(plane: usize, row: usize, c: i32, step: i32): f32 {
  return <f32>load<u8>(plane + row + <usize>((c >> 1) * step));
}

/**
 * 8-bit YUV 4:2:0 to RGBA (alpha 255), each chroma sample covering its 2x2 pixels. `chromaStep` is
 * 1 for separate U and V planes, 2 for interleaved UV (V then at `v` = `u` + 1). With `mirror`, the
 * row is read right to left. Every row is worked out to `stride` pixels; columns past `width`
 * repeat the last one.
 *
 * r = yScale (Y - yOffset) + crR (V - 128), g = yScale (Y - yOffset) - cbG (U - 128) - crG (V - 128),
 * b = yScale (Y - yOffset) + cbB (U - 128).
 */
export function yuvToRgba(
  yPlane: usize,
  yStride: i32,
  u: usize,
  v: usize,
  chromaStride: i32,
  chromaStep: i32,
  width: i32,
  height: i32,
  mirror: bool,
  dst: usize,
  stride: i32,
  yOffset: f32,
  yScale: f32,
  crR: f32,
  cbG: f32,
  crG: f32,
  cbB: f32,
): void {
  const half = f32x4.splat(128);
  for (let y = 0; y < height; y++) {
    const yRow = yPlane + <usize>y * <usize>yStride;
    const cRow = <usize>(y >> 1) * <usize>chromaStride;
    const line = dst + ((<usize>y * <usize>stride) << 2);
    if (!mirror) {
      // Left to right: four luma bytes and their two chroma samples per load. Columns past the
      // width read whatever follows (the planes' padding, or the region's slack): scratch.
      for (let x = 0; x < stride; x += 4) {
        const luma = f32x4.mul(
          f32x4.sub(
            f32x4.convert_i32x4_u(
              i32x4.extend_low_i16x8_u(i16x8.extend_low_i8x16_u(v128.load32_zero(yRow + <usize>x))),
            ),
            f32x4.splat(yOffset),
          ),
          f32x4.splat(yScale),
        );
        const cb = chromaFour(u, cRow, x, chromaStep, 0);
        const cr = chromaFour(v, cRow, x, chromaStep, 1);
        v128.store(
          line + ((<usize>x) << 2),
          yuvPixels(luma, f32x4.sub(cb, half), f32x4.sub(cr, half), crR, cbG, crG, cbB),
        );
      }
      continue;
    }
    for (let x = 0; x < stride; x += 4) {
      let c0 = min(x, width - 1);
      let c1 = min(x + 1, width - 1);
      let c2 = min(x + 2, width - 1);
      let c3 = min(x + 3, width - 1);
      if (mirror) {
        c0 = width - 1 - c0;
        c1 = width - 1 - c1;
        c2 = width - 1 - c2;
        c3 = width - 1 - c3;
      }
      const luma = f32x4.mul(
        f32x4.sub(
          f32x4(
            <f32>load<u8>(yRow + c0),
            <f32>load<u8>(yRow + c1),
            <f32>load<u8>(yRow + c2),
            <f32>load<u8>(yRow + c3),
          ),
          f32x4.splat(yOffset),
        ),
        f32x4.splat(yScale),
      );
      const cb = f32x4.sub(
        f32x4(
          chromaAt(u, cRow, c0, chromaStep),
          chromaAt(u, cRow, c1, chromaStep),
          chromaAt(u, cRow, c2, chromaStep),
          chromaAt(u, cRow, c3, chromaStep),
        ),
        f32x4.splat(128),
      );
      const cr = f32x4.sub(
        f32x4(
          chromaAt(v, cRow, c0, chromaStep),
          chromaAt(v, cRow, c1, chromaStep),
          chromaAt(v, cRow, c2, chromaStep),
          chromaAt(v, cRow, c3, chromaStep),
        ),
        f32x4.splat(128),
      );
      v128.store(line + ((<usize>x) << 2), yuvPixels(luma, cb, cr, crR, cbG, crG, cbB));
    }
  }
}

/**
 * Packed 8-bit pixels in another channel order to RGBA: `order` gives the byte of r, g, b in each
 * source pixel (BGRA: 2, 1, 0); alpha becomes 255 with `opaque` (the X formats), else is kept.
 */
export function reorderPixels(
  src: usize,
  srcStride: i32,
  width: i32,
  height: i32,
  rAt: i32,
  gAt: i32,
  bAt: i32,
  opaque: bool,
  mirror: bool,
  dst: usize,
  stride: i32,
): void {
  for (let y = 0; y < height; y++) {
    const from = src + <usize>y * <usize>srcStride;
    const to = dst + ((<usize>y * <usize>stride) << 2);
    for (let x = 0; x < stride; x++) {
      let c = min(x, width - 1);
      if (mirror) c = width - 1 - c;
      const p = from + ((<usize>c) << 2);
      const a: u32 = opaque ? 255 : <u32>load<u8>(p, 3);
      store<u32>(
        to + ((<usize>x) << 2),
        <u32>load<u8>(p + rAt) |
          ((<u32>load<u8>(p + gAt)) << 8) |
          ((<u32>load<u8>(p + bAt)) << 16) |
          (a << 24),
      );
    }
  }
}

/**
 * RGBA to 8-bit I420, limited range, laid over an opaque backdrop (r, g, b) where a pixel is not
 * opaque: c = (c a + backdrop (255 - a)) / 255 before the conversion. Each chroma sample is worked
 * from the mean of its 2x2 pixels. Planes are `stride` and `stride / 2` bytes a row; `height` even.
 *
 * Y = yOffset + yR r + yG g + yB b; U = 128 + uR r + uG g + uB b; V = 128 + vR r + vG g + vB b.
 */
export function rgbaToI420(
  src: usize,
  stride: i32,
  height: i32,
  yPlane: usize,
  u: usize,
  v: usize,
  backR: f32,
  backG: f32,
  backB: f32,
  yOffset: f32,
  yR: f32,
  yG: f32,
  yB: f32,
  uR: f32,
  uG: f32,
  uB: f32,
  vR: f32,
  vG: f32,
  vB: f32,
): void {
  const zero = i32x4.splat(0);
  const inv255 = f32x4.splat(<f32>1 / <f32>255);
  const quarter = f32x4.splat(0.25);
  for (let y = 0; y < height; y += 2) {
    const top = src + ((<usize>y * <usize>stride) << 2);
    const bottom = top + ((<usize>stride) << 2);
    const yTop = yPlane + <usize>y * <usize>stride;
    const yBottom = yTop + <usize>stride;
    const cRow = <usize>(y >> 1) * <usize>(stride >> 1);
    for (let x = 0; x < stride; x += 4) {
      let sr = f32x4.splat(0);
      let sg = f32x4.splat(0);
      let sb = f32x4.splat(0);
      for (let line = 0; line < 2; line++) {
        const px = v128.load((line === 0 ? top : bottom) + ((<usize>x) << 2));
        let r = f32x4.convert_i32x4_u(
          i8x16.shuffle(px, zero, 0, 16, 16, 16, 4, 16, 16, 16, 8, 16, 16, 16, 12, 16, 16, 16),
        );
        let g = f32x4.convert_i32x4_u(
          i8x16.shuffle(px, zero, 1, 16, 16, 16, 5, 16, 16, 16, 9, 16, 16, 16, 13, 16, 16, 16),
        );
        let b = f32x4.convert_i32x4_u(
          i8x16.shuffle(px, zero, 2, 16, 16, 16, 6, 16, 16, 16, 10, 16, 16, 16, 14, 16, 16, 16),
        );
        const a = f32x4.convert_i32x4_u(
          i8x16.shuffle(px, zero, 3, 16, 16, 16, 7, 16, 16, 16, 11, 16, 16, 16, 15, 16, 16, 16),
        );
        const rest = f32x4.sub(f32x4.splat(255), a);
        r = f32x4.mul(f32x4.add(f32x4.mul(r, a), f32x4.mul(f32x4.splat(backR), rest)), inv255);
        g = f32x4.mul(f32x4.add(f32x4.mul(g, a), f32x4.mul(f32x4.splat(backG), rest)), inv255);
        b = f32x4.mul(f32x4.add(f32x4.mul(b, a), f32x4.mul(f32x4.splat(backB), rest)), inv255);
        const luma = f32x4.add(
          f32x4.add(f32x4.splat(yOffset), f32x4.mul(r, f32x4.splat(yR))),
          f32x4.add(f32x4.mul(g, f32x4.splat(yG)), f32x4.mul(b, f32x4.splat(yB))),
        );
        store<i32>((line === 0 ? yTop : yBottom) + <usize>x, packBytes(toByte(luma)));
        sr = f32x4.add(sr, r);
        sg = f32x4.add(sg, g);
        sb = f32x4.add(sb, b);
      }
      // Neighbouring columns together: lanes 0 and 2 hold each 2x2 block's sum.
      sr = f32x4.mul(f32x4.add(sr, i32x4.shuffle(sr, sr, 1, 0, 3, 2)), quarter);
      sg = f32x4.mul(f32x4.add(sg, i32x4.shuffle(sg, sg, 1, 0, 3, 2)), quarter);
      sb = f32x4.mul(f32x4.add(sb, i32x4.shuffle(sb, sb, 1, 0, 3, 2)), quarter);
      const cu = toByte(
        f32x4.add(
          f32x4.add(f32x4.splat(128), f32x4.mul(sr, f32x4.splat(uR))),
          f32x4.add(f32x4.mul(sg, f32x4.splat(uG)), f32x4.mul(sb, f32x4.splat(uB))),
        ),
      );
      const cv = toByte(
        f32x4.add(
          f32x4.add(f32x4.splat(128), f32x4.mul(sr, f32x4.splat(vR))),
          f32x4.add(f32x4.mul(sg, f32x4.splat(vG)), f32x4.mul(sb, f32x4.splat(vB))),
        ),
      );
      const at = cRow + <usize>(x >> 1);
      store<u8>(u + at, <u8>i32x4.extract_lane(cu, 0));
      store<u8>(u + at + 1, <u8>i32x4.extract_lane(cu, 2));
      store<u8>(v + at, <u8>i32x4.extract_lane(cv, 0));
      store<u8>(v + at + 1, <u8>i32x4.extract_lane(cv, 2));
    }
  }
}

/** FNV-1a over `rows` rows of `width` bytes, `stride` apart, continuing from `hash`. */
export function digest(ptr: usize, width: i32, rows: i32, stride: i32, hash: u32): u32 {
  for (let y = 0; y < rows; y++) {
    const line = ptr + <usize>y * <usize>stride;
    for (let x = 0; x < width; x++) hash = (hash ^ <u32>load<u8>(line + <usize>x)) * 16777619;
  }
  return hash;
}

// ---- colour chains straight from YUV to YUV ----

/** One output channel of a group on four pixels at once: row `i` of the splatted matrix at `m`. */
function groupRow(m: usize, i: usize, r: v128, g: v128, b: v128, a: v128): v128 {
  // The same sums in the same order as applyGroup, so both give the same bits.
  let out = f32x4.mul(v128.load(m + (i << 4)), r);
  out = f32x4.add(out, f32x4.mul(v128.load(m + ((4 + i) << 4)), g));
  out = f32x4.add(out, f32x4.mul(v128.load(m + ((8 + i) << 4)), b));
  out = f32x4.add(out, f32x4.mul(v128.load(m + ((12 + i) << 4)), a));
  return clamp255(f32x4.add(out, v128.load(m + ((16 + i) << 4))));
}

const SPLAT_GROUP_BYTES: usize = 320;

/** A byte value again as a float, as a store and a load of it would give. */
function byteValue(v: v128): v128 {
  return f32x4.convert_i32x4_u(toByte(v));
}

/**
 * A colour chain with no blur, from YUV 4:2:0 planes (left to right) to limited-range I420, with
 * no picture in between: the same steps and the same bits as yuvToRgba, colourPixels and
 * rgbaToI420 one after another, four pixels of two rows at a time, channel by channel. `groups`
 * holds each matrix with every coefficient splatted to a vector (20 vectors a group).
 */
export function colourYuvToI420(
  yPlane: usize,
  yStride: i32,
  u: usize,
  v: usize,
  chromaStride: i32,
  chromaStep: i32,
  height: i32,
  groups: usize,
  groupCount: i32,
  stride: i32,
  yOut: usize,
  uOut: usize,
  vOut: usize,
  decode: usize,
  encode: usize,
): void {
  const half = f32x4.splat(128);
  const yOffset = f32x4.splat(load<f32>(decode));
  const yScale = f32x4.splat(load<f32>(decode, 4));
  const crR = f32x4.splat(load<f32>(decode, 8));
  const cbG = f32x4.splat(load<f32>(decode, 12));
  const crG = f32x4.splat(load<f32>(decode, 16));
  const cbB = f32x4.splat(load<f32>(decode, 20));
  const backR = f32x4.splat(load<f32>(encode));
  const backG = f32x4.splat(load<f32>(encode, 4));
  const backB = f32x4.splat(load<f32>(encode, 8));
  const outOffset = f32x4.splat(load<f32>(encode, 12));
  const yR = f32x4.splat(load<f32>(encode, 16));
  const yG = f32x4.splat(load<f32>(encode, 20));
  const yB = f32x4.splat(load<f32>(encode, 24));
  const uR = f32x4.splat(load<f32>(encode, 28));
  const uG = f32x4.splat(load<f32>(encode, 32));
  const uB = f32x4.splat(load<f32>(encode, 36));
  const vR = f32x4.splat(load<f32>(encode, 40));
  const vG = f32x4.splat(load<f32>(encode, 44));
  const vB = f32x4.splat(load<f32>(encode, 48));
  const inv255 = f32x4.splat(<f32>1 / <f32>255);
  const quarter = f32x4.splat(0.25);
  const opaque = f32x4.splat(255);
  for (let y = 0; y < height; y += 2) {
    const cIn = <usize>(y >> 1) * <usize>chromaStride;
    const cOut = <usize>(y >> 1) * <usize>(stride >> 1);
    for (let x = 0; x < stride; x += 4) {
      const cb = f32x4.sub(chromaFour(u, cIn, x, chromaStep, 0), half);
      const cr = f32x4.sub(chromaFour(v, cIn, x, chromaStep, 1), half);
      let sr = f32x4.splat(0);
      let sg = f32x4.splat(0);
      let sb = f32x4.splat(0);
      for (let line = 0; line < 2; line++) {
        const yIn = yPlane + <usize>(y + line) * <usize>yStride + <usize>x;
        const luma = f32x4.mul(
          f32x4.sub(
            f32x4.convert_i32x4_u(i32x4.extend_low_i16x8_u(i16x8.extend_low_i8x16_u(v128.load32_zero(yIn)))),
            yOffset,
          ),
          yScale,
        );
        let r = byteValue(f32x4.add(luma, f32x4.mul(cr, crR)));
        let g = byteValue(f32x4.sub(f32x4.sub(luma, f32x4.mul(cb, cbG)), f32x4.mul(cr, crG)));
        let b = byteValue(f32x4.add(luma, f32x4.mul(cb, cbB)));
        let a = opaque;
        for (let n = 0; n < groupCount; n++) {
          const m = groups + <usize>n * SPLAT_GROUP_BYTES;
          const r2 = groupRow(m, 0, r, g, b, a);
          const g2 = groupRow(m, 1, r, g, b, a);
          const b2 = groupRow(m, 2, r, g, b, a);
          a = groupRow(m, 3, r, g, b, a);
          r = r2;
          g = g2;
          b = b2;
        }
        a = byteValue(a);
        const clear = f32x4.eq(a, f32x4.splat(0));
        r = v128.andnot(byteValue(r), clear);
        g = v128.andnot(byteValue(g), clear);
        b = v128.andnot(byteValue(b), clear);
        const rest = f32x4.sub(f32x4.splat(255), a);
        r = f32x4.mul(f32x4.add(f32x4.mul(r, a), f32x4.mul(backR, rest)), inv255);
        g = f32x4.mul(f32x4.add(f32x4.mul(g, a), f32x4.mul(backG, rest)), inv255);
        b = f32x4.mul(f32x4.add(f32x4.mul(b, a), f32x4.mul(backB, rest)), inv255);
        const outLuma = f32x4.add(
          f32x4.add(outOffset, f32x4.mul(r, yR)),
          f32x4.add(f32x4.mul(g, yG), f32x4.mul(b, yB)),
        );
        store<i32>(yOut + <usize>(y + line) * <usize>stride + <usize>x, packBytes(toByte(outLuma)));
        sr = f32x4.add(sr, r);
        sg = f32x4.add(sg, g);
        sb = f32x4.add(sb, b);
      }
      sr = f32x4.mul(f32x4.add(sr, i32x4.shuffle(sr, sr, 1, 0, 3, 2)), quarter);
      sg = f32x4.mul(f32x4.add(sg, i32x4.shuffle(sg, sg, 1, 0, 3, 2)), quarter);
      sb = f32x4.mul(f32x4.add(sb, i32x4.shuffle(sb, sb, 1, 0, 3, 2)), quarter);
      const cu = toByte(
        f32x4.add(f32x4.add(half, f32x4.mul(sr, uR)), f32x4.add(f32x4.mul(sg, uG), f32x4.mul(sb, uB))),
      );
      const cv = toByte(
        f32x4.add(f32x4.add(half, f32x4.mul(sr, vR)), f32x4.add(f32x4.mul(sg, vG), f32x4.mul(sb, vB))),
      );
      const at = cOut + <usize>(x >> 1);
      store<u8>(uOut + at, <u8>i32x4.extract_lane(cu, 0));
      store<u8>(uOut + at + 1, <u8>i32x4.extract_lane(cu, 2));
      store<u8>(vOut + at, <u8>i32x4.extract_lane(cv, 0));
      store<u8>(vOut + at + 1, <u8>i32x4.extract_lane(cv, 2));
    }
  }
}
