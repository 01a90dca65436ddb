/**
 * GLSL ES 3.0 for one pass of a chain plan. The source depends only on the pass's structure (what
 * it samples, the blur's width, which groups and of what kind), never on slider values, which
 * travel as uniforms: moving a slider reuses the compiled program, and the program cache can key
 * on the source text itself.
 */

import { linearPairs } from './blur.ts';
import type { ChainPass, ColourGroup } from './buildChain.ts';
import { mat4ColumnMajor, matrixOffsets } from './colorMatrix.ts';
import { FILTER_FUNCTIONS } from './registry.ts';
import type { ColourFunction } from './types.ts';

export type UniformType = 'float' | 'mat3' | 'mat4' | 'vec4' | 'vec4[]';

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
      return fn ? `uniform ${fn.uniformType} u_g${k};` : `uniform mat4 u_m${k};\nuniform vec4 u_o${k};`;
    })
    .join('\n');
}

function groupStatements(groups: readonly ColourGroup[], prefix = 'g'): string {
  return groups
    .map((group, k) => {
      const fn = singleStage(group);
      const apply = fn
        ? fn.glsl(`u_${prefix}${k}`)
        : `c = u_${prefix === 'g' ? 'm' : 'pm'}${k} * c + u_${prefix === 'g' ? 'o' : 'po'}${k};`;
      const names = group.stages.map((stage) => stage.name).join(', ');
      // Every primitive's result is clamped to [0, 1]; a merged group clamps once at its end.
      return `  // ${names}\n  ${apply}\n  c = clamp(c, 0.0, 1.0);`;
    })
    .join('\n');
}

function preGroupDeclarations(groups: readonly ColourGroup[]): string {
  return groups
    .map((group, k) => {
      const fn = singleStage(group);
      return fn ? `uniform ${fn.uniformType} u_p${k};` : `uniform mat4 u_pm${k};\nuniform vec4 u_po${k};`;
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
}

/** Uniform vectors that hold the kernel's R + 1 weights. */
function weightVectors(pass: ChainPass): number {
  return pass.blur ? Math.ceil(pass.blur.weights.length / 4) : 0;
}

/** Uniform vectors that hold the kernel folded into bilinear pairs, one pair per vector. */
function pairVectors(pass: ChainPass): number {
  return pass.blur ? Math.ceil((pass.blur.weights.length - 1) / 2) : 0;
}

/**
 * Whether a blur pass reads its taps in bilinear pairs: two neighbouring taps of weights wa and wb
 * are one filtered fetch at their weighted mean offset, which yields wa * A + wb * B in one read.
 * That holds only where texel n of the input is pixel n of the picture (a buffer, or a frame at the
 * surface's size) and where the taps are summed as they are (colour worked out tap by tap is not
 * linear, so it needs every texel on its own).
 */
function readsInPairs(pass: ChainPass, variant: PassVariant = {}): boolean {
  if (!pass.blur || (pass.preGroups?.length ?? 0) > 0) return false;
  return pass.input === 'buffer' || variant.sourceAtSize === true;
}

/** The blur's sum with one texelFetch per tap, unrolled, so every weight is a fixed uniform slot. */
function tapSum(axis: 'x' | 'y', radius: number): string {
  const dir = axis === 'x' ? 'ivec2(1, 0)' : 'ivec2(0, 1)';
  const lines = [
    `  ivec2 dir = ${dir};`,
    `  int here = q.${axis};`,
    `  int last = int(u_size.${axis}) - 1;`,
    '  vec4 p = u_w[0].x * tap(q);',
    // Transparent black beyond the edges: such a tap weighs nothing (and reads a pixel inside).
  ];
  for (let k = 1; k <= radius; k++) {
    const w = `u_w[${k >> 2}].${'xyzw'[k & 3]}`;
    lines.push(
      `  p += (here + ${k} <= last ? ${w} : 0.0) * tap(here + ${k} <= last ? q + dir * ${k} : q);`,
      `  p += (here - ${k} >= 0 ? ${w} : 0.0) * tap(here - ${k} >= 0 ? q - dir * ${k} : q);`,
    );
  }
  return lines.join('\n');
}

/**
 * The blur's sum in bilinear pairs (see `linearPairs`): pair k stands for taps a = 2k - 1 and a + 1.
 * Where a + 1 lies beyond the edge the pair's fetch would pick up the clamped edge texel, so tap a
 * is read alone at its centre with its own weight; where a does too, the pair weighs nothing.
 */
function pairSum(axis: 'x' | 'y', pairs: number, padded: boolean): string {
  if (padded) return paddedPairSum(axis, pairs);
  const dir = axis === 'x' ? 'vec2(1.0, 0.0)' : 'vec2(0.0, 1.0)';
  const lines = [
    `  vec2 dir = ${dir};`,
    '  vec2 centre = vec2(q) + 0.5;',
    `  int here = q.${axis};`,
    `  int last = int(u_size.${axis}) - 1;`,
    '  vec4 p = u_w[0].x * readAt(q);',
  ];
  for (let k = 0; k < pairs; k++) {
    const a = 2 * k + 1;
    const pair = `u_pairs[${k}]`;
    lines.push(
      `  p += (here + ${a + 1} <= last ? ${pair}.x : here + ${a} <= last ? ${pair}.z : 0.0)`,
      `    * readBetween(centre + dir * (here + ${a + 1} <= last ? ${pair}.y : ${a}.0));`,
      `  p += (here - ${a + 1} >= 0 ? ${pair}.x : here - ${a} >= 0 ? ${pair}.z : 0.0)`,
      `    * readBetween(centre - dir * (here - ${a + 1} >= 0 ? ${pair}.y : ${a}.0));`,
    );
  }
  return lines.join('\n');
}

/**
 * The pair sum over a buffer, whose picture sits inside a transparent border and whose reads clamp
 * to that border: a tap beyond the picture's edge reads zero, and a pair straddling the edge mixes
 * tap a with a zero in exactly their weights, so the sum needs no test at all (every tap is one
 * multiply-add of a filtered read at a fixed step from the pixel).
 */
function paddedPairSum(axis: 'x' | 'y', pairs: number): string {
  const step = axis === 'x' ? 'vec2(u_texel.x, 0.0)' : 'vec2(0.0, u_texel.y)';
  const lines = [
    `  vec2 step = ${step};`,
    '  vec2 base = (vec2(q) + 0.5 + u_pad) * u_texel;',
    '  vec4 p = u_w[0].x * textureLod(u_input, base, 0.0);',
  ];
  for (let k = 0; k < pairs; k++) {
    const pair = `u_pairs[${k}]`;
    lines.push(
      `  p += ${pair}.x * textureLod(u_input, base + step * ${pair}.y, 0.0);`,
      `  p += ${pair}.x * textureLod(u_input, base - step * ${pair}.y, 0.0);`,
    );
  }
  return lines.join('\n');
}

/**
 * The GLSL of one pass. A blur pass reads its taps in bilinear pairs where it can (`readsInPairs`),
 * one by one with texelFetch where it cannot; either way the sum is written out in full. Reading a
 * buffer, the taps beyond the edge land in its transparent border; reading the frame itself, they
 * weigh 0 by select rather than by branch, so every fragment runs the same straight code. Colour
 * groups that come before the blur in the chain (`preGroups`) run on each tap as it is read.
 * Buffers hold the picture inside a border of `u_pad` texels, `u_texel` being one texel of the input
 * in texture coordinates.
 */
export function fragmentSource(pass: ChainPass, variant: PassVariant = {}): string {
  const fromSource = pass.input === 'source';
  const atSize = fromSource && variant.sourceAtSize === true;
  const preGroups = pass.preGroups ?? [];
  const radius = pass.blur ? pass.blur.weights.length - 1 : 0;
  const inPairs = readsInPairs(pass, variant);
  // Scaled to the surface by bilinear filtering of the premultiplied upload; mirrored by flipping x.
  // A buffer holds pixel q at texel q + u_pad, inside its transparent border.
  const read = !fromSource
    ? `vec4 readAt(ivec2 q) {
  return texelFetch(u_input, q + int(u_pad), 0);
}`
    : atSize
      ? `vec4 readAt(ivec2 q) {
  int w = int(u_size.x);
  q.x = u_mirror > 0.5 ? w - 1 - q.x : q.x;
  return texelFetch(u_input, q, 0);
}`
      : `vec4 readAt(ivec2 q) {
  vec2 uv = (vec2(q) + 0.5) / u_size;
  uv.x = mix(uv.x, 1.0 - uv.x, u_mirror);
  return textureLod(u_input, uv, 0.0);
}`;
  // A filtered read of the frame at a point given in pixels of the picture (texel centres at n + 0.5).
  const between =
    inPairs && fromSource
      ? `vec4 readBetween(vec2 at) {
  vec2 uv = at / u_size;
  uv.x = mix(uv.x, 1.0 - uv.x, u_mirror);
  return textureLod(u_input, uv, 0.0);
}`
      : '';
  const tap =
    preGroups.length > 0
      ? `vec4 tap(ivec2 q) {
  vec4 p = readAt(q);
  vec4 c = p.a > 0.0 ? vec4(p.rgb / p.a, p.a) : vec4(0.0);
${groupStatements(preGroups, 'p')}
  return vec4(c.rgb * c.a, c.a);
}`
      : `vec4 tap(ivec2 q) {
  return readAt(q);
}`;
  const axis = pass.blur?.axis === 'y' ? 'y' : 'x';
  const sample = !pass.blur
    ? '  vec4 p = tap(q);'
    : inPairs
      ? pairSum(axis, pairVectors(pass), !fromSource)
      : tapSum(axis, radius);
  const colour =
    pass.groups.length > 0
      ? `  vec4 c = p.a > 0.0 ? vec4(p.rgb / p.a, p.a) : vec4(0.0);
${groupStatements(pass.groups)}
  p = vec4(c.rgb * c.a, c.a);`
      : '';
  return `#version 300 es
precision highp float;
precision highp int;
uniform sampler2D u_input;
uniform vec2 u_size;
uniform float u_mirror;
uniform float u_pad;
uniform vec2 u_texel;
${pass.blur ? `uniform vec4 u_w[${weightVectors(pass)}];` : ''}
${inPairs ? `uniform vec4 u_pairs[${pairVectors(pass)}];` : ''}
${groupDeclarations(pass.groups)}
${preGroupDeclarations(preGroups)}
out vec4 outColor;
${read}
${between}
${inPairs ? '' : tap}
void main() {
  // q counts pixels from the top left, as the image does; the screen's rows count from the bottom.
  ivec2 q = ivec2(gl_FragCoord.xy);
${pass.target === 'screen' ? '  q.y = int(u_size.y) - 1 - q.y;' : '  q -= int(u_pad);'}
${sample}
${colour}
  outColor = p;
}
`;
}

/** The values for the pass's own uniforms (u_input, u_size, u_mirror, u_pad, u_texel are the renderer's). */
export function passUniforms(pass: ChainPass): UniformValue[] {
  const uniforms: UniformValue[] = [];
  if (pass.blur) {
    const w = [...pass.blur.weights];
    while (w.length % 4) w.push(0);
    uniforms.push({ name: 'u_w', type: 'vec4[]', values: w });
    // Both layouts travel: which one a program reads depends on the frame it is drawn with.
    uniforms.push({ name: 'u_pairs', type: 'vec4[]', values: linearPairs(pass.blur.weights) });
  }
  (pass.preGroups ?? []).forEach((group, k) => {
    const fn = singleStage(group);
    if (fn) {
      uniforms.push({ name: `u_p${k}`, type: fn.uniformType, values: fn.uniform(group.stages[0].value) });
    } else {
      uniforms.push({ name: `u_pm${k}`, type: 'mat4', values: mat4ColumnMajor(group.matrix) });
      uniforms.push({ name: `u_po${k}`, type: 'vec4', values: matrixOffsets(group.matrix) });
    }
  });
  pass.groups.forEach((group, k) => {
    const fn = singleStage(group);
    if (fn) {
      uniforms.push({ name: `u_g${k}`, type: fn.uniformType, values: fn.uniform(group.stages[0].value) });
    } else {
      uniforms.push({ name: `u_m${k}`, type: 'mat4', values: mat4ColumnMajor(group.matrix) });
      uniforms.push({ name: `u_o${k}`, type: 'vec4', values: matrixOffsets(group.matrix) });
    }
  });
  return uniforms;
}
