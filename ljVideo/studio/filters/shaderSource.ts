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

function groupStatements(groups: readonly ColourGroup[]): string {
  return groups
    .map((group, k) => {
      const fn = singleStage(group);
      const apply = fn ? fn.glsl(`u_g${k}`) : `c = u_m${k} * c + u_o${k};`;
      const names = group.stages.map((stage) => stage.name).join(', ');
      // Every primitive's result is clamped to [0, 1]; a merged group clamps once at its end.
      return `  // ${names}\n  ${apply}\n  c = clamp(c, 0.0, 1.0);`;
    })
    .join('\n');
}

/** Bilinear fetches per side: taps 1..R taken two at a time. */
function blurPairs(pass: ChainPass): number {
  return pass.blur ? Math.ceil((pass.blur.weights.length - 1) / 2) : 0;
}

export function fragmentSource(pass: ChainPass): string {
  const pairs = blurPairs(pass);
  const fromSource = pass.input === 'source';
  const fetch = fromSource
    ? `vec4 fetch(ivec2 q) {
  return sampleAt(vec2(q));
}`
    : `vec4 fetch(ivec2 q) {
  return texelFetch(u_input, q, 0);
}`;
  // Scaled to the surface by bilinear filtering of the premultiplied upload; mirrored by flipping x.
  const sampleAt = `vec4 sampleAt(vec2 pos) {
  vec2 uv = (pos + 0.5) / u_size;
${fromSource ? '  uv.x = mix(uv.x, 1.0 - uv.x, u_mirror);\n' : ''}  return texture(u_input, uv);
}`;
  const axis = pass.blur?.axis === 'y' ? 'y' : 'x';
  const sample = pass.blur
    ? `  vec4 p = u_centre * fetch(q);
  vec2 at = vec2(q);
  vec2 dir = vec2(${axis === 'x' ? '1.0, 0.0' : '0.0, 1.0'});
  float here = at.${axis};
  float size = u_size.${axis};
  for (int k = 0; k < ${pairs}; k++) {
    // (weight of the pair, its offset, weight of the nearer tap, that tap's offset)
    vec4 t = u_pairs[k];
    // Transparent black beyond the edges: a pair half outside counts its inner tap alone.
    if (here + t.w + 1.0 < size) p += t.x * sampleAt(at + dir * t.y);
    else if (here + t.w < size) p += t.z * sampleAt(at + dir * t.w);
    if (here - t.w - 1.0 >= 0.0) p += t.x * sampleAt(at - dir * t.y);
    else if (here - t.w >= 0.0) p += t.z * sampleAt(at - dir * t.w);
  }`
    : '  vec4 p = fetch(q);';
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
${pass.blur ? `uniform float u_centre;\nuniform vec4 u_pairs[${pairs}];` : ''}
${groupDeclarations(pass.groups)}
out vec4 outColor;
${sampleAt}
${fetch}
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
    uniforms.push({ name: 'u_centre', type: 'float', values: [pass.blur.weights[0]] });
    uniforms.push({ name: 'u_pairs', type: 'vec4[]', values: linearPairs(pass.blur.weights) });
  }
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
