/**
 * GLSL ES 3.0 for one pass of a chain plan. The source depends only on the pass's structure (what
 * it samples, the blur's width, which groups and of what kind), never on slider values, which
 * travel as uniforms: moving a slider reuses the compiled program, and the program cache can key
 * on the source text itself.
 */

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

/**
 * The GLSL of one pass. A blur pass sums its taps one by one with texelFetch (a software rasteriser
 * pays for bilinear filtering four texels at a time, so pairing taps into bilinear fetches saves
 * nothing there and costs exactness at the edges); taps beyond the edge weigh 0 (transparent black
 * beyond the edges), chosen by select rather than by branch, so every fragment runs the same code.
 * Colour groups that come before the blur in the chain (`preGroups`) run on each tap as it is read,
 * which spares them a pass and a buffer of their own.
 */
export function fragmentSource(pass: ChainPass, variant: PassVariant = {}): string {
  const fromSource = pass.input === 'source';
  const atSize = fromSource && variant.sourceAtSize === true;
  const preGroups = pass.preGroups ?? [];
  const radius = pass.blur ? pass.blur.weights.length - 1 : 0;
  // Scaled to the surface by bilinear filtering of the premultiplied upload; mirrored by flipping x.
  const read = !fromSource
    ? `vec4 readAt(ivec2 q) {
  return texelFetch(u_input, q, 0);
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
  return texture(u_input, uv);
}`;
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
  const sample = pass.blur
    ? `  vec4 p = u_w[0].x * tap(q);
  ivec2 dir = ivec2(${axis === 'x' ? '1, 0' : '0, 1'});
  int here = q.${axis};
  int last = int(u_size.${axis}) - 1;
  for (int k = 1; k <= ${radius}; k++) {
    float w = u_w[k >> 2][k & 3];
    // Transparent black beyond the edges: such a tap weighs nothing (and reads a pixel inside).
    p += (here + k <= last ? w : 0.0) * tap(here + k <= last ? q + dir * k : q);
    p += (here - k >= 0 ? w : 0.0) * tap(here - k >= 0 ? q - dir * k : q);
  }`
    : '  vec4 p = tap(q);';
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
${pass.blur ? `uniform vec4 u_w[${weightVectors(pass)}];` : ''}
${groupDeclarations(pass.groups)}
${preGroupDeclarations(preGroups)}
out vec4 outColor;
${read}
${tap}
void main() {
  // q counts pixels from the top left, as the image does; the screen's rows count from the bottom.
  ivec2 q = ivec2(gl_FragCoord.xy);
${pass.target === 'screen' ? '  q.y = int(u_size.y) - 1 - q.y;' : ''}
${sample}
${colour}
  outColor = p;
}
`;
}

/** The values for the pass's own uniforms (u_input, u_size and u_mirror are the renderer's). */
export function passUniforms(pass: ChainPass): UniformValue[] {
  const uniforms: UniformValue[] = [];
  if (pass.blur) {
    const w = [...pass.blur.weights];
    while (w.length % 4) w.push(0);
    uniforms.push({ name: 'u_w', type: 'vec4[]', values: w });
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
