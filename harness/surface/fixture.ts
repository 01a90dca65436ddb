/**
 * A self-check page for the filter surface: draws one small known picture through a filter text
 * with either backend and reads the result back, and runs the CPU reference on the same pixels.
 * The browser tests and the benchmark drive it through `window.__surfaceFixture`.
 */
import { applyStagesCpu } from '../../ljVideo/media/filters/cpuReference.ts';
import { parseFilterText } from '../../ljVideo/media/filters/parseFilterText.ts';
import {
  canvasFilterSupported,
  createFilterSurface,
  type FilterSurface,
  type SurfaceBackend,
} from '../../ljVideo/media/surface/index.ts';
import type { SurfaceSource } from '../../ljVideo/media/surface/types.ts';
import { videoFrameSource } from '../../ljVideo/media/surface/videoFrameSource.ts';
import { createWebGL2Backend } from '../../ljVideo/media/surface/webgl2.ts';

export const FIXTURE_WIDTH = 24;
export const FIXTURE_HEIGHT = 16;

/**
 * Strong primaries and secondaries, white, black, greys, two gradients, a transparent pixel and a
 * half-transparent one: colours that push every function to its clamps.
 */
function fixturePixel(x: number, y: number): [number, number, number, number] {
  if (x === 3 && y === 2) return [0, 0, 0, 0];
  if (x === 8 && y === 5) return [255, 40, 40, 128];
  if (y < 4) {
    const swatches: [number, number, number][] = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 0],
      [0, 255, 255],
      [255, 0, 255],
      [255, 255, 255],
      [0, 0, 0],
    ];
    const [r, g, b] = swatches[Math.floor(x / 3)];
    return [r, g, b, 255];
  }
  if (y < 8)
    return [Math.round((x / 23) * 255), Math.round((x / 23) * 128), 255 - Math.round((x / 23) * 255), 255];
  if (y < 12) return [(x * 37) % 256, (x * 73 + y * 29) % 256, (y * 53) % 256, 255];
  const grey = Math.round((x / 23) * 255);
  return [grey, grey, grey, 255];
}

function fixtureCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = FIXTURE_WIDTH;
  canvas.height = FIXTURE_HEIGHT;
  const data = new ImageData(FIXTURE_WIDTH, FIXTURE_HEIGHT);
  for (let y = 0; y < FIXTURE_HEIGHT; y++) {
    for (let x = 0; x < FIXTURE_WIDTH; x++) data.data.set(fixturePixel(x, y), (y * FIXTURE_WIDTH + x) * 4);
  }
  canvas.getContext('2d')!.putImageData(data, 0, 0);
  return canvas;
}

/** The surface's pixels as ImageData gives them (not premultiplied), through a 2D copy like a screenshot. */
function readBack(surface: FilterSurface): number[] {
  const copy = document.createElement('canvas');
  copy.width = surface.width;
  copy.height = surface.height;
  const ctx = copy.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(surface.element, 0, 0);
  return Array.from(ctx.getImageData(0, 0, copy.width, copy.height).data);
}

const source = fixtureCanvas();
const sourcePixels = source.getContext('2d')!.getImageData(0, 0, FIXTURE_WIDTH, FIXTURE_HEIGHT).data;

export interface RenderOptions {
  mirror?: boolean;
  /** Draws this many times without clearing, to see source-over compositing. */
  times?: number;
  width?: number;
  height?: number;
  /** A filter text set after the first, before drawing (to see an invalid text ignored). */
  afterwards?: string;
  /** The fixture as a video frame, a picture the Canvas 2D backend may copy before filtering. */
  asFrame?: boolean;
  /**
   * A draw before, then a clear, to see nothing of it left in the next: through this filter, of the
   * fixture's top-left `width` x `height` if given, and the context reset after it if `reset` (what
   * a context the browser restores is like: no pixels, default state).
   */
  previously?: { filter: string; width?: number; height?: number; reset?: boolean };
}

/** The fixture's top-left width x height on a canvas of its own. */
function cropOf(width: number, height: number): HTMLCanvasElement {
  const crop = document.createElement('canvas');
  crop.width = width;
  crop.height = height;
  crop.getContext('2d')!.drawImage(source, 0, 0);
  return crop;
}

/** A picture to draw: as it is, or as a video frame of it (closed by `done`). */
function pictureOf(
  canvas: HTMLCanvasElement,
  asFrame: boolean | undefined,
): { picture: SurfaceSource; done(): void } {
  if (!asFrame) return { picture: canvas, done() {} };
  const frame = new VideoFrame(canvas, { timestamp: 0 });
  return { picture: videoFrameSource(frame), done: () => frame.close() };
}

let live: FilterSurface | undefined;
const liveEvents: string[] = [];

const fixture = {
  width: FIXTURE_WIDTH,
  height: FIXTURE_HEIGHT,
  canvasFilterSupported,
  /** The fixture's own pixels, as the surfaces get them. */
  source: () => Array.from(sourcePixels),
  render(filter: string, backend: SurfaceBackend, options: RenderOptions = {}) {
    const surface = createFilterSurface(document.createElement('canvas'), { backend });
    surface.resize(options.width ?? FIXTURE_WIDTH, options.height ?? FIXTURE_HEIGHT);
    const before = options.previously;
    if (before) {
      const earlier = pictureOf(
        cropOf(before.width ?? FIXTURE_WIDTH, before.height ?? FIXTURE_HEIGHT),
        options.asFrame,
      );
      surface.filter = before.filter;
      surface.draw(earlier.picture, { mirror: options.mirror });
      earlier.done();
      surface.clear();
      if (before.reset) (surface.element.getContext('2d') as CanvasRenderingContext2D | null)?.reset();
    }
    const { picture, done } = pictureOf(source, options.asFrame);
    surface.filter = filter;
    if (options.afterwards !== undefined) surface.filter = options.afterwards;
    for (let i = 0; i < (options.times ?? 1); i++) surface.draw(picture, { mirror: options.mirror });
    done();
    const pixels = readBack(surface);
    const result = { backend: surface.backend, filter: surface.filter, pixels };
    surface.dispose();
    return result;
  },
  /** The browser's filter given the text as it is, with no surface in between. */
  renderRaw(filter: string, asFrame?: boolean): number[] {
    const canvas = document.createElement('canvas');
    canvas.width = FIXTURE_WIDTH;
    canvas.height = FIXTURE_HEIGHT;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.filter = filter;
    const { picture, done } = pictureOf(source, asFrame);
    ctx.drawImage(picture as CanvasImageSource, 0, 0);
    done();
    return Array.from(ctx.getImageData(0, 0, FIXTURE_WIDTH, FIXTURE_HEIGHT).data);
  },
  cpu(filter: string): number[] | undefined {
    const stages = parseFilterText(filter);
    if (!stages) return undefined;
    return Array.from(applyStagesCpu(stages, sourcePixels, FIXTURE_WIDTH, FIXTURE_HEIGHT));
  },
  /**
   * The fixture's top-left width x height through the WebGL2 renderer (its blur passes held to
   * `maxBlurLanes` attachments, if given) and through the CPU reference, for sizes other than the
   * fixture's own;
   * the `earlier` filters are drawn first on the same renderer, each then cleared away.
   */
  cropped(
    filter: string,
    width: number,
    height: number,
    maxBlurLanes?: number,
    earlier: readonly string[] = [],
  ) {
    const crop = cropOf(width, height);
    const pixels = crop.getContext('2d')!.getImageData(0, 0, width, height).data;
    const backend = createWebGL2Backend(document.createElement('canvas'), {}, { maxBlurLanes });
    if (!backend) return undefined;
    backend.resize(width, height);
    for (const text of earlier) {
      backend.setFilter(text);
      backend.draw(crop, width, height, false);
      backend.clear();
    }
    backend.setFilter(filter);
    backend.draw(crop, width, height, false);
    const copy = document.createElement('canvas');
    copy.width = width;
    copy.height = height;
    const read = copy.getContext('2d', { willReadFrequently: true })!;
    read.drawImage(backend.canvas, 0, 0);
    const gpu = Array.from(read.getImageData(0, 0, width, height).data);
    backend.dispose();
    const stages = parseFilterText(filter);
    return { gpu, cpu: stages ? Array.from(applyStagesCpu(stages, pixels, width, height)) : undefined };
  },
  /** A surface on the page's own canvas, for context loss and the address setting. */
  live(backend?: 'auto' | SurfaceBackend) {
    live?.dispose();
    live = createFilterSurface(document.getElementById('live') as HTMLCanvasElement, { backend });
    live.onBackendChange = (kind) => liveEvents.push(kind);
    live.resize(FIXTURE_WIDTH, FIXTURE_HEIGHT);
    return live.backend;
  },
  liveDraw(filter: string) {
    if (!live) throw new Error('no live surface');
    live.clear();
    live.filter = filter;
    return live.draw(source);
  },
  liveState() {
    if (!live) throw new Error('no live surface');
    const onPage = document.querySelectorAll('canvas');
    return {
      backend: live.backend,
      events: [...liveEvents],
      elementOnPage: live.element.isConnected,
      canvasesOnPage: onPage.length,
      id: live.element.id,
      className: live.element.className,
      style: live.element.getAttribute('style'),
      width: live.width,
      height: live.height,
      filter: live.filter,
      pixels: readBack(live),
    };
  },
  /** The WEBGL_lose_context extension of the live surface's WebGL canvas. */
  loseContextExtension: undefined as WEBGL_lose_context | undefined,
  loseLiveContext() {
    if (!live) throw new Error('no live surface');
    const gl = live.element.getContext('webgl2');
    const ext = gl?.getExtension('WEBGL_lose_context') ?? undefined;
    if (!ext) throw new Error('no WEBGL_lose_context');
    fixture.loseContextExtension = ext;
    ext.loseContext();
  },
  restoreLiveContext() {
    fixture.loseContextExtension?.restoreContext();
  },
  /** draw() with a video that has no frame yet. */
  drawEmptyVideo(backend: SurfaceBackend) {
    const surface = createFilterSurface(document.createElement('canvas'), { backend });
    surface.resize(4, 4);
    const drew = surface.draw(document.createElement('video'));
    const pixels = readBack(surface);
    surface.dispose();
    return { drew, pixels };
  },
  /** resize() after a filtered draw: every pixel transparent and the filter back to none. */
  resizeAfterDraw(backend: SurfaceBackend) {
    const surface = createFilterSurface(document.createElement('canvas'), { backend });
    surface.resize(FIXTURE_WIDTH, FIXTURE_HEIGHT);
    surface.filter = 'invert(100%)';
    surface.draw(source);
    surface.resize(FIXTURE_WIDTH, FIXTURE_HEIGHT);
    const afterResize = { filter: surface.filter, pixels: readBack(surface) };
    surface.draw(source);
    const drawnAfter = readBack(surface);
    surface.dispose();
    return { afterResize, drawnAfter };
  },
};

declare global {
  interface Window {
    __surfaceFixture?: typeof fixture;
  }
}

window.__surfaceFixture = fixture;
