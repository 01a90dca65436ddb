/**
 * Encodes a clip plan (clipScript.ts) to an H.264 MP4 in the browser: WebCodecs' encoder at a given
 * bitrate (browsers' H.264 encoders take no fixed quantizer), mediabunny writes the file. The
 * quality a bitrate gives is measured on the decoded clip (`lumaPsnr`), so a test can say which
 * quality it ran at.
 */
import { BufferTarget, EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output } from 'mediabunny';
import { type ClipPlan, ScenePainter } from './clipScript';

export interface EncodeSettings {
  /** Bits per pixel per frame. */
  bitsPerPixel: number;
  /** A key frame every this many frames (a recorder's usual: one a second or two). */
  keyInterval?: number;
}

const CODEC = 'avc1.640028';

export async function encodeClip(plan: ClipPlan, settings: EncodeSettings): Promise<Uint8Array> {
  const { width, height, captureFps } = plan;
  const config: VideoEncoderConfig = {
    codec: CODEC,
    width,
    height,
    framerate: captureFps,
    avc: { format: 'avc' },
    bitrateMode: 'variable',
    bitrate: Math.round(width * height * captureFps * settings.bitsPerPixel),
  };

  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
    target: new BufferTarget(),
  });
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source, { frameRate: captureFps });
  await output.start();
  let pending: Promise<void> = Promise.resolve();
  let failed: unknown = null;
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      const packet = EncodedPacket.fromEncodedChunk(chunk);
      pending = pending.then(() => source.add(packet, meta));
    },
    error: (error) => {
      failed = error;
    },
  });
  encoder.configure(config);
  const painter = new ScenePainter(width, height, plan.scene);
  const ySize = width * height;
  const i420 = new Uint8Array(ySize * 1.5);
  i420.fill(128, ySize);
  const keyInterval = settings.keyInterval ?? captureFps;
  for (let i = 0; i < plan.shows.length; i++) {
    painter.paintCapture(plan, i, i420.subarray(0, ySize));
    const frame = new VideoFrame(i420, {
      format: 'I420',
      codedWidth: width,
      codedHeight: height,
      timestamp: Math.round((i * 1e6) / captureFps),
      duration: Math.round(1e6 / captureFps),
    });
    encoder.encode(frame, { keyFrame: i % keyInterval === 0 });
    frame.close();
    // The encoder's queue, not the painter, sets the pace: no more than a few frames wait.
    while (encoder.encodeQueueSize > 4) await new Promise((resolve) => setTimeout(resolve, 1));
    if (failed) throw failed;
  }
  await encoder.flush();
  encoder.close();
  await pending;
  if (failed) throw failed;
  await output.finalize();
  return new Uint8Array((output.target as BufferTarget).buffer!);
}
