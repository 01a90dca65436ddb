/**
 * The analysis' comparing side, in a worker of its own beside the decoding one, so decoding never
 * waits for the comparison: each frame handed over gives up its luma plane (the only plane the
 * comparison needs, copied straight into the cell kernel's memory), is closed and given back at
 * once, and is then judged against the frame before.
 */
import type { AnalysisReply, CompareRequest, FrameMessage } from './analysisMessages';
import { ClipVerdicts } from './clipVerdicts';

// The worker's own scope, typed here: the page's types are what the rest of the project sees.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompareRequest>) => void) | null;
  postMessage(message: AnalysisReply, transfer?: Transferable[]): void;
};
const post = (reply: AnalysisReply, transfer: Transferable[] = []) => scope.postMessage(reply, transfer);

scope.onmessage = (event) => {
  const { name, port } = event.data;
  const clip = new ClipVerdicts(name, post);
  // One message at a time, in order: reading a plane waits on the frame's copy.
  let queue = Promise.resolve();
  // A frame the engine could not deliver (it fires this instead of a message) would leave a hole
  // in the clip: the analysis fails rather than answer without that frame.
  port.onmessageerror = () => {
    port.onmessage = null;
    post({ type: 'failed', failure: 'read-failed', detail: 'a decoded frame was lost on its way' });
  };
  port.onmessage = (message: MessageEvent<FrameMessage>) => {
    queue = queue
      .then(() => clip.take(message.data, port))
      .catch((error: unknown) => {
        port.onmessage = null;
        post({ type: 'failed', failure: 'read-failed', detail: String(error) });
      });
  };
};
