/**
 * Our own WebGL2 renderer of the filter functions, for browsers whose Canvas 2D context has no
 * `filter` (WebKit: every iPhone). The maths lives in `../filters/` as data (a plan of passes and
 * the GLSL for each); this file only runs it:
 *
 *   frame ──texSubImage2D──▶ source texture ──pass──▶ … ──▶ canvas
 *   frame ──texSubImage2D──▶ bordered ──blur x (colour on its taps)──▶ columns ──blur y──▶ rows ── … ──▶ canvas
 *
 * The second line is a chain that blurs the frame: a frame at the surface's size and not mirrored
 * goes straight into the blur's bordered picture, in place of the plan's copy pass (scaled or
 * mirrored, it goes through the source texture and that copy). Each offscreen layout (see
 * `PictureLayout`) has one target: a plan never reads and writes the same layout in one pass, so no
 * ping-pong is needed.
 *
 * The canvas is transparent and premultiplied, like a 2D canvas, and keeps its pixels between
 * draws (`preserveDrawingBuffer`), so a draw composites over what is there (source-over, blending
 * ONE, ONE_MINUS_SRC_ALPHA on premultiplied colour) and screenshots and readback see the picture.
 */

import type { ChainPass, PictureLayout } from '../filters/buildChain.ts';
import { buildChain } from '../filters/buildChain.ts';
import { parseFilterText } from '../filters/parseFilterText.ts';
import {
  blurBorder,
  fragmentSource,
  passUniforms,
  planLanes,
  rowRun,
  type UniformValue,
  VERTEX_SHADER,
} from '../filters/shaderSource.ts';
import { sourceFrameSize } from './sourceSize.ts';
import type { Backend, SurfaceSource } from './types.ts';

export interface WebGL2Hooks {
  /** The context is gone: nothing can be drawn until it is restored. */
  onLost?(): void;
  /** The context is back and every resource has been made again; the canvas is blank. */
  onRestored?(): void;
}

export interface WebGL2Options {
  /**
   * The most colour attachments a blur pass may write (the context's draw buffers permitting): a
   * way to hold the renderer to what every WebGL2 promises (4).
   */
  readonly maxBlurLanes?: number;
}

/**
 * How many colour attachments a blur pass writes, four packed pixels each. More lanes share each
 * tap read among more pixels: measured on the studio page in SwiftShader, the full chain at 1080p
 * cost 2.5-3.2 times the unfiltered page with 8 against 3.0-3.5 with 4, though its programs take
 * about twice as long to compile. WebGL2 promises 4 draw buffers; most GPUs take 8.
 */
function blurLanes(gl: WebGL2RenderingContext, options: WebGL2Options): number {
  const buffers = Math.min(
    gl.getParameter(gl.MAX_DRAW_BUFFERS) as number,
    gl.getParameter(gl.MAX_COLOR_ATTACHMENTS) as number,
    options.maxBlurLanes ?? 8,
  );
  return buffers >= 8 ? 8 : 4;
}

interface Program {
  readonly program: WebGLProgram;
  readonly locations: Map<string, WebGLUniformLocation | null>;
  /** Until checked (`check`): its shaders and fragment source; the driver may still be compiling. */
  pending?: { readonly shaders: readonly WebGLShader[]; readonly fragment: string };
}

/**
 * Makes every target anew when the surface's size changes, a plan needs a wider border, or its blur
 * writes another number of lanes.
 */
function fitTargets(
  gl: WebGL2RenderingContext,
  res: Resources,
  width: number,
  height: number,
  border: number,
  lanes: number,
) {
  if (
    res.targetsWidth !== width ||
    res.targetsHeight !== height ||
    res.targetsBorder < border ||
    res.targetsLanes !== lanes
  ) {
    releaseTargets(gl, res);
    res.targetsWidth = width;
    res.targetsHeight = height;
    res.targetsBorder = border;
    res.targetsLanes = lanes;
  }
}

interface PreparedPass {
  readonly pass: ChainPass;
  /** The fragment source for a frame at the surface's size (texel reads) and for a scaled one. */
  sources: { atSize?: string; scaled?: string };
  /** The blur lanes the sources were written for (the plan's, which a restored context may change). */
  lanes: number;
  readonly uniforms: readonly UniformValue[];
}

type OffscreenLayout = Exclude<PictureLayout, 'source' | 'screen'>;

interface Target {
  readonly texture: WebGLTexture;
  readonly framebuffer: WebGLFramebuffer;
  /** TEXTURE_2D, or TEXTURE_2D_ARRAY for a blur's runs (one layer per attachment). */
  readonly binding: number;
}

interface Resources {
  readonly vao: WebGLVertexArrayObject;
  /** Storage for the frame, allocated once per frame size and refilled in place at every draw. */
  sourceTexture: WebGLTexture;
  sourceWidth: number;
  sourceHeight: number;
  /**
   * The offscreen targets by layout, made when a plan first needs them, all for one surface size,
   * one number of blur lanes and one border (the widest any plan has needed at that size, so a
   * narrower blur remakes nothing).
   */
  targets: Partial<Record<OffscreenLayout, Target>>;
  targetsWidth: number;
  targetsHeight: number;
  targetsBorder: number;
  targetsLanes: number;
  /** Compiled programs by their fragment source: one per shape of pass, whatever the values. */
  readonly programs: Map<string, Program>;
}

const CONTEXT_ATTRIBUTES: WebGLContextAttributes = {
  alpha: true,
  premultipliedAlpha: true,
  preserveDrawingBuffer: true,
  antialias: false,
  depth: false,
  stencil: false,
};

/**
 * Starts compiling and linking a program without asking how it went: a question waits for the
 * answer, and programs asked for together (a plan's passes) can then compile side by side where the
 * driver compiles in parallel (`KHR_parallel_shader_compile`). `check` asks.
 */
function startLink(gl: WebGL2RenderingContext, fragment: string): Program {
  const program = gl.createProgram();
  if (!program) throw new Error('createProgram failed');
  const vs = gl.createShader(gl.VERTEX_SHADER);
  const fs = gl.createShader(gl.FRAGMENT_SHADER);
  if (!vs || !fs) throw new Error('createShader failed');
  gl.shaderSource(vs, VERTEX_SHADER);
  gl.shaderSource(fs, fragment);
  gl.compileShader(vs);
  gl.compileShader(fs);
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  gl.linkProgram(program);
  return { program, locations: new Map(), pending: { shaders: [vs, fs], fragment } };
}

/** Waits for a program started by `startLink` and throws what the driver says if it failed. */
function check(gl: WebGL2RenderingContext, p: Program): void {
  if (!p.pending) return;
  const { shaders, fragment } = p.pending;
  const linked = gl.getProgramParameter(p.program, gl.LINK_STATUS) || gl.isContextLost();
  if (!linked) {
    for (const shader of shaders) {
      if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
        throw new Error(`shader does not compile: ${gl.getShaderInfoLog(shader)}\n${fragment}`);
      }
    }
    throw new Error(`program does not link: ${gl.getProgramInfoLog(p.program)}`);
  }
  for (const shader of shaders) gl.deleteShader(shader);
  p.pending = undefined;
}

function location(gl: WebGL2RenderingContext, program: Program, name: string): WebGLUniformLocation | null {
  let found = program.locations.get(name);
  if (found === undefined) {
    found = gl.getUniformLocation(program.program, name);
    program.locations.set(name, found);
  }
  return found;
}

function setUniform(
  gl: WebGL2RenderingContext,
  at: WebGLUniformLocation | null,
  uniform: UniformValue,
): void {
  if (!at) return;
  const v = uniform.values;
  switch (uniform.type) {
    case 'float':
      gl.uniform1f(at, v[0]);
      break;
    case 'vec3':
      gl.uniform3f(at, v[0], v[1], v[2]);
      break;
    case 'vec4[]':
      gl.uniform4fv(at, v as number[]);
      break;
    case 'mat3':
      gl.uniformMatrix3fv(at, false, v as number[]);
      break;
  }
}

function makeTexture(gl: WebGL2RenderingContext, filter: number): WebGLTexture {
  const texture = gl.createTexture();
  if (!texture) throw new Error('createTexture failed');
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return texture;
}

function makeResources(gl: WebGL2RenderingContext): Resources {
  const vao = gl.createVertexArray();
  if (!vao) throw new Error('createVertexArray failed');
  return {
    vao,
    // Bilinear, like drawImage's default smoothing, for a frame whose size is not the surface's.
    sourceTexture: makeTexture(gl, gl.LINEAR),
    sourceWidth: 0,
    sourceHeight: 0,
    targets: {},
    targetsWidth: 0,
    targetsHeight: 0,
    targetsBorder: 0,
    targetsLanes: 0,
    programs: new Map(),
  };
}

function releaseResources(gl: WebGL2RenderingContext, res: Resources): void {
  if (gl.isContextLost()) return;
  gl.deleteVertexArray(res.vao);
  gl.deleteTexture(res.sourceTexture);
  releaseTargets(gl, res);
  for (const p of res.programs.values()) gl.deleteProgram(p.program);
}

/** A plan's plain copy of the frame into a blur's bordered picture, which an upload can stand for. */
function copiesFrameIntoBorder(pass: ChainPass): boolean {
  return pass.input === 'source' && pass.target === 'bordered' && !pass.blur && pass.groups.length === 0;
}

/**
 * Uploads the frame into the source texture. The storage is made once per frame size
 * (texStorage2D) and refilled in place (texSubImage2D), so a frame costs one copy and no
 * reallocation.
 */
function upload(
  gl: WebGL2RenderingContext,
  res: Resources,
  source: SurfaceSource,
  width: number,
  height: number,
): void {
  if (res.sourceWidth !== width || res.sourceHeight !== height) {
    gl.deleteTexture(res.sourceTexture);
    res.sourceTexture = makeTexture(gl, gl.LINEAR);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, width, height);
    res.sourceWidth = width;
    res.sourceHeight = height;
  } else {
    gl.bindTexture(gl.TEXTURE_2D, res.sourceTexture);
  }
  gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, source);
}

function releaseTargets(gl: WebGL2RenderingContext, res: Resources): void {
  for (const t of Object.values(res.targets)) {
    gl.deleteFramebuffer(t.framebuffer);
    gl.deleteTexture(t.texture);
  }
  res.targets = {};
}

/**
 * The size of each offscreen layout's texture for a surface of width x height, and the viewport a
 * pass draws into it: `bordered` keeps a transparent border of `border` texels all round; `columns`
 * (a horizontal blur's runs: texel x of layer l holds pixels rowRun * x + 4l .. + 3 of its row) the
 * same border above and below (it is read down the columns only; its rows are the bordered
 * picture's rows); `rows` (a vertical blur's runs: texel (x, y) of layer i holds pixels 4x .. 4x + 3
 * of row lanes * y + i) none. The borders are never drawn or uploaded into, so they stay as the
 * storage was made, zero: transparent pixels (WebGL clears new storage).
 */
function layoutSize(layout: OffscreenLayout, width: number, height: number, lanes: number, border: number) {
  const across = Math.ceil(width / rowRun(lanes));
  const down = Math.ceil(height / lanes);
  const b = border;
  switch (layout) {
    case 'bordered':
      return { width: width + 2 * b, height: height + 2 * b, layers: 1, viewport: [b, b, width, height] };
    case 'columns':
      return { width: across, height: height + 2 * b, layers: lanes, viewport: [0, b, across, height] };
    case 'rows':
      return { width: across * lanes, height: down, layers: lanes, viewport: [0, 0, across * lanes, down] };
  }
}

/**
 * The offscreen target of a layout (8-bit premultiplied, as a 2D canvas keeps its pixels), read with
 * whole-texel fetches only. A blur's runs are an RGBA32UI texture array of packed pixels drawn
 * layer by layer in one pass, one colour attachment per layer.
 */
function target(
  gl: WebGL2RenderingContext,
  res: Resources,
  layout: OffscreenLayout,
  width: number,
  height: number,
  lanes: number,
): Target {
  const found = res.targets[layout];
  if (found) return found;
  const size = layoutSize(layout, width, height, lanes, res.targetsBorder);
  const binding = size.layers > 1 ? gl.TEXTURE_2D_ARRAY : gl.TEXTURE_2D;
  const texture = gl.createTexture();
  const framebuffer = gl.createFramebuffer();
  if (!texture || !framebuffer) throw new Error('createTexture/createFramebuffer failed');
  gl.bindTexture(binding, texture);
  gl.texParameteri(binding, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(binding, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  if (size.layers > 1) {
    gl.texStorage3D(binding, 1, gl.RGBA32UI, size.width, size.height, size.layers);
    const attachments: number[] = [];
    for (let layer = 0; layer < size.layers; layer++) {
      gl.framebufferTextureLayer(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0 + layer, texture, 0, layer);
      attachments.push(gl.COLOR_ATTACHMENT0 + layer);
    }
    gl.drawBuffers(attachments);
  } else {
    gl.texStorage2D(binding, 1, gl.RGBA8, size.width, size.height);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
  }
  gl.bindTexture(binding, null);
  const made = { texture, framebuffer, binding };
  res.targets[layout] = made;
  return made;
}

function prepare(text: string): PreparedPass[] | undefined {
  const stages = parseFilterText(text);
  if (!stages) return undefined;
  return buildChain(stages).passes.map((pass) => ({
    pass,
    sources: {},
    lanes: 0,
    uniforms: passUniforms(pass),
  }));
}

function sourceFor(prepared: PreparedPass, atSize: boolean, lanes: number): string {
  if (prepared.lanes !== lanes) {
    prepared.sources = {};
    prepared.lanes = lanes;
  }
  const key = atSize ? 'atSize' : 'scaled';
  let found = prepared.sources[key];
  if (found === undefined) {
    found = fragmentSource(prepared.pass, { sourceAtSize: atSize, lanes });
    prepared.sources[key] = found;
  }
  return found;
}

export function createWebGL2Backend(
  canvas: HTMLCanvasElement,
  hooks: WebGL2Hooks = {},
  options: WebGL2Options = {},
): Backend | undefined {
  const gl = canvas.getContext('webgl2', CONTEXT_ATTRIBUTES);
  if (!gl) return undefined;
  // Lets the driver compile programs on threads of its own, side by side (none of its calls is used).
  gl.getExtension('KHR_parallel_shader_compile');
  let res: Resources | undefined = makeResources(gl);
  let mostLanes = blurLanes(gl, options);
  const identity = prepare('none');
  if (!identity) throw new Error('the identity filter must parse');
  let passes: PreparedPass[] = identity;
  /** The lanes of the current plan's blurs and the border they need, worked out when either changes. */
  let lanes = mostLanes;
  let border = 1;
  const fitPlan = () => {
    const plan = passes.map((p) => p.pass);
    lanes = planLanes(plan, mostLanes);
    border = blurBorder(plan, lanes);
  };
  fitPlan();
  let filterText = 'none';

  const program = (source: string): Program => {
    let found = res!.programs.get(source);
    if (!found) {
      found = startLink(gl, source);
      res!.programs.set(source, found);
    }
    return found;
  };

  const onLost = (event: Event) => {
    // Without preventDefault the browser never offers to restore the context.
    event.preventDefault();
    res = undefined;
    hooks.onLost?.();
  };
  const onRestored = () => {
    // Every object of the old context is gone: programs, textures and buffers are made anew.
    res = makeResources(gl);
    gl.getExtension('KHR_parallel_shader_compile');
    mostLanes = blurLanes(gl, options);
    fitPlan();
    hooks.onRestored?.();
  };
  canvas.addEventListener('webglcontextlost', onLost);
  canvas.addEventListener('webglcontextrestored', onRestored);

  const clear = () => {
    if (!res) return;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.disable(gl.BLEND);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  };

  return {
    kind: 'webgl2',
    canvas,
    resize(width, height) {
      canvas.width = width;
      canvas.height = height;
      passes = identity;
      fitPlan();
      filterText = 'none';
      clear();
    },
    clear,
    setFilter(text) {
      if (text === filterText) return; // the page rebuilds the same text at every use
      const prepared = prepare(text);
      // Invalid text is ignored, as a 2D context ignores an invalid filter assignment.
      if (!prepared) return;
      passes = prepared;
      fitPlan();
      filterText = text;
    },
    draw(source: SurfaceSource, width, height, mirror) {
      if (!res || width === 0 || height === 0) return;
      const frame = sourceFrameSize(source);
      if (!frame) return;
      gl.activeTexture(gl.TEXTURE0);
      // Premultiplied on upload, so bilinear scaling mixes colours weighted by their alpha.
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
      gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.BROWSER_DEFAULT_WEBGL);
      const atSize = frame.width === width && frame.height === height;
      fitTargets(gl, res, width, height, border, lanes);
      // A texture upload cannot mirror or scale: those frames go through the plan's copy.
      const straight = atSize && !mirror && copiesFrameIntoBorder(passes[0].pass);
      if (straight) {
        gl.bindTexture(gl.TEXTURE_2D, target(gl, res, 'bordered', width, height, lanes).texture);
        gl.texSubImage2D(
          gl.TEXTURE_2D,
          0,
          res.targetsBorder,
          res.targetsBorder,
          gl.RGBA,
          gl.UNSIGNED_BYTE,
          source,
        );
      } else {
        upload(gl, res, source, frame.width, frame.height);
      }
      gl.bindVertexArray(res.vao);
      const drawn = straight ? passes.slice(1) : passes;
      // Every program a new plan needs is started before any is waited for.
      const programs = drawn.map((prepared) => program(sourceFor(prepared, atSize, lanes)));
      for (const p of programs) check(gl, p);
      for (let i = 0; i < drawn.length; i++) {
        const { pass } = drawn[i];
        let viewport = [0, 0, width, height];
        if (pass.target === 'screen') {
          gl.bindFramebuffer(gl.FRAMEBUFFER, null);
          gl.enable(gl.BLEND);
          gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
        } else {
          gl.bindFramebuffer(gl.FRAMEBUFFER, target(gl, res, pass.target, width, height, lanes).framebuffer);
          gl.disable(gl.BLEND);
          viewport = layoutSize(pass.target, width, height, lanes, res.targetsBorder).viewport;
        }
        gl.viewport(viewport[0], viewport[1], viewport[2], viewport[3]);
        const p = programs[i];
        gl.useProgram(p.program);
        // One texture on the unit at a time: one left on the other binding point could be the
        // target being drawn, which WebGL refuses as a feedback loop.
        const input = pass.input === 'source' ? undefined : res.targets[pass.input];
        const binding = input ? input.binding : gl.TEXTURE_2D;
        gl.bindTexture(binding === gl.TEXTURE_2D ? gl.TEXTURE_2D_ARRAY : gl.TEXTURE_2D, null);
        gl.bindTexture(binding, input ? input.texture : res.sourceTexture);
        gl.uniform1i(location(gl, p, 'u_input'), 0);
        gl.uniform2f(location(gl, p, 'u_size'), width, height);
        gl.uniform1f(location(gl, p, 'u_mirror'), mirror ? 1 : 0);
        gl.uniform1i(location(gl, p, 'u_border'), res.targetsBorder);
        for (const uniform of drawn[i].uniforms) setUniform(gl, location(gl, p, uniform.name), uniform);
        gl.drawArrays(gl.TRIANGLES, 0, 3);
      }
      gl.bindVertexArray(null);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    },
    dispose() {
      canvas.removeEventListener('webglcontextlost', onLost);
      canvas.removeEventListener('webglcontextrestored', onRestored);
      if (res) releaseResources(gl, res);
      res = undefined;
    },
  };
}
