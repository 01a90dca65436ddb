/**
 * The page's side of the offline worker's media copies: a stored video or picture that the browser
 * could not play or decode is dropped from the device and asked for again, once, so that a bad copy
 * (cut short, or kept by an earlier version) does not stand in for the file for good.
 */
import { DROP_STORED_MEDIA, isCatalogueMedia } from './mediaCachePlan.ts';

/** How long a page waits for the worker's answer before it gives the failure as it is. */
const ANSWER_MS = 3000;

/** Asks the worker to forget its copy of `url`; true when it had one and it is gone. */
export function dropStoredMedia(url: string, win: Window = window): Promise<boolean> {
  let address: URL;
  try {
    address = new URL(url, win.location.href);
  } catch {
    return Promise.resolve(false);
  }
  const worker = win.navigator.serviceWorker?.controller;
  if (!worker || address.origin !== win.location.origin || !isCatalogueMedia(address.pathname))
    return Promise.resolve(false);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = win.setTimeout(() => resolve(false), ANSWER_MS);
    channel.port1.onmessage = (e) => {
      win.clearTimeout(timer);
      resolve(e.data?.dropped === true);
    };
    worker.postMessage({ type: DROP_STORED_MEDIA, url: address.href }, [channel.port2]);
  });
}

/** Marks pictures already asked for again, so one that fails twice is left as it is. */
const RETRIED = 'storedRetry';

/**
 * A picture of the page (a cover, the user card) that failed: when the worker had a copy, it is
 * dropped and the picture loads again under an address the browser has not seen (the worker stores
 * by path, so it fetches the file anew).
 */
export function repairStoredPicture(img: HTMLImageElement): void {
  const src = img.currentSrc || img.src;
  if (!src || img.dataset[RETRIED] !== undefined) return;
  img.dataset[RETRIED] = '';
  void dropStoredMedia(src, img.ownerDocument.defaultView ?? window).then((dropped) => {
    if (!dropped) return;
    const again = new URL(src);
    again.searchParams.set('stored', 'again');
    img.src = again.href;
  });
}
