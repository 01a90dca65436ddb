/**
 * Draws the filter menu's tile icons (images/dbd.png, sd.png, mh.png, baohedu.png, hd.png, tmd.png):
 * simple shapes of our own, 100x100 RGBA with a transparent background, shown at 50x50 (30x30 for the
 * opacity tile) so they stay sharp on 2x screens.
 *
 *   npx tsx server/media/make-icons.ts
 *
 * Shapes are tests of a point against circles and lines, sampled 4x4 per pixel, so edges are
 * anti-aliased without a drawing library; the PNG writer below is the minimal one the PNG format allows (one IDAT,
 * filter 0 on every row).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];
/** Colour of the icon at a point (x, y in 0..100, y down), or undefined where it is empty. */
type Painter = (x: number, y: number) => RGBA | undefined;

const SIZE = 100;
const INK: RGBA = [43, 45, 66, 255];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, deflate, filter set 0, no interlace
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** Renders with 4x4 supersampling, averaging premultiplied colour so edges do not darken. */
function render(paint: Painter): Uint8Array {
  const out = new Uint8Array(SIZE * SIZE * 4);
  const n = 4;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = paint(px + (sx + 0.5) / n, py + (sy + 0.5) / n);
          if (!c) continue;
          const alpha = c[3] / 255;
          r += c[0] * alpha;
          g += c[1] * alpha;
          b += c[2] * alpha;
          a += alpha;
        }
      }
      const i = (py * SIZE + px) * 4;
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
        out[i + 3] = Math.round((a / (n * n)) * 255);
      }
    }
  }
  return out;
}

const circle = (x: number, y: number, cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) - r;

/** Inside a drop: a disc with a point above it, whose sides touch the disc tangentially. */
function insideDrop(x: number, y: number): boolean {
  const [cx, cy, r, apex] = [50, 60, 28, 8];
  if (circle(x, y, cx, cy, r) <= 0) return true;
  const reach = Math.sqrt((cy - apex) ** 2 - r ** 2); // apex to the tangent points
  const tan = r / reach;
  const tangentY = apex + (reach * reach) / (cy - apex);
  return y >= apex && y <= tangentY && Math.abs(x - cx) <= (y - apex) * tan;
}

function hsl(h: number, s: number, l: number): RGBA {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255];
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

const icons: Record<string, Painter> = {
  // Contrast: a ring with its left half filled.
  'dbd.png': (x, y) => {
    const d = circle(x, y, 50, 50, 38);
    if (Math.abs(d + 3) <= 4) return INK;
    if (d < 0 && x < 50) return INK;
    return undefined;
  },
  // Hue: a colour wheel, hue turning with the angle.
  'sd.png': (x, y) => {
    const r = Math.hypot(x - 50, y - 50);
    if (r < 20 || r > 42) return undefined;
    const angle = (Math.atan2(y - 50, x - 50) * 180) / Math.PI + 90;
    return hsl((angle + 360) % 360, 0.9, 0.55);
  },
  // Blur: a disc whose edge fades over a wide band, with a sharp small one beside it for contrast.
  'mh.png': (x, y) => {
    const sharp = circle(x, y, 72, 30, 10);
    if (sharp < 0) return INK;
    const d = circle(x, y, 44, 58, 22);
    const alpha = Math.max(0, Math.min(1, 0.5 - d / 18));
    return alpha > 0 ? [58, 123, 213, Math.round(alpha * 255)] : undefined;
  },
  // Saturation: a drop going from grey at the top to a vivid red-violet at the bottom.
  'baohedu.png': (x, y) => {
    if (!insideDrop(x, y)) return undefined;
    const t = Math.max(0, Math.min(1, (y - 14) / 72));
    return [mix(150, 236, t), mix(150, 30, t), mix(160, 110, t), 255];
  },
  // Grayscale: a disc shaded from black to white, with an outline so its light side shows on a light tile.
  'hd.png': (x, y) => {
    const d = circle(x, y, 50, 50, 38);
    if (d > 0) return undefined;
    if (d > -4) return INK;
    const v = mix(40, 245, (x - 12) / 76);
    return [v, v, v, 255];
  },
  // Opacity: a checkerboard square under a colour that fades out from left to right.
  'tmd.png': (x, y) => {
    if (x < 14 || x > 86 || y < 14 || y > 86) return undefined;
    const edge = x < 18 || x > 82 || y < 18 || y > 82;
    if (edge) return INK;
    const check = (Math.floor((x - 18) / 16) + Math.floor((y - 18) / 16)) % 2 === 0 ? 255 : 205;
    const t = (x - 18) / 64;
    return [mix(40, check, t), mix(170, check, t), mix(200, check, t), 255];
  },
};

const out = join(import.meta.dirname, '..', '..', 'images');
for (const [name, paint] of Object.entries(icons)) {
  writeFileSync(join(out, name), encodePng(SIZE, SIZE, render(paint)));
  console.log(`images/${name}`);
}
