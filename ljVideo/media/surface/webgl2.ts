/**
 * Our own WebGL2 renderer of the filter functions, for browsers whose Canvas 2D context has no
 * `filter` (WebKit: every iPhone). The maths lives in `../filters/` as data (a plan of passes and
 * the GLSL for each); this file only runs it:
 *
 *   frame ──texImage2D──▶ source texture ──pass──▶ buffer A ──pass──▶ buffer B ── … ──▶ canvas
 *
 * The canvas is transparent and premultiplied, like a 2D canvas, and keeps its pixels between
 * draws (`preserveDrawingBuffer`), so a draw composites over what is there (source-over, blending
 * ONE, ONE_MINUS_SRC_ALPHA on premultiplied colour) and screenshots and readback see the picture.
 */

import type { ChainPass } from '../filters/buildChain.ts';
import { buildChain } from '../filters/buildChain.ts';
import { parseFilterText } from '../filters/parseFilterText.ts';
import { fragmentSource, passUniforms, type UniformValue, VERTEX_SHADER } from '../filters/shaderSource.ts';
import { sourceFrameSize } from './sourceSize.ts';
import type { Backend, SurfaceSource } from './types.ts';

export interface WebGL2Hooks {
  /** The context is gone: nothing can be drawn until it is restored. */
  onLost?(): void;
  /** The context is back and every resource has been made again; the canvas is blank. */
  onRestored?(): void;
}

interface Program {
  readonly program: WebGLProgram;
  readonly locations: Map<string, WebGLUniformLocation | null>;
}

interface PreparedPass {
  readonly pass: ChainPass;
  /** The fragment source for a frame at the surface's size (texel reads) and for a scaled one. */
  readonly sources: { atSize?: string; scaled?: string };
  readonly uniforms: readonly UniformValue[];
}

interface Resources {
  readonly vao: WebGLVertexArrayObject;
  /** Storage for the frame, allocated once per frame size and refilled in place at every draw. */
  sourceTexture: WebGLTexture;
  sourceWidth: number;
  sourceHeight: number;
  /** Two offscreen targets to ping-pong between, made when a plan first needs them. */
  buffers: { texture: WebGLTexture; framebuffer: WebGLFramebuffer }[];
  buffersWidth: number;
  buffersHeight: number;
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

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('createShader failed');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    const log = gl.getShaderInfoLog(shader);
    gl.deleteShader(shader);
    throw new Error(`shader does not compile: ${log}\n${source}`);
  }
  return shader;
}

function link(gl: WebGL2RenderingContext, fragment: string): Program {
  const program = gl.createProgram();
  if (!program) throw new Error('createProgram failed');
  const vs = compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER);
  const fs = compile(gl, gl.FRAGMENT_SHADER, fragment);
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  gl.linkProgram(program);
  gl.deleteShader(vs);
  gl.deleteShader(fs);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
    throw new Error(`program does not link: ${gl.getProgramInfoLog(program)}`);
  }
  return { program, locations: new Map() };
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
    case 'vec4':
      gl.uniform4f(at, v[0], v[1], v[2], v[3]);
      break;
    case 'vec4[]':
      gl.uniform4fv(at, v as number[]);
      break;
    case 'mat3':
      gl.uniformMatrix3fv(at, false, v as number[]);
      break;
    case 'mat4':
      gl.uniformMatrix4fv(at, false, v as number[]);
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
    buffers: [],
    buffersWidth: 0,
    buffersHeight: 0,
    programs: new Map(),
  };
}

function releaseResources(gl: WebGL2RenderingContext, res: Resources): void {
  if (gl.isContextLost()) return;
  gl.deleteVertexArray(res.vao);
  gl.deleteTexture(res.sourceTexture);
  for (const b of res.buffers) {
    gl.deleteFramebuffer(b.framebuffer);
    gl.deleteTexture(b.texture);
  }
  for (const p of res.programs.values()) gl.deleteProgram(p.program);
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

/**
 * The transparent border around the picture in each buffer. One texel is enough however wide the
 * blur: the buffers clamp to their edge, and their edge is this border, so every read beyond the
 * picture, however far, is transparent black.
 */
const BORDER = 1;

/**
 * The two offscreen targets (8-bit premultiplied, as a 2D canvas keeps them): the picture at the
 * surface's size inside a transparent border (`BORDER`), filtered bilinearly because a blur reads
 * them in pairs of taps (whole-texel reads use texelFetch). Passes draw only inside the border,
 * which stays as it was made, zero (WebGL clears new storage), so a blur's taps beyond the edge
 * read transparent black without a test.
 */
function ensureBuffers(gl: WebGL2RenderingContext, res: Resources, width: number, height: number): void {
  if (res.buffers.length === 2 && res.buffersWidth === width && res.buffersHeight === height) return;
  for (const b of res.buffers) {
    gl.deleteFramebuffer(b.framebuffer);
    gl.deleteTexture(b.texture);
  }
  res.buffers = [0, 1].map(() => {
    const texture = makeTexture(gl, gl.LINEAR);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, width + 2 * BORDER, height + 2 * BORDER);
    const framebuffer = gl.createFramebuffer();
    if (!framebuffer) throw new Error('createFramebuffer failed');
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
    return { texture, framebuffer };
  });
  res.buffersWidth = width;
  res.buffersHeight = height;
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
}

function prepare(text: string): PreparedPass[] | undefined {
  const stages = parseFilterText(text);
  if (!stages) return undefined;
  return buildChain(stages).passes.map((pass) => ({
    pass,
    sources: {},
    uniforms: passUniforms(pass),
  }));
}

function sourceFor(prepared: PreparedPass, atSize: boolean): string {
  const key = atSize ? 'atSize' : 'scaled';
  let found = prepared.sources[key];
  if (found === undefined) {
    found = fragmentSource(prepared.pass, { sourceAtSize: atSize });
    prepared.sources[key] = found;
  }
  return found;
}

export function createWebGL2Backend(canvas: HTMLCanvasElement, hooks: WebGL2Hooks = {}): Backend | undefined {
  const gl = canvas.getContext('webgl2', CONTEXT_ATTRIBUTES);
  if (!gl) return undefined;
  let res: Resources | undefined = makeResources(gl);
  const identity = prepare('none');
  if (!identity) throw new Error('the identity filter must parse');
  let passes: PreparedPass[] = identity;
  let filterText = 'none';

  const program = (source: string): Program => {
    let found = res!.programs.get(source);
    if (!found) {
      found = link(gl, source);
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
      upload(gl, res, source, frame.width, frame.height);
      const atSize = frame.width === width && frame.height === height;
      if (passes.length > 1) ensureBuffers(gl, res, width, height);
      const padded = { width: width + 2 * BORDER, height: height + 2 * BORDER };
      gl.bindVertexArray(res.vao);
      let input = res.sourceTexture;
      passes.forEach((prepared, index) => {
        const { pass } = prepared;
        const toScreen = pass.target === 'screen';
        const target = toScreen ? undefined : res!.buffers[index % 2];
        gl.bindFramebuffer(gl.FRAMEBUFFER, target ? target.framebuffer : null);
        gl.viewport(toScreen ? 0 : BORDER, toScreen ? 0 : BORDER, width, height);
        if (toScreen) {
          gl.enable(gl.BLEND);
          gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
        } else {
          gl.disable(gl.BLEND);
        }
        const p = program(sourceFor(prepared, atSize));
        gl.useProgram(p.program);
        gl.bindTexture(gl.TEXTURE_2D, input);
        gl.uniform1i(location(gl, p, 'u_input'), 0);
        gl.uniform2f(location(gl, p, 'u_size'), width, height);
        gl.uniform1f(location(gl, p, 'u_mirror'), mirror ? 1 : 0);
        gl.uniform1f(location(gl, p, 'u_pad'), BORDER);
        const inputSize = pass.input === 'source' ? { width: frame.width, height: frame.height } : padded;
        gl.uniform2f(location(gl, p, 'u_texel'), 1 / inputSize.width, 1 / inputSize.height);
        for (const uniform of prepared.uniforms) setUniform(gl, location(gl, p, uniform.name), uniform);
        gl.drawArrays(gl.TRIANGLES, 0, 3);
        if (target) input = target.texture;
      });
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
