/**
 * A chosen file decoded to RGBA pixels exactly as the file stores them (not premultiplied, no colour
 * conversion), at its natural size, in a worker, with the colour chunks that say how those values
 * are to be shown (the tinted result carries them, so it displays as the source did).
 *
 * The browser decodes (`createImageBitmap` with `premultiplyAlpha: 'none'` and
 * `colorSpaceConversion: 'none'`, orientation as an <img> shows the picture), and the bitmap is
 * read back through WebGL2: a texture upload without premultiplication and `readPixels` return the
 * bytes untouched, where a 2D canvas would premultiply them and change every semi-transparent pixel.
 * Pictures larger than the GPU's texture size are read in tiles. Where WebGL2 is missing (some
 * engines give workers none), a PNG — the kind that carries half-transparent pixels — is read by our
 * own PNG reader, straight from the file's bytes, whatever its colour type, depth or interlace. A 2D
 * canvas is the last resort: exact for opaque pictures, which photos are; where it held
 * semi-transparent pixels the result says it is not exact.
 */
import { unzlibSync, zlibSync } from 'fflate';
import { MAX_PIXELS, readPictureSize, tooLarge } from '../../../shell/pictureSize.ts';
import { colourChunksOf } from '../png/colourChunks.ts';
import { type PngChunk, readPng } from '../png/readPng.ts';

export type DecodeVia = 'webgl2' | 'png' | 'canvas2d';

export interface DecodedPicture {
  width: number;
  height: number;
  pixels: Uint8Array<ArrayBuffer>;
  via: DecodeVia;
  /**
   * False where the pixels are not the stored ones: read through a 2D canvas with some alpha below
   * 255 (premultiplied on the way), or a 16-bit PNG cut to 8 bits.
   */
  exact: boolean;
  colour: PngChunk[];
}

export class NotAPictureError extends Error {}
export class PictureTooLargeError extends Error {}

export interface DecodeOptions {
  via?: DecodeVia;
  /** Largest tile edge for the WebGL2 read (default: the texture limit, at most 4096). */
  tile?: number;
}

export async function decodePicture(file: Blob, o: DecodeOptions = {}): Promise<DecodedPicture> {
  const head = new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer());
  const claimed = readPictureSize(head);
  if (claimed && tooLarge(claimed))
    throw new PictureTooLargeError(`${claimed.width} x ${claimed.height} is more than ${MAX_PIXELS} pixels`);

  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      premultiplyAlpha: 'none',
      // The stored values, which the tint adds to; the colour chunks travel with the result instead.
      colorSpaceConversion: 'none',
      imageOrientation: 'from-image',
    });
  } catch (e) {
    // The browser could not hold what it decoded, or could not decode it at all.
    if (/alloc|memory|too large|size/i.test(String((e as Error)?.message)))
      throw new PictureTooLargeError(String(e));
    throw new NotAPictureError(String(e));
  }
  try {
    const { width, height } = bitmap;
    if (width < 1 || height < 1) throw new NotAPictureError('a picture without pixels');
    if (tooLarge({ width, height })) throw new PictureTooLargeError(`${width} x ${height}`);
    let pixels: Uint8Array<ArrayBuffer>;
    try {
      pixels = new Uint8Array(width * height * 4);
    } catch (e) {
      throw new PictureTooLargeError(String(e));
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    const colour = colourChunksOf(bytes, (d) => zlibSync(d));
    const deep = isPng(bytes) && bytes[24] === 16;
    const gl = o.via === 'canvas2d' || o.via === 'png' ? null : webgl2(width, height);
    if (gl) {
      readThroughWebGl2(gl, bitmap, pixels, o.tile);
      return { width, height, pixels, via: 'webgl2', exact: !deep, colour };
    }
    if (o.via !== 'canvas2d' && readOwnPng(bytes, width, height, pixels))
      return { width, height, pixels, via: 'png', exact: !deep, colour };
    readThroughCanvas(bitmap, pixels);
    return { width, height, pixels, via: 'canvas2d', exact: !deep && opaque(pixels), colour };
  } finally {
    bitmap.close();
  }
}

function webgl2(width: number, height: number): WebGL2RenderingContext | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  try {
    return new OffscreenCanvas(Math.min(width, 16), Math.min(height, 16)).getContext('webgl2', {
      alpha: true,
      premultipliedAlpha: false,
      antialias: false,
      depth: false,
      stencil: false,
    });
  } catch {
    return null;
  }
}

function readThroughWebGl2(
  gl: WebGL2RenderingContext,
  bitmap: ImageBitmap,
  out: Uint8Array<ArrayBuffer>,
  tileLimit?: number,
): void {
  const { width, height } = bitmap;
  const max = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
  const tile = Math.max(1, Math.min(max, tileLimit ?? 4096));
  const tw = Math.min(tile, width);
  const th = Math.min(tile, height);
  const texture = gl.createTexture();
  const framebuffer = gl.createFramebuffer();
  try {
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, tw, th);
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.pixelStorei(gl.PACK_ALIGNMENT, 1);
    // Each tile's rows land at the picture's stride in `out`.
    gl.pixelStorei(gl.PACK_ROW_LENGTH, width);
    for (let y = 0; y < height; y += tile) {
      for (let x = 0; x < width; x += tile) {
        const w = Math.min(tile, width - x);
        const h = Math.min(tile, height - y);
        gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, x);
        gl.pixelStorei(gl.UNPACK_SKIP_ROWS, y);
        gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, bitmap);
        // Texture row 0 is the tile's top row (no flip), and readPixels starts at row 0.
        gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, out, (y * width + x) * 4);
      }
    }
    const error = gl.getError();
    if (error !== gl.NO_ERROR) throw new Error(`WebGL2 read failed (${error})`);
  } finally {
    gl.deleteFramebuffer(framebuffer);
    gl.deleteTexture(texture);
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

function readThroughCanvas(bitmap: ImageBitmap, out: Uint8Array<ArrayBuffer>): void {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new NotAPictureError('no 2D canvas in this worker');
  ctx.drawImage(bitmap, 0, 0);
  out.set(ctx.getImageData(0, 0, bitmap.width, bitmap.height).data);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const isPng = (bytes: Uint8Array) => PNG_SIGNATURE.every((v, i) => bytes[i] === v);

function opaque(pixels: Uint8Array): boolean {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) return false;
  return true;
}

/**
 * Fills `pixels` from the PNG file itself, when it is a whole, valid one of the size the browser
 * decoded (a PNG turned by its own orientation is not). False for anything else.
 */
function readOwnPng(bytes: Uint8Array, width: number, height: number, pixels: Uint8Array): boolean {
  if (!isPng(bytes)) return false;
  try {
    const png = readPng(bytes, unzlibSync);
    if (png.width !== width || png.height !== height) return false;
    pixels.set(png.pixels);
    return true;
  } catch {
    return false;
  }
}
