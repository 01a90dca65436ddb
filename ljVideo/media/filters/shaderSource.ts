/**
 * GLSL ES 3.0 for one pass of a chain plan. The source depends only on the pass's structure (what
 * it reads and writes, the blur's width, which groups and of what kind), never on slider values,
 * which travel as uniforms: moving a slider reuses the compiled program, and the program cache can
 * key on the source text itself.
 */

import type { ChainPass, ColourGroup } from './buildChain.ts';
import { mat3ColumnMajor, rgbOffsets } from './colorMatrix.ts';
import { FILTER_FUNCTIONS } from './registry.ts';
import type { ColourFunction } from './types.ts';

export type UniformType = 'float' | 'mat3' | 'vec3' | 'vec4[]';

export interface UniformValue {
  readonly name: string;
  readonly type: UniformType;
  readonly values: readonly number[];
}

/** One full-screen triangle from gl_VertexID: no vertex buffers needed. */
export const VERTEX_SHADER = `#version 300 es
void main() {
  vec2 corner = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
}
`;

function singleStage(group: ColourGroup): ColourFunction | undefined {
  return group.stages.length === 1 ? (FILTER_FUNCTIONS[group.stages[0].name] as ColourFunction) : undefined;
}

function groupDeclarations(groups: readonly ColourGroup[]): string {
  return groups
    .map((group, k) => {
      const fn = singleStage(group);
      return fn
        ? `uniform ${fn.uniformType} u_g${k};`
        : `uniform mat3 u_m${k};\nuniform vec3 u_o${k};\nuniform float u_a${k};`;
    })
    .join('\n');
}

function groupStatements(groups: readonly ColourGroup[]): string {
  return groups
    .map((group, k) => {
      const fn = singleStage(group);
      // No function mixes colour and alpha, and alpha is only ever scaled by an amount in [0, 1]
      // (opacity), so a merged group is a 3x3 matrix on colour and a factor on alpha, and alpha
      // never leaves [0, 1]: its clamp could never act. (A software rasteriser pays for every
      // component of every operation, and these run on each tap of a horizontal blur pass.)
      const apply = fn ? fn.glsl(`u_g${k}`) : `c.rgb = u_m${k} * c.rgb + u_o${k};\n  c.a *= u_a${k};`;
      const names = group.stages.map((stage) => stage.name).join(', ');
      // Every primitive's result is clamped to [0, 1]; a merged group clamps once at its end.
      return `  // ${names}\n  ${apply}\n  c.rgb = clamp(c.rgb, 0.0, 1.0);`;
    })
    .join('\n');
}

/** How a pass reads its picture; part of the program's shape, chosen by the renderer per draw. */
export interface PassVariant {
  /**
   * The source frame has exactly the surface's size, so pixel q of the picture is texel q of the
   * upload (mirrored, maybe): read with texelFetch, no filtering. Otherwise it is scaled bilinearly.
   */
  readonly sourceAtSize?: boolean;
  /**
   * How many colour attachments a blur pass writes, each texel holding `PACKED` neighbouring
   * pixels: 4 (all WebGL2 promises) unless the renderer has more draw buffers. A power of two.
   */
  readonly lanes?: number;
}

/**
 * Pixels in one texel of a blur's pictures (`columns`, `rows`): four 8-bit RGBA pixels packed into
 * the four words of an RGBA32UI texel, so one fragment writes lanes x 4 pixels and one fetch reads
 * four. A software rasteriser pays per fragment and per fetch more than per multiply-add.
 */
const PACKED = 4;

/** How many neighbouring pixels of a row a horizontal blur pass works out per fragment. */
export function rowRun(lanes: number): number {
  return lanes * PACKED;
}

/**
 * One premultiplied colour to 8 bits a channel and back, as an RGBA8 store and fetch round it
 * (nearest), red in the low byte: `pack8` from [0, 1], `pack255` from the 0..255 scale a horizontal
 * pass sums on, `bytes` to that scale (a vertical pass's weights carry the 1/255), `unpack8` to
 * [0, 1]. Conversions go through signed integers, which a SIMD unit converts in one step.
 */
const PACKING = `uint pack255(vec4 c) {
  ivec4 b = ivec4(clamp(c, 0.0, 255.0) + 0.5);
  return uint(b.r | (b.g << 8) | (b.b << 16) | (b.a << 24));
}
uint pack8(vec4 c) {
  return pack255(c * 255.0);
}
vec4 bytes(uint u) {
  return vec4(ivec4(uvec4(u, u >> 8, u >> 16, u >> 24) & 0xFFu));
}
vec4 unpack8(uint u) {
  return bytes(u) * (1.0 / 255.0);
}`;

function log2(lanes: number): number {
  return Math.round(Math.log2(lanes));
}

/** The groups on one premultiplied pixel, worked out on its unpremultiplied colour. */
function colourFunction(groups: readonly ColourGroup[]): string {
  return `vec4 colour(vec4 p) {
  vec4 c = p.a > 0.0 ? vec4(p.rgb / p.a, p.a) : vec4(0.0);
${groupStatements(groups)}
  return vec4(c.rgb * c.a, c.a);
}`;
}

/**
 * The radii a blur's programs are written for. A blur of another radius runs the program of the
 * next one up with its far weights zero (adding zero changes no sum), so dragging the blur slider
 * from 0 to 10px compiles 8 programs a pass instead of 30: each new program stops the page while
 * the driver compiles it, in a software rasteriser for hundreds of milliseconds. Beyond the last,
 * a radius is its own.
 */
const PROGRAM_RADII = [2, 4, 6, 9, 13, 19, 24, 30];

/**
 * Blurs wider than this write at most 4 lanes: written out, a 32-pixel run of a 10px blur is some
 * 2000 multiply-adds a pass, which a software rasteriser takes seconds to compile (and every new
 * program stops the page while the driver compiles it); 16-pixel runs halve that.
 */
const WIDE_RADIUS = 9;

/** How many lanes the blurs of a plan write, where the context takes `most`. */
export function planLanes(passes: readonly ChainPass[], most: number): number {
  const wide = passes.some((pass) => pass.blur && pass.blur.weights.length - 1 > WIDE_RADIUS);
  return wide ? Math.min(most, 4) : most;
}

/** The radius of the program that runs a blur of one-sided kernel `weights`. */
function programRadius(weights: readonly number[]): number {
  const radius = weights.length - 1;
  return PROGRAM_RADII.find((r) => r >= radius) ?? radius;
}

/** The uniform slot of weight k of the one-sided kernel, which travels as vec4s. */
function weight(k: number): string {
  return `u_w[${k >> 2}].${'xyzw'[k & 3]}`;
}

/**
 * How wide a transparent border the blur passes of `passes` need around their pictures, in texels
 * on every side, when a blur pass writes `lanes` attachments: a run's taps reach R texels before its
 * first pixel and R after its last, and the last run of a row (`rowRun` pixels; a column's run is
 * shorter, `lanes`) may stand up to run - 1 pixels beyond the edge. Every tap then lands inside the
 * texture, on the picture or on the border's zeros, so no tap needs a clamp (in a software
 * rasteriser a clamp per tap costs a fifth of the horizontal pass).
 */
export function blurBorder(passes: readonly ChainPass[], lanes: number): number {
  let border = 1;
  for (const pass of passes) {
    if (pass.blur) border = Math.max(border, programRadius(pass.blur.weights) + rowRun(lanes) - 1);
  }
  return border;
}

/**
 * The sums of a blur pass: `outputs` neighbouring pixels along the axis, from `first`, each tap read
 * once for the whole run and added to every output it reaches, so a 13-tap kernel costs 44 reads
 * per 32 pixels instead of 416. A tap of a vertical pass is a packed texel, `PACKED` neighbouring
 * columns at once, summed side by side. The input holds the picture inside a transparent border wide
 * enough for every tap (`blurBorder`), so taps beyond the edge read zero and the sum needs no test.
 * Written out in full, every weight a fixed uniform slot, every read a whole texel (a software
 * sampler's filtered read costs four).
 */
function blurSum(pass: ChainPass, outputs: number, across: number): string {
  const radius = programRadius(pass.blur!.weights);
  const lines: string[] = [];
  const sum = (j: number, k: number) => `p${j}_${k}`;
  for (let j = 0; j < outputs; j++) {
    for (let k = 0; k < across; k++) lines.push(`  vec4 ${sum(j, k)} = vec4(0.0);`);
  }
  lines.push(across > 1 ? '  uvec4 t;' : '  vec4 t;');
  if (across > 1) lines.push(`  vec4 ${Array.from({ length: across }, (_, k) => `t${k}`).join(', ')};`);
  for (let m = -radius; m < radius + outputs; m++) {
    lines.push(`  t = readTap(${m});`);
    if (across > 1) {
      for (let k = 0; k < across; k++) lines.push(`  t${k} = bytes(t[${k}]);`);
    }
    for (let j = 0; j < outputs; j++) {
      const w = Math.abs(m - j);
      if (w > radius) continue;
      for (let k = 0; k < across; k++) {
        lines.push(`  ${sum(j, k)} += ${weight(w)} * ${across > 1 ? `t${k}` : 't'};`);
      }
    }
  }
  return lines.join('\n');
}

/**
 * A blur pass. Horizontal: fragment (f.x, f.y) works out the run of `rowRun` pixels from pixel
 * rowRun * f.x of texel row f.y (the bordered picture and the `columns` share their rows), each tap
 * coloured as it is read when the pass carries the colour before the blur; attachment l takes
 * pixels 4l .. 4l + 3 of the run. Vertical: fragment (f.x, f.y) works out `lanes` rows from row
 * lanes * f.y of the packed column f.x (texel f.x / lanes of layer f.x mod lanes of `columns`), the
 * colour after the blur on each sum; attachment i takes row i of the run.
 */
function blurSource(pass: ChainPass, lanes: number): string {
  const horizontal = pass.blur!.axis === 'x';
  const weights = Math.ceil((programRadius(pass.blur!.weights) + 1) / 4);
  const outputs = Array.from({ length: lanes }, (_, l) => `layout(location = ${l}) out uvec4 o${l};`);
  const coloured = pass.groups.length > 0;
  const read = horizontal
    ? `uniform sampler2D u_input;
ivec2 f;
int first;
vec4 readTap(int m) {
  return ${coloured ? 'colour(texelFetch(u_input, ivec2(first + m, f.y), 0))' : 'texelFetch(u_input, ivec2(first + m, f.y), 0)'};
}`
    : `uniform highp usampler2DArray u_input;
int column;
int layer;
int first;
uvec4 readTap(int m) {
  return texelFetch(u_input, ivec3(column, first + m, layer), 0);
}`;
  const start = horizontal
    ? `  f = ivec2(gl_FragCoord.xy);
  first = f.x * ${rowRun(lanes)} + u_border;`
    : `  ivec2 f = ivec2(gl_FragCoord.xy);
  column = f.x >> ${log2(lanes)};
  layer = f.x & ${lanes - 1};
  first = f.y * ${lanes} + u_border;`;
  // A horizontal pass's sums are on the 0..255 scale (its weights carry the 255), a vertical one's
  // on [0, 1] (its weights carry the 1/255 of its bytes).
  const finish = (p: string) => (horizontal ? `pack255(${p})` : `pack8(${coloured ? `colour(${p})` : p})`);
  const stores = Array.from({ length: lanes }, (_, l) => {
    const words = Array.from({ length: PACKED }, (_, k) =>
      finish(horizontal ? `p${l * PACKED + k}_0` : `p${l}_${k}`),
    );
    return `  o${l} = uvec4(${words.join(', ')});`;
  });
  const sums = horizontal ? blurSum(pass, rowRun(lanes), 1) : blurSum(pass, lanes, PACKED);
  return `#version 300 es
precision highp float;
precision highp int;
uniform int u_border;
uniform vec4 u_w[${weights}];
${groupDeclarations(pass.groups)}
${outputs.join('\n')}
${PACKING}
${coloured ? colourFunction(pass.groups) : ''}
${read}
void main() {
${start}
${sums}
${stores.join('\n')}
}
`;
}

/**
 * The GLSL of one pass. A blur pass: see `blurSource` (a horizontal one applies its groups to each
 * tap it reads, a vertical one to each of its sums). A colour pass reads one pixel (the frame,
 * scaled and mirrored as the surface shows it; a bordered picture; a vertical blur's packed runs),
 * applies its groups on unpremultiplied colour, and writes it premultiplied.
 */
export function fragmentSource(pass: ChainPass, variant: PassVariant = {}): string {
  const lanes = variant.lanes ?? 4;
  if (pass.blur) return blurSource(pass, lanes);
  const atSize = variant.sourceAtSize === true;
  // Scaled to the surface by bilinear filtering of the premultiplied upload; mirrored by flipping x.
  const read =
    pass.input === 'bordered'
      ? `uniform sampler2D u_input;
vec4 readAt(ivec2 q) {
  return texelFetch(u_input, q + u_border, 0);
}`
      : pass.input === 'rows'
        ? `uniform highp usampler2DArray u_input;
${PACKING}
vec4 readAt(ivec2 q) {
  uvec4 t = texelFetch(u_input, ivec3(q.x >> ${log2(PACKED)}, q.y >> ${log2(lanes)}, q.y & ${lanes - 1}), 0);
  return unpack8(t[q.x & ${PACKED - 1}]);
}`
        : atSize
          ? `uniform sampler2D u_input;
vec4 readAt(ivec2 q) {
  int w = int(u_size.x);
  q.x = u_mirror > 0.5 ? w - 1 - q.x : q.x;
  return texelFetch(u_input, q, 0);
}`
          : `uniform sampler2D u_input;
vec4 readAt(ivec2 q) {
  vec2 uv = (vec2(q) + 0.5) / u_size;
  uv.x = mix(uv.x, 1.0 - uv.x, u_mirror);
  return textureLod(u_input, uv, 0.0);
}`;

  // q counts pixels from the top left, as the image does; the screen's rows count from the bottom,
  // and a bordered picture sits u_border texels in.
  const place = pass.target === 'screen' ? '  q.y = int(u_size.y) - 1 - q.y;' : '  q -= u_border;';
  return `#version 300 es
precision highp float;
precision highp int;
uniform vec2 u_size;
uniform float u_mirror;
uniform int u_border;
${groupDeclarations(pass.groups)}
out vec4 outColor;
${read}
${pass.groups.length > 0 ? colourFunction(pass.groups) : ''}
void main() {
  ivec2 q = ivec2(gl_FragCoord.xy);
${place}
  vec4 p = readAt(q);
  outColor = ${pass.groups.length > 0 ? 'colour(p)' : 'p'};
}
`;
}

/** The values for the pass's own uniforms (u_input, u_size, u_mirror and u_border are the renderer's). */
export function passUniforms(pass: ChainPass): UniformValue[] {
  const uniforms: UniformValue[] = [];
  if (pass.blur) {
    // Scaled as `blurSource` sums: from [0, 1] to 0..255 across a row, and back down a column.
    const scale = pass.blur.axis === 'x' ? 255 : 1 / 255;
    const w = pass.blur.weights.map((x) => x * scale);
    while (w.length <= programRadius(pass.blur.weights) || w.length % 4) w.push(0);
    uniforms.push({ name: 'u_w', type: 'vec4[]', values: w });
  }
  pass.groups.forEach((group, k) => {
    const fn = singleStage(group);
    if (fn) {
      uniforms.push({ name: `u_g${k}`, type: fn.uniformType, values: fn.uniform(group.stages[0].value) });
    } else {
      uniforms.push({ name: `u_m${k}`, type: 'mat3', values: mat3ColumnMajor(group.matrix) });
      uniforms.push({ name: `u_o${k}`, type: 'vec3', values: rgbOffsets(group.matrix) });
      uniforms.push({ name: `u_a${k}`, type: 'float', values: [group.matrix[18]] });
    }
  });
  return uniforms;
}
