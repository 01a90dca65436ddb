/**
 * A picture for the screen, made quickly from the tinted pixels while the exact PNG is still being
 * packed: the tinted picture scaled to the size it is shown at (device pixels), as a PNG with the
 * source's colour chunks, so it shows in the colours the exact one will. A picture already that
 * small gets none: its exact PNG is the preview.
 */
import { withColourChunks } from '../png/encodePng.ts';
import type { PngChunk } from '../png/readPng.ts';

export interface PreviewBox {
  width: number;
  height: number;
}

export async function previewPicture(
  pixels: Uint8Array<ArrayBuffer>,
  width: number,
  height: number,
  box: PreviewBox,
  colour: readonly PngChunk[] = [],
): Promise<Blob | undefined> {
  const scale = Math.min(box.width / width, box.height / height);
  if (!(scale < 0.75) || typeof OffscreenCanvas === 'undefined') return undefined;
  const pw = Math.max(1, Math.round(width * scale));
  const ph = Math.max(1, Math.round(height * scale));
  // createImageBitmap copies the pixels at once, so the buffer may change after this call.
  const data = new ImageData(
    new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.length),
    width,
    height,
  );
  const bitmap = await createImageBitmap(data, {
    resizeWidth: pw,
    resizeHeight: ph,
    resizeQuality: 'medium',
  });
  try {
    const canvas = new OffscreenCanvas(pw, ph);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return await withColourChunks(await canvas.convertToBlob({ type: 'image/png' }), colour);
  } finally {
    bitmap.close();
  }
}
