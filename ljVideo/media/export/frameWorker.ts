/** A filter worker of the export: one filter surface on an offscreen canvas, frames in, frames out. */
import { createFrameFilter, type FromWorker, type ToWorker } from './frameProcessor.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
};

let step: ReturnType<typeof createFrameFilter> | undefined;

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'init') {
    try {
      const { job } = message;
      step = createFrameFilter(
        job,
        new OffscreenCanvas(job.width, job.height),
        () => new OffscreenCanvas(job.width, job.height),
      );
      scope.postMessage({ type: 'ready' });
    } catch (error) {
      scope.postMessage({ type: 'error', message: error instanceof Error ? error.message : String(error) });
    }
    return;
  }
  if (!step) {
    message.frame.close();
    scope.postMessage({ type: 'error', id: message.id, message: 'the filter worker has no surface' });
    return;
  }
  try {
    const frame = step.filter(message.frame);
    scope.postMessage({ type: 'frame', id: message.id, frame }, [frame]);
  } catch (error) {
    scope.postMessage({
      type: 'error',
      id: message.id,
      message: error instanceof Error ? error.message : String(error),
    });
  }
};
