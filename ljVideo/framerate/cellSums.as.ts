// The grid's cell sums, compiled to WebAssembly with SIMD by the build (AssemblyScript).
//
// A cell is 8 x 4 luma pixels. Thirty-two pixels of a row are two vectors; adding neighbouring
// bytes (extadd_pairwise) over the cell's four rows and then neighbouring pairs leaves each cell as
// two 32-bit lanes, which a shuffle lines up for one add: four cells a step.
// `src` (the plane, rows `stride` bytes apart) and `out` (u16 per cell) are offsets into the
// imported memory.

export function cellSums(src: usize, stride: usize, cols: i32, rows: i32, out: usize): void {
  for (let r = 0; r < rows; r++) {
    const row0 = src + <usize>r * 4 * stride;
    const o = out + <usize>(r * cols) * 2;
    let c = 0;
    for (; c + 4 <= cols; c += 4) {
      const p = row0 + <usize>c * 8;
      let lo = i16x8.extadd_pairwise_i8x16_u(v128.load(p));
      let hi = i16x8.extadd_pairwise_i8x16_u(v128.load(p + 16));
      lo = i16x8.add(lo, i16x8.extadd_pairwise_i8x16_u(v128.load(p + stride)));
      hi = i16x8.add(hi, i16x8.extadd_pairwise_i8x16_u(v128.load(p + stride + 16)));
      lo = i16x8.add(lo, i16x8.extadd_pairwise_i8x16_u(v128.load(p + stride * 2)));
      hi = i16x8.add(hi, i16x8.extadd_pairwise_i8x16_u(v128.load(p + stride * 2 + 16)));
      lo = i16x8.add(lo, i16x8.extadd_pairwise_i8x16_u(v128.load(p + stride * 3)));
      hi = i16x8.add(hi, i16x8.extadd_pairwise_i8x16_u(v128.load(p + stride * 3 + 16)));
      const a = i32x4.extadd_pairwise_i16x8_u(lo);
      const b = i32x4.extadd_pairwise_i16x8_u(hi);
      const even = i8x16.shuffle(a, b, 0, 1, 2, 3, 8, 9, 10, 11, 16, 17, 18, 19, 24, 25, 26, 27);
      const odd = i8x16.shuffle(a, b, 4, 5, 6, 7, 12, 13, 14, 15, 20, 21, 22, 23, 28, 29, 30, 31);
      const sums = i16x8.narrow_i32x4_u(i32x4.add(even, odd), i32x4.add(even, odd));
      store<u64>(o + <usize>c * 2, i64x2.extract_lane(sums, 0));
    }
    for (; c < cols; c++) {
      let sum: u32 = 0;
      for (let k: usize = 0; k < 4; k++) {
        const p = row0 + k * stride + <usize>c * 8;
        for (let x: usize = 0; x < 8; x++) sum += <u32>load<u8>(p + x);
      }
      store<u16>(o + <usize>c * 2, <u16>sum);
    }
  }
}
