/** Which container and codec an export writes, and how an untagged source's colours are read. */

export type ContainerChoice =
  | { container: 'mp4'; codec: 'avc'; mime: 'video/mp4'; extension: 'mp4' }
  | { container: 'webm'; codec: 'vp9'; mime: 'video/webm'; extension: 'webm' };

export const MP4_AVC: ContainerChoice = {
  container: 'mp4',
  codec: 'avc',
  mime: 'video/mp4',
  extension: 'mp4',
};
export const WEBM_VP9: ContainerChoice = {
  container: 'webm',
  codec: 'vp9',
  mime: 'video/webm',
  extension: 'webm',
};

/**
 * H.264 in MP4 where the device can encode it (it plays everywhere, phones' galleries included),
 * VP9 in WebM otherwise; nothing when neither encoder exists.
 */
export function chooseContainer(can: { avc: boolean; vp9: boolean }): ContainerChoice | undefined {
  if (can.avc) return MP4_AVC;
  if (can.vp9) return WEBM_VP9;
  return undefined;
}

/**
 * How the browser's player reads a video that states no colour matrix: BT.601 (SMPTE 170M) for
 * standard definition, BT.709 from 720 lines up, the convention for files without colour tags.
 */
export function untaggedColourCoding(height: number): 'smpte170m' | 'bt709' {
  return height >= 720 ? 'bt709' : 'smpte170m';
}
