/**
 * Which container and codec this device can write at a given size, asked of the browser's own
 * encoders (WebCodecs), and the mediabunny output format for it.
 */
import { canEncodeVideo, Mp4OutputFormat, type OutputFormat, WebMOutputFormat } from 'mediabunny';
import { type ContainerChoice, chooseContainer } from './codecChoice.ts';

export async function pickContainer(width: number, height: number): Promise<ContainerChoice | undefined> {
  if (typeof VideoEncoder === 'undefined') return undefined;
  const ask = (codec: 'avc' | 'vp9') => canEncodeVideo(codec, { width, height }).catch(() => false);
  const [avc, vp9] = await Promise.all([ask('avc'), ask('vp9')]);
  return chooseContainer({ avc, vp9 });
}

export function outputFormat(choice: ContainerChoice, streaming: boolean): OutputFormat {
  if (choice.container === 'webm') return new WebMOutputFormat();
  // Streamed to disk, the index goes at the end (nothing is held back in memory); in memory it is
  // written first, so players can start before they have read the whole file.
  return new Mp4OutputFormat({ fastStart: streaming ? false : 'in-memory' });
}

/** Sizes every H.264 and VP9 encoder takes: even width and height. */
export function evenSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.max(2, Math.floor(width / 2) * 2), height: Math.max(2, Math.floor(height / 2) * 2) };
}
