/**
 * A filter worker of the export: our kernel (planes in, I420 bytes out, in the same buffer) or a
 * filter surface on an offscreen canvas (frames in, frames out).
 */
import { createFrameFilter, type FrameFilter, type FromWorker, type ToWorker } from './frameProcessor.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
};

/**
 * Stays undefined until an init succeeds, so a frame that comes before that, or after a failed
 * init, is answered with an error.
 */
let step: FrameFilter | undefined;

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'init') {
    try {
      const { job } = message;
      step = createFrameFilter(job, (width, height) => new OffscreenCanvas(width, height));
      scope.postMessage({ type: 'ready' });
    } catch (error) {
      // Sent without an id, which makes the pool reject its start-up as a whole, so the page
      // filters the frames itself.
      scope.postMessage({ type: 'error', message: error instanceof Error ? error.message : String(error) });
    }
    return;
  }
  const { id } = message;
  if (!step || (message.type === 'planes' && !step.filterCopied)) {
    // A transferred frame belongs to this worker, so it must be closed even when unused; copied
    // planes are a plain buffer.
    if (message.type === 'frame') message.frame.close();
    scope.postMessage({ type: 'error', id, message: 'the filter worker has no surface' });
    return;
  }
  const filtered =
    message.type === 'planes' ? step.filterCopied!(message.copied) : step.filter(message.frame);
  // Nothing waits here, so another message may arrive before this result; the id pairs each answer
  // with its caller.
  filtered.then(
    (result) =>
      scope.postMessage({ type: 'frame', id, ...result }, [
        ...(result.frame ? [result.frame] : []),
        ...(result.bytes ? [result.bytes.data] : []),
      ]),
    (error: unknown) =>
      scope.postMessage({
        type: 'error',
        id,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
