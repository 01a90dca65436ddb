/**
 * An exported file as a tool reads it (box order, colour tags, key frames), and the digest every
 * engine's export of the demo clip hands the encoder. Shared by the browser tests and the engine
 * suite, so it imports nothing but mediabunny.
 */
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';

/** The top-level boxes of an MP4 file, in order ("ftyp", "moov", "free", "mdat"). */
function topLevelBoxes(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: string[] = [];
  for (let at = 0; at + 8 <= bytes.length; ) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (size === 1) size = Number(view.getBigUint64(at + 8));
    boxes.push(type);
    if (size === 0) break;
    if (size < 8) throw new Error(`a box of ${size} bytes at ${at}`);
    at += size;
  }
  return boxes;
}

interface StreamFacts {
  boxes: string[];
  colour: VideoColorSpaceInit;
  /** Seconds of every key frame. */
  keyFrames: number[];
  frames: number;
}

/** What a tool reading the exported file sees: its box order, the stream's colour tags, its key frames. */
export async function streamFacts(bytes: Uint8Array): Promise<StreamFacts> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  if (!track) throw new Error('the file has no video track');
  const keyFrames: number[] = [];
  let frames = 0;
  for await (const packet of new EncodedPacketSink(track).packets()) {
    frames++;
    if (packet.type === 'key') keyFrames.push(Math.round(packet.timestamp * 1000) / 1000);
  }
  return { boxes: topLevelBoxes(bytes), colour: await track.getColorSpace(), keyFrames, frames };
}

/**
 * The digest of the 240 frames the encoder is handed when the demo clip is exported at saturate
 * 150 % (`window.__exportPipeline.digest` in a test build): decoders give the same planes in every
 * engine and our kernel does the rest, so Chromium, WebKitGTK and Firefox all hand over these bytes.
 */
export const DEMO_SATURATE_DIGEST = '6fef9148';
