import type { PlanOptions } from './clipScript';

/**
 * "试试示例": a game at about 40 fps, recorded at 60, with two stutters (frames held three times
 * as long) and a tear, small enough to ship in the package.
 */
export const SAMPLE_CLIP: PlanOptions = {
  width: 640,
  height: 360,
  captureFps: 60,
  renderFps: 40,
  seconds: 3.5,
  scene: 'game',
  jitter: 0.15,
  stutters: [40, 100],
  tearShare: 0.05,
  seed: 22,
};
