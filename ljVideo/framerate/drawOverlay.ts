/**
 * The overlay of an exported video, drawn over each frame: a frame-rate counter in the top-left
 * corner and the frame-time graph of the last two seconds along the bottom-left, scaled to the
 * video's height so it reads the same on 720p and 4K. Colours follow the counter's meaning: green
 * at 55 fps and up, amber from 30, red below.
 */
import { OVERLAY_WINDOW_MS, type OverlayModel } from './overlayModel.ts';

/** The graph's top: frame times above it are drawn at the top edge. */
const GRAPH_MAX_MS = 50;

function fpsColour(fps: number): string {
  if (fps >= 55) return '#3ee07a';
  if (fps >= 30) return '#ffc53d';
  return '#ff5a5f';
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

export function drawOverlay(
  ctx: CanvasRenderingContext2D,
  model: OverlayModel,
  width: number,
  height: number,
): void {
  const u = Math.max(1, Math.min(width, height) / 360);
  const pad = 10 * u;
  ctx.save();
  ctx.textBaseline = 'alphabetic';

  // Counter.
  const boxW = 118 * u;
  const boxH = 62 * u;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.55)';
  roundedRect(ctx, pad, pad, boxW, boxH, 8 * u);
  ctx.fillStyle = fpsColour(model.fps);
  ctx.font = `700 ${30 * u}px system-ui, sans-serif`;
  const figure = String(model.fps);
  ctx.fillText(figure, pad + 10 * u, pad + 34 * u);
  const figureWidth = ctx.measureText(figure).width;
  ctx.fillStyle = '#ffffff';
  ctx.font = `600 ${13 * u}px system-ui, sans-serif`;
  ctx.fillText('FPS', pad + 15 * u + figureWidth, pad + 34 * u);
  ctx.font = `500 ${11 * u}px system-ui, sans-serif`;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.fillText(`${model.frameTimeMs.toFixed(1)} ms`, pad + 10 * u, pad + 52 * u);

  // Frame-time graph.
  const gw = Math.min(width - 2 * pad, 240 * u);
  const gh = 56 * u;
  const gx = pad;
  const gy = height - pad - gh;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.55)';
  roundedRect(ctx, gx, gy, gw, gh, 6 * u);
  const y = (ms: number) => gy + gh - (Math.min(ms, GRAPH_MAX_MS) / GRAPH_MAX_MS) * (gh - 6 * u) - 3 * u;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.25)';
  ctx.lineWidth = Math.max(1, u * 0.75);
  for (const ms of [16.7, 33.3]) {
    ctx.beginPath();
    ctx.moveTo(gx + 4 * u, y(ms));
    ctx.lineTo(gx + gw - 4 * u, y(ms));
    ctx.stroke();
  }
  const x = (agoMs: number) => gx + 4 * u + (1 - agoMs / OVERLAY_WINDOW_MS) * (gw - 8 * u);
  ctx.strokeStyle = '#3ee07a';
  ctx.lineWidth = 2 * u;
  ctx.lineJoin = 'round';
  // Steps: a frame's time holds until the next frame starts (or now, for the frame on screen).
  ctx.beginPath();
  model.bars.forEach((bar, i) => {
    const level = y(bar.frameTimeMs);
    if (i === 0) ctx.moveTo(x(bar.agoMs), level);
    else ctx.lineTo(x(bar.agoMs), level);
    ctx.lineTo(x(Math.max(0, bar.agoMs - bar.frameTimeMs)), level);
  });
  ctx.stroke();
  ctx.fillStyle = '#ff5a5f';
  for (const bar of model.bars) {
    if (!bar.stutter) continue;
    ctx.beginPath();
    ctx.arc(x(bar.agoMs), y(bar.frameTimeMs), 3 * u, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = 'rgba(255, 255, 255, 0.8)';
  ctx.font = `500 ${9 * u}px system-ui, "Noto Sans CJK SC", sans-serif`;
  ctx.fillText('帧时间 ms', gx + 6 * u, gy + 11 * u);
  ctx.textAlign = 'right';
  for (const ms of [16.7, 33.3]) ctx.fillText(String(ms), gx + gw - 6 * u, y(ms) - 2 * u);
  ctx.restore();
}
