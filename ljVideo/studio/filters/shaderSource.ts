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

function blurTaps(pass: ChainPass): number {
  return pass.blur ? pass.blur.weights.length - 1 : 0;
}

export function fragmentSource(pass: ChainPass): string {
  const taps = blurTaps(pass);
  const fetch =
    pass.input === 'source'
      ? `vec4 fetch(ivec2 q) {
  // Scaled to the surface by bilinear filtering of the premultiplied upload; mirrored by flipping x.
  vec2 uv = (vec2(q) + 0.5) / u_size;
  uv.x = mix(uv.x, 1.0 - uv.x, u_mirror);
  return texture(u_input, uv);
}`
      : `vec4 fetch(ivec2 q) {
  return texelFetch(u_input, q, 0);
}`;
  const axis = pass.blur?.axis === 'y' ? 'y' : 'x';
  const sample = pass.blur
    ? `  vec4 p = u_weights[0].x * fetch(q);
  int size = int(u_size.${axis});
  for (int i = 1; i <= ${taps}; i++) {
    float w = u_weights[i >> 2][i & 3];
    // Transparent black beyond the edges: taps outside add nothing.
    ivec2 before = q; before.${axis} -= i;
    ivec2 after = q; after.${axis} += i;
    if (before.${axis} >= 0) p += w * fetch(before);
    if (after.${axis} < size) p += w * fetch(after);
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
${pass.blur ? `uniform vec4 u_weights[${Math.ceil((taps + 1) / 4)}];` : ''}
${groupDeclarations(pass.groups)}
out vec4 outColor;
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
    const weights = [...pass.blur.weights];
    while (weights.length % 4 !== 0) weights.push(0);
    uniforms.push({ name: 'u_weights', type: 'vec4[]', values: weights });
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
