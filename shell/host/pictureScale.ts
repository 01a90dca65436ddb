/**
 * A chosen picture decoded, scaled to fit the target size (never larger) and encoded again, for
 * `getPicture`; loaded once the user chose a picture.
 */
import type { GetPictureParams } from '../types.ts';
import { decodePicture } from './pictureDecode.ts';
import { encoderQuality, fitSize, outputMime } from './pictureFit.ts';

export { NotAPictureError, PictureTooLargeError } from './pictureDecode.ts';

export interface ScaledPicture {
  blob: Blob;
  width: number;
  height: number;
}

/** Decodes a chosen file, scales it to fit the target (never larger) and encodes it as asked. */
export async function scalePicture(
  file: Blob,
  params: GetPictureParams,
  doc: Document,
): Promise<ScaledPicture> {
  const picture = await decodePicture(file, doc.defaultView ?? window);
  try {
    const size = fitSize(
      { width: picture.width, height: picture.height },
      { width: params.targetWidth, height: params.targetHeight },
    );
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    const mime = outputMime(params.encodingType);
    if (mime === 'image/jpeg') {
      // JPEG has no transparency; a transparent picture gets white paper, not black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, size.width, size.height);
    }
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture.source, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, mime, encoderQuality(params.quality)),
    );
    if (!blob) throw new Error('the picture could not be encoded');
    return { blob, width: size.width, height: size.height };
  } finally {
    picture.close();
  }
}

/** A Blob as a data URL (for `destinationType: "base64"`). */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
