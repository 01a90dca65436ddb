/**
 * The benchmark's floor for an analysis: the same file decoded the same way (in a worker, by
 * mediabunny and WebCodecs), every frame closed as it comes, nothing else done.
 */
import { ALL_FORMATS, BlobSource, Input, VideoSampleSink } from 'mediabunny';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(message: { seconds: number; frames: number }): void;
};

scope.onmessage = async (event) => {
  const started = performance.now();
  const input = new Input({ source: new BlobSource(event.data), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  let frames = 0;
  if (track)
    for await (const sample of new VideoSampleSink(track).samples()) {
      sample.close();
      frames++;
    }
  input.dispose();
  scope.postMessage({ seconds: (performance.now() - started) / 1000, frames });
};
