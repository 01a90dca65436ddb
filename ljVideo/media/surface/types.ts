export type SurfaceBackend = 'canvas2d' | 'webgl2';

/** Anything the surface can draw: what `drawImage` and `texImage2D` both accept. */
export type SurfaceSource = HTMLVideoElement | HTMLCanvasElement | HTMLImageElement | ImageBitmap;

export interface DrawOptions {
  /** Flips the picture left to right. */
  mirror?: boolean;
}

export interface FilterSurface {
  readonly backend: SurfaceBackend;
  /** The canvas element currently showing the picture (may be replaced on a backend switch; it keeps the same id, class and style). */
  readonly element: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
  /** The current filter: a CSS filter text such as "brightness(150%) contrast(100%) ..." or "none". */
  filter: string;
  /** Sets the pixel size; clears every pixel to transparent and sets the filter back to "none". */
  resize(width: number, height: number): void;
  clear(): void;
  /** Draws the source scaled over the whole surface through the current filter, source-over; mirror flips it left to right. Returns false (drawing nothing) when the source has no frame yet. */
  draw(source: SurfaceSource, options?: DrawOptions): boolean;
  /**
   * Called when a context loss/restore switched backend and replaced `element`, or when a restored
   * context came back blank: the page should draw its current picture again.
   */
  onBackendChange?: (backend: SurfaceBackend) => void;
  /**
   * Pictures that have reached the screen. A surface that draws on the page counts each draw as it
   * returns; one drawn by a worker counts them as the worker finishes them (the newest picture
   * wins when the worker falls behind, so this can stay below the number of draws asked for).
   */
  readonly shown: number;
  /** Resolves once every draw asked for so far is on the screen (at once for a surface on the page). */
  whenShown(): Promise<void>;
  dispose(): void;
}

/**
 * What each backend implements. The surface object in front of them keeps the filter text and
 * the size, so a backend switch can carry both over.
 */
export interface Backend {
  readonly kind: SurfaceBackend;
  readonly canvas: HTMLCanvasElement;
  resize(width: number, height: number): void;
  clear(): void;
  setFilter(text: string): void;
  draw(source: SurfaceSource, width: number, height: number, mirror: boolean): void;
  dispose(): void;
}
