/**
 * One rule for every picture the shell takes in (a chosen photo for `getPicture`, a picture a page
 * saves to the album): it counts as a picture only once it has decoded fully. A PNG, JPEG, GIF or
 * WebP file (known by its signature) must decode through `createImageBitmap`, which refuses a
 * truncated or damaged file; an image element would show such a file half drawn and call it done.
 * Other files (SVG) fall back to an image element, the only decoder that opens them. A picture whose
 * header claims more pixels than can be held is refused before anything is decoded: it is a
 * picture, only too large, and is told apart from a file that is none.
 */
import { MAX_PIXELS, readPictureSize, tooLarge } from '../pictureSize.ts';
import { sniffPictureMime } from './albumData.ts';

export interface DecodedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

export class NotAPictureError extends Error {}
export class PictureTooLargeError extends Error {}

export async function decodePicture(
  file: Blob,
  view: Window & typeof globalThis = window,
): Promise<DecodedPicture> {
  const head = new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer());
  const raster = sniffPictureMime(head.subarray(0, 16));
  const claimed = raster ? readPictureSize(head) : undefined;
  if (claimed && tooLarge(claimed))
    throw new PictureTooLargeError(`${claimed.width} x ${claimed.height} is more than ${MAX_PIXELS} pixels`);
  try {
    // Applies the picture's EXIF orientation, as a phone photo expects.
    const bitmap = await view.createImageBitmap(file, { imageOrientation: 'from-image' });
    if (tooLarge(bitmap)) {
      bitmap.close();
      throw new PictureTooLargeError(`${bitmap.width} x ${bitmap.height} is more than ${MAX_PIXELS} pixels`);
    }
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  } catch (e) {
    if (e instanceof PictureTooLargeError) throw e;
    if (raster)
      throw new NotAPictureError(`a damaged or incomplete ${raster.slice(6).toUpperCase()} picture`);
  }
  const url = view.URL.createObjectURL(file);
  try {
    const img = new view.Image();
    img.src = url;
    await img.decode();
    if (!img.naturalWidth || !img.naturalHeight) throw new Error('empty picture');
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } catch {
    throw new NotAPictureError(`${file.type || 'the file'} is not a picture this browser can open`);
  } finally {
    view.URL.revokeObjectURL(url);
  }
}
