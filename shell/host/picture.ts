/**
 * Camera and album for `getPicture`: a file chooser (with `capture` for the camera, which phones honour
 * and desktops ignore), then the chosen picture decoded, scaled to fit the target size and encoded
 * again, answered as an address usable as an image source.
 *
 * A browser opens a file chooser only during a user gesture. The call arrives from a page's tap handler
 * in a same-origin frame; user activation then also holds for the frame's ancestors (HTML's user
 * activation model), so the host may open its chooser synchronously within the call.
 */
import type { GetPictureParams } from '../types.ts';
import { decodePicture } from './pictureDecode.ts';
import { encoderQuality, fitSize, outputMime } from './pictureFit.ts';

export { NotAPictureError, PictureTooLargeError } from './pictureDecode.ts';

export type PickOutcome =
  | { kind: 'picked'; file: File }
  | { kind: 'cancelled' }
  /** The chooser could not open: no user gesture. */
  | { kind: 'refused' };

let pending: { settle(outcome: PickOutcome): void } | undefined;

/** Opens the file chooser at once; `done` hears what the user did. */
export function choosePictureFile(
  layer: HTMLElement,
  source: 'camera' | 'album',
  done: (outcome: PickOutcome) => void,
): void {
  const doc = layer.ownerDocument;
  const view = doc.defaultView ?? window;
  // A chooser left open by an earlier call (a test, a second tap) counts as cancelled.
  pending?.settle({ kind: 'cancelled' });

  const activation = (view.navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  if (activation && !activation.isActive) {
    done({ kind: 'refused' });
    return;
  }

  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  // Present in the document (Safari opens choosers of attached inputs only) but never seen.
  input.style.cssText =
    'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  input.dataset.shellPicker = source;
  layer.append(input);

  let settled = false;
  const me = {
    settle(outcome: PickOutcome) {
      if (settled) return;
      settled = true;
      if (pending === me) pending = undefined;
      input.remove();
      done(outcome);
    },
  };
  pending = me;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    me.settle(file ? { kind: 'picked', file } : { kind: 'cancelled' });
  });
  // Closing the chooser without a choice fires "cancel" (Chromium 113+, Safari 16.4+, Firefox 91+).
  input.addEventListener('cancel', () => me.settle({ kind: 'cancelled' }));
  input.click();
}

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
