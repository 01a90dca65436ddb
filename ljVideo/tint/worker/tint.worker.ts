/**
 * The tint page's worker: it decodes chosen pictures, holds the source and the tinted pixels, runs
 * the tint kernel and packs the exact PNG, so the page's thread only shows results.
 *
 * The "surface" is what a download or an album save receives: the source pixels right after a
 * picture took effect, the tinted pixels after a tint. Each change gets a new version; its PNG is
 * packed once (right away after a tint, on demand after a load) and packing a version that a newer
 * one replaced stops early.
 */
import { ChoiceOrder } from '../choiceOrder.ts';
import { createPixelStore, type PixelStore } from '../kernel/pixelStore.ts';
import { createDeflatePool } from '../png/deflatePool.ts';
import { deflateStrip } from '../png/deflateStrip.ts';
import { cutStrips, EncodeCancelled, encodePngStrips, type PackStrip } from '../png/encodePng.ts';
import {
  type DecodedPicture,
  type DecodeOptions,
  decodePicture,
  NotAPictureError,
  PictureTooLargeError,
} from './decodePicture.ts';
import { previewPicture } from './previewPicture.ts';
import type { TintReply, TintRequest } from './protocol.ts';

/** Rows per PNG strip: about 2 MB each, a few per helper, so the helpers finish close together. */
const STRIP_BYTES = 2 * 1024 * 1024;

const post = (reply: TintReply) => (self as unknown as Worker).postMessage(reply);

let store: PixelStore = createPixelStore();
let decodeOptions: DecodeOptions = {};
let pack: PackStrip | undefined;
const choices = new ChoiceOrder<DecodedPicture>();
const pendingLoads = new Map<number, number>(); // choice seq → request id

let picture: { width: number; height: number; colour: DecodedPicture['colour'] } | undefined;
let surface: 'source' | 'tinted' = 'source';
let version = 0;
let png: { version: number; blob: Promise<Blob> } | undefined;

/** The page's helpers once they arrived; until then (or without any) strips are packed here. */
function packer(): PackStrip {
  return pack ?? deflateStrip;
}

/** Starts packing the surface as it is now; the pixels are copied into strips before this returns. */
function packSurface(): Promise<Blob> {
  if (!picture) return Promise.reject(new Error('no picture'));
  const v = version;
  if (png?.version === v) return png.blob;
  const { width, height } = picture;
  const pixels = surface === 'tinted' ? store.tinted() : store.source();
  const rows = Math.max(1, Math.floor(STRIP_BYTES / (width * 4 + 1)));
  const strips = cutStrips(pixels, width, height, rows);
  const blob = encodePngStrips(strips, width, height, {
    pack: packer(),
    cancelled: () => version !== v,
    colour: picture.colour,
  });
  png = { version: v, blob };
  blob.catch(() => {
    if (png?.version === v) png = undefined;
  });
  return blob;
}

function applyPicture(p: DecodedPicture): void {
  store.reserve(p.pixels.length);
  store.source().set(p.pixels);
  picture = { width: p.width, height: p.height, colour: p.colour };
  surface = 'source';
  version++;
}

function settle(outcome: ReturnType<typeof choices.finish>): void {
  for (const s of outcome.superseded) {
    const id = pendingLoads.get(s.seq);
    pendingLoads.delete(s.seq);
    if (id !== undefined) post({ type: 'load', id, outcome: 'superseded' });
  }
  if (outcome.apply) {
    const { seq: applied, value } = outcome.apply;
    const id = pendingLoads.get(applied);
    pendingLoads.delete(applied);
    try {
      applyPicture(value);
    } catch {
      // No room for it next to the picture in effect: that one stays.
      if (id !== undefined) post({ type: 'load', id, outcome: 'tooLarge' });
      return;
    }
    if (id !== undefined)
      post({
        type: 'load',
        id,
        outcome: 'applied',
        width: value.width,
        height: value.height,
        via: value.via,
        exact: value.exact,
      });
  }
}

async function load(id: number, file: Blob): Promise<void> {
  const seq = choices.choose();
  pendingLoads.set(seq, id);
  let decoded: DecodedPicture | undefined;
  let failure: 'notPicture' | 'tooLarge' | undefined;
  try {
    decoded = await decodePicture(file, decodeOptions);
  } catch (e) {
    failure = e instanceof PictureTooLargeError || e instanceof RangeError ? 'tooLarge' : 'notPicture';
    if (!(e instanceof NotAPictureError) && !(e instanceof PictureTooLargeError))
      console.error('[tint] decode:', e);
  }
  if (failure) {
    pendingLoads.delete(seq);
    post({ type: 'load', id, outcome: failure });
  }
  settle(choices.finish(seq, decoded));
}

async function tint(request: Extract<TintRequest, { type: 'tint' }>): Promise<void> {
  if (!picture) {
    post({ type: 'tint', id: request.id, ok: false, ran: false });
    return;
  }
  const t0 = performance.now();
  store.tint(request.addend);
  const kernelMs = performance.now() - t0;
  surface = 'tinted';
  version++;
  const v = version;
  const { width, height, colour } = picture;
  // The preview copies the pixels as they are now; the exact PNG cuts its strips once the preview is
  // on its way, unless a newer tint or picture has replaced this one by then (its PNG would be unused).
  const quick = await previewPicture(store.tinted(), width, height, request.box, colour).catch(
    () => undefined,
  );
  if (quick)
    post({ type: 'tint', id: request.id, ok: true, preview: quick, exact: false, version: v, kernelMs });
  if (version !== v) {
    if (!quick) post({ type: 'tint', id: request.id, ok: false, ran: true });
    return;
  }
  const exact = packSurface();
  exact.then(
    (blob) => post({ type: 'png', version: v, blob }),
    (e) => {
      if (!(e instanceof EncodeCancelled)) console.error('[tint] PNG:', e);
    },
  );
  if (quick) return;
  try {
    post({ type: 'tint', id: request.id, ok: true, preview: await exact, exact: true, version: v, kernelMs });
  } catch {
    // A newer tint replaced this one before its PNG was done: its answer is the newer one's.
    post({ type: 'tint', id: request.id, ok: false, ran: true });
  }
}

async function exportSurface(id: number): Promise<void> {
  if (!picture) {
    post({ type: 'export', id });
    return;
  }
  // A newer change while packing: export that one instead (what is in effect when it is done).
  for (;;) {
    const v = version;
    try {
      post({ type: 'export', id, blob: await packSurface(), version: v });
      return;
    } catch (e) {
      if (!(e instanceof EncodeCancelled)) {
        console.error('[tint] export:', e);
        post({ type: 'export', id });
        return;
      }
    }
  }
}

self.onmessage = (e: MessageEvent<TintRequest>) => {
  const m = e.data;
  switch (m.type) {
    case 'load':
      void load(m.id, m.file);
      break;
    case 'tint':
      tint(m).catch((error: unknown) => {
        // Never leave the page waiting behind its busy overlay.
        console.error('[tint]', error);
        post({ type: 'tint', id: m.id, ok: false, ran: true });
      });
      break;
    case 'export':
      void exportSurface(m.id);
      break;
    case 'helpers':
      pack ??= createDeflatePool(m.ports);
      break;
    case 'configure':
      if (m.kernel && m.kernel !== store.kind) {
        const old = picture ? store.source().slice() : undefined;
        store = createPixelStore(m.kernel);
        if (old) {
          store.reserve(old.length);
          store.source().set(old);
          surface = 'source';
          version++;
        }
      }
      decodeOptions = { via: m.decoder ?? decodeOptions.via, tile: m.tile ?? decodeOptions.tile };
      post({ type: 'configure', id: m.id, kernel: store.kind });
      break;
  }
};
