/**
 * Writes ljVideo/framerate/sample.mp4, the frame-rate analysis' sample clip, from its script
 * (ljVideo/framerate/sampleClip.ts): each capture frame painted as the analysis' own checks paint
 * them, encoded by ffmpeg's x264 (CRF 23, a key frame a second, index up front). The result is
 * committed; run this (npx tsx server/media/make-framerate-sample.ts) only to change it.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { planClip, ScenePainter } from '../../ljVideo/framerate/clipScript.ts';
import { SAMPLE_CLIP } from '../../ljVideo/framerate/sampleClip.ts';

const plan = planClip(SAMPLE_CLIP);
const { width, height, captureFps } = plan;
const painter = new ScenePainter(width, height, plan.scene);
const ySize = width * height;
const cSize = ySize / 4;
const frame = new Uint8Array(ySize + cSize * 2);
// A still wash of colour: the analysis reads luma only, so the colour only makes it pleasant to watch.
for (let y = 0; y < height / 2; y++)
  for (let x = 0; x < width / 2; x++) {
    frame[ySize + y * (width / 2) + x] = 128 + Math.round(30 * Math.sin(x / 40));
    frame[ySize + cSize + y * (width / 2) + x] = 128 + Math.round(25 * Math.cos(y / 30));
  }
const raw = Buffer.alloc(frame.length * plan.shows.length);
for (let i = 0; i < plan.shows.length; i++) {
  painter.paintCapture(plan, i, frame.subarray(0, ySize));
  raw.set(frame, i * frame.length);
}
const out = join(import.meta.dirname, '..', '..', 'ljVideo', 'framerate', 'sample.mp4');
const ffmpeg = spawnSync(
  'ffmpeg',
  [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-y',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'yuv420p',
    '-s',
    `${width}x${height}`,
    '-r',
    String(captureFps),
    '-i',
    '-',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'slow',
    '-crf',
    '23',
    '-g',
    String(captureFps),
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    '-an',
    out,
  ],
  { input: raw },
);
if (ffmpeg.status !== 0) throw new Error(`ffmpeg failed: ${ffmpeg.stderr}`);
const tears = plan.tearRows.filter((row) => row >= 0).length;
console.log(
  `${out}: ${plan.shows.length} capture frames, ${plan.isNew.filter(Boolean).length} new, ${tears} torn`,
);
