/**
 * A stand-in for a phone photo, drawn at bench time: soft gradients, shapes and sensor-like noise, so
 * that decoding and PNG packing meet what a real photo gives them (flat test colours would pack far
 * better than any photo).
 */
export async function drawPhoto(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const sky = ctx.createLinearGradient(0, 0, width * 0.3, height);
  sky.addColorStop(0, '#3a6fb8');
  sky.addColorStop(0.55, '#e8b48a');
  sky.addColorStop(1, '#4a6b3a');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < 300; i++) {
    const r = (width / 80) * (1 + (i % 9));
    const g = ctx.createRadialGradient(
      (i * 997) % width,
      (i * 613) % height,
      0,
      (i * 997) % width,
      (i * 613) % height,
      r,
    );
    g.addColorStop(0, `hsla(${(i * 47) % 360}, 60%, 55%, 0.55)`);
    g.addColorStop(1, `hsla(${(i * 47) % 360}, 60%, 45%, 0)`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
  }
  const image = ctx.getImageData(0, 0, width, height);
  const px = image.data;
  let s = 12345;
  for (let i = 0; i < px.length; i += 4) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    const n = ((s >>> 24) % 9) - 4;
    px[i] += n;
    px[i + 1] += n;
    px[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}
