/**
 * Which container and codec this device can write at a given size, asked of the browser's own
 * encoders (WebCodecs), and the mediabunny output format for it.
 */
import {
  canEncodeVideo,
  Mp4OutputFormat,
  type OutputFormat,
  QUALITY_HIGH,
  type VideoEncodingConfig,
  WebMOutputFormat,
} from 'mediabunny';
import { type ContainerChoice, chooseContainer } from './codecChoice.ts';

export async function pickContainer(width: number, height: number): Promise<ContainerChoice | undefined> {
  if (typeof VideoEncoder === 'undefined') return undefined;
  const ask = (codec: 'avc' | 'vp9') => canEncodeVideo(codec, { width, height }).catch(() => false);
  // Each answer may cost a trial encode of a whole frame on the page (mediabunny's check): VP9 is
  // only asked about where H.264, which every export prefers, cannot be had.
  const avc = await ask('avc');
  const vp9 = avc ? false : await ask('vp9');
  return chooseContainer({ avc, vp9 });
}

/** Seconds between key frames in every export: a player can seek anywhere with little decoding. */
const KEY_FRAME_SECONDS = 2;

/**
 * The encoder's settings for every export. Given the colour coding of the frames it is handed
 * (`coded`), the stream is tagged with it whatever the encoder reports: some encoders (Firefox's)
 * report BT.709 for any frame.
 */
export function videoEncoding(codec: 'avc' | 'vp9', coded?: VideoColorSpaceInit): VideoEncodingConfig {
  return {
    codec,
    bitrate: QUALITY_HIGH,
    keyFrameInterval: KEY_FRAME_SECONDS,
    onEncodedPacket: coded
      ? (_packet, meta) => {
          if (meta?.decoderConfig) meta.decoderConfig.colorSpace = coded;
        }
      : undefined,
  };
}

export function outputFormat(choice: ContainerChoice, streaming: boolean): OutputFormat {
  if (choice.container === 'webm') return new WebMOutputFormat();
  // The index goes first, so a player can start before it has the whole file. Streamed to disk, the
  // room for it is kept at the start and filled in at the end (each track says how many packets it
  // can have at most), so nothing is held back in memory; in memory it is simply written first.
  return new Mp4OutputFormat({ fastStart: streaming ? 'reserve' : 'in-memory' });
}

/** Sizes every H.264 and VP9 encoder takes: even width and height. */
export function evenSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.max(2, Math.floor(width / 2) * 2), height: Math.max(2, Math.floor(height / 2) * 2) };
}
