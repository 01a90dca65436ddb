/**
 * Camera and album for `getPicture`: a file chooser (with `capture` for the camera, which phones honour
 * and desktops ignore); the chosen picture is then decoded, scaled to fit the target size and encoded
 * again by `pictureScale.ts`, which loads only once a picture was chosen (it is no part of the first
 * screen), and answered as an address usable as an image source.
 *
 * A browser opens a file chooser only during a user gesture. The call arrives from a page's tap handler
 * in a same-origin frame; user activation then also holds for the frame's ancestors (HTML's user
 * activation model), so the host may open its chooser synchronously within the call.
 */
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
