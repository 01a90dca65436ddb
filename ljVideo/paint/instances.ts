/**
 * Per-frame instance data for the particles: cull each particle's bounding sphere against the view
 * frustum, and write the matrices of those in view, packed from the front, into one Float32Array
 * that the GPU buffer reads. No allocation: the arrays are the caller's and are written in place.
 */

/**
 * Writes the column-major matrix of a rotation by Euler angles (x, y, z, applied in the order XYZ as
 * an intrinsic rotation, i.e. R = Rx * Ry * Rz) followed by a translation, at `out[o..o+15]`.
 */
export function writeMatrix(
  out: Float32Array,
  o: number,
  px: number,
  py: number,
  pz: number,
  rx: number,
  ry: number,
  rz: number,
): void {
  const a = Math.cos(rx);
  const b = Math.sin(rx);
  const c = Math.cos(ry);
  const d = Math.sin(ry);
  const e = Math.cos(rz);
  const f = Math.sin(rz);
  const ae = a * e;
  const af = a * f;
  const be = b * e;
  const bf = b * f;
  out[o] = c * e;
  out[o + 1] = af + be * d;
  out[o + 2] = bf - ae * d;
  out[o + 3] = 0;
  out[o + 4] = -c * f;
  out[o + 5] = ae - bf * d;
  out[o + 6] = be + af * d;
  out[o + 7] = 0;
  out[o + 8] = d;
  out[o + 9] = -b * c;
  out[o + 10] = a * c;
  out[o + 11] = 0;
  out[o + 12] = px;
  out[o + 13] = py;
  out[o + 14] = pz;
  out[o + 15] = 1;
}

/** Whether a sphere at (x, y, z) meets all six planes (nx, ny, nz, d each; inside where n·p + d >= 0). */
function sphereInView(planes: Float64Array, x: number, y: number, z: number, radius: number): boolean {
  for (let q = 0; q < 24; q += 4) {
    if (planes[q]! * x + planes[q + 1]! * y + planes[q + 2]! * z + planes[q + 3]! < -radius) return false;
  }
  return true;
}

/**
 * Packs the matrices of the particles whose sphere of `radius` meets all six frustum planes
 * (`planes`: nx, ny, nz, d per plane, inside where n·p + d >= 0) and returns how many were written.
 */
export function packVisible(
  position: Float64Array,
  rotation: Float64Array,
  count: number,
  planes: Float64Array,
  radius: number,
  out: Float32Array,
): number {
  let n = 0;
  for (let i = 0; i < count; i++) {
    const p = i * 3;
    const x = position[p]!;
    const y = position[p + 1]!;
    const z = position[p + 2]!;
    if (!sphereInView(planes, x, y, z, radius)) continue;
    writeMatrix(out, n * 16, x, y, z, rotation[p]!, rotation[p + 1]!, rotation[p + 2]!);
    n++;
  }
  return n;
}

/**
 * Like `packVisible`, but writes each visible particle's six corners in world space (corner order of
 * `octahedronWire`: +x, -x, +y, -y, +z, -z of the particle's own axes), 18 floats per particle,
 * packed from the front. One draw of those corners with a fixed index of twelve edges per particle
 * then needs no instancing at all.
 */
export function packVisibleCorners(
  position: Float64Array,
  rotation: Float64Array,
  count: number,
  planes: Float64Array,
  radius: number,
  out: Float32Array,
): number {
  let n = 0;
  for (let i = 0; i < count; i++) {
    const p = i * 3;
    const x = position[p]!;
    const y = position[p + 1]!;
    const z = position[p + 2]!;
    if (!sphereInView(planes, x, y, z, radius)) continue;
    const a = Math.cos(rotation[p]!);
    const b = Math.sin(rotation[p]!);
    const c = Math.cos(rotation[p + 1]!);
    const d = Math.sin(rotation[p + 1]!);
    const e = Math.cos(rotation[p + 2]!);
    const f = Math.sin(rotation[p + 2]!);
    // The columns of R = Rx * Ry * Rz (as in writeMatrix), scaled by the radius.
    const x0 = radius * c * e;
    const y0 = radius * (a * f + b * e * d);
    const z0 = radius * (b * f - a * e * d);
    const x1 = radius * -c * f;
    const y1 = radius * (a * e - b * f * d);
    const z1 = radius * (b * e + a * f * d);
    const x2 = radius * d;
    const y2 = radius * -b * c;
    const z2 = radius * a * c;
    const o = n * 18;
    out[o] = x + x0;
    out[o + 1] = y + y0;
    out[o + 2] = z + z0;
    out[o + 3] = x - x0;
    out[o + 4] = y - y0;
    out[o + 5] = z - z0;
    out[o + 6] = x + x1;
    out[o + 7] = y + y1;
    out[o + 8] = z + z1;
    out[o + 9] = x - x1;
    out[o + 10] = y - y1;
    out[o + 11] = z - z1;
    out[o + 12] = x + x2;
    out[o + 13] = y + y2;
    out[o + 14] = z + z2;
    out[o + 15] = x - x2;
    out[o + 16] = y - y2;
    out[o + 17] = z - z2;
    n++;
  }
  return n;
}

/**
 * A regular octahedron of circumradius `r` as six corners on the axes and its twelve edges as pairs
 * of corner indices: each edge once (a wireframe of its eight triangles draws 24 segments), and each
 * corner shaded once per particle rather than once per edge end.
 */
export function octahedronWire(r: number): { corners: Float32Array; edges: Uint16Array } {
  const corners = new Float32Array([r, 0, 0, -r, 0, 0, 0, r, 0, 0, -r, 0, 0, 0, r, 0, 0, -r]);
  const edges: number[] = [];
  // Every pair of corners that are not opposite is an edge.
  for (let i = 0; i < 6; i++) for (let j = i + 1; j < 6; j++) if (i >> 1 !== j >> 1) edges.push(i, j);
  return { corners, edges: new Uint16Array(edges) };
}
