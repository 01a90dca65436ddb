/*
 * Checks that the sample videos and pictures can be decoded by the browser, and that the small
 * drawing page which hosts these checks works itself. Clips are played in a real video element,
 * and a late frame is reduced to its mean colour, which also serves to show that the clips differ.
 * The last test paints, fills and undoes on the drawing board and reads its cells through a global
 * of that page.
 */
import { expect, type Page, test } from '@playwright/test';
import { QualityVideoCatalogue } from '../data/qualityVideoCatalogue.ts';

// The sample media as Debian's Chromium meets them through the embedded server. Every check runs in
// the pixel-drawing stand-in's document: a page of the same origin that loads nothing else.
const qualityPath = new URL(QualityVideoCatalogue[0]!.vid, 'http://local').pathname;

/**
 * The last path comes from the catalogue, cut down to its pathname so that it loads from the
 * server under test.
 */
const CLIPS = [
  { name: 'clip A', path: '/chengyingVideo/1.mp4' },
  { name: 'clip B', path: '/chengyingVideo/2.mp4' },
  { name: 'clip C', path: '/chengyingVideo/3.mp4' },
  { name: 'clip D', path: qualityPath },
];

interface Played {
  width: number;
  height: number;
  duration: number;
  /** Mean colour of the frame shown after a second of playback. */
  mean: [number, number, number];
}

/** Loads a clip into a muted <video>, plays it past one second and reads what it shows. */
function playClip(page: Page, src: string): Promise<Played> {
  return page.evaluate(
    (src) =>
      new Promise<Played>((resolve, reject) => {
        const video = document.createElement('video');
        // Browsers let a muted video start without a user gesture; with sound, play() could be
        // refused.
        video.muted = true;
        video.playsInline = true;
        video.onerror = () => reject(new Error(`video error ${video.error?.code} for ${src}`));
        video.addEventListener('loadeddata', () => {
          video.play().catch(reject);
          // Looks again at each display frame until a second has played. A clip shorter than that
          // would never get there, and the test would run into its time limit.
          const check = () => {
            if (video.currentTime < 1) return void requestAnimationFrame(check);
            video.pause();
            const canvas = document.createElement('canvas');
            // 32 x 18 keeps the 16:9 shape of the 640 x 360 clips and leaves only 576 pixels to
            // read.
            canvas.width = 32;
            canvas.height = 18;
            const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
            ctx.drawImage(video, 0, 0, 32, 18);
            const px = ctx.getImageData(0, 0, 32, 18).data;
            // Each pixel adds its share, 1/576 of its value, so the totals are already means and
            // need no division afterwards.
            const mean: [number, number, number] = [0, 0, 0];
            for (let i = 0; i < px.length; i += 4)
              for (let c = 0; c < 3; c++) mean[c]! += px[i + c]! / (32 * 18);
            resolve({ width: video.videoWidth, height: video.videoHeight, duration: video.duration, mean });
          };
          check();
        });
        // The source is set after the handlers, so neither an early error nor the loaded event is
        // missed.
        video.src = src;
        document.body.appendChild(video);
      }),
    src,
  );
}

// The clips share this page's origin, and that is what allows the canvas to be read back; a frame
// from another origin would make getImageData throw.
test.beforeEach(async ({ page }) => {
  await page.goto('/gezihui/');
});

test.describe('sample clips', () => {
  for (const { name, path } of CLIPS) {
    test(`${name} (${path}) decodes and plays`, async ({ page }) => {
      const played = await playClip(page, path);
      expect(played.width).toBe(640);
      expect(played.height).toBe(360);
      expect(played.duration).toBeGreaterThanOrEqual(3);
      expect(played.duration).toBeLessThanOrEqual(6);
    });
  }

  test('look different from one another', async ({ page }) => {
    const means: Played['mean'][] = [];
    for (const { path } of CLIPS) means.push((await playClip(page, path)).mean);
    for (let i = 0; i < means.length; i++) {
      for (let j = i + 1; j < means.length; j++) {
        // This is the straight-line distance between two mean colours. For example, (200, 40, 40)
        // and (40, 40, 200) are about 226 apart, well over the 80 asked for. Four clips make six
        // pairs, each compared once.
        const distance = Math.hypot(...means[i]!.map((v, c) => v - means[j]![c]!));
        expect(distance, `${CLIPS[i]!.name} vs ${CLIPS[j]!.name}`).toBeGreaterThan(80);
      }
    }
  });
});

test('covers and UI pictures decode at their sizes', async ({ page }) => {
  const sizes = await page.evaluate(async () => {
    // A picture that fails resolves to "error" instead of rejecting, so the comparison shows which
    // position failed along with the sizes of the others. Promise.all keeps the order of the list.
    const load = (src: string) =>
      new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
        img.onerror = () => resolve('error');
        img.src = src;
      });
    return Promise.all(
      [
        '/covers/gn-01~tplv-f672_448.jpg',
        '/covers/gn-15~tplv-f672.jpg',
        '/covers/hq-23~tplv-f672_448.jpg',
        '/media/ui/back.png',
        '/media/ui/avatar.png',
        '/media/ui/user-card-bg.jpg',
      ].map(load),
    );
  });
  expect(sizes).toEqual(['480x320', '480x320', '480x320', '40x40', '160x160', '750x300']);
});

test.describe('pixel-drawing stand-in', () => {
  // Unpainted cells are null, so filtering by truth leaves the painted ones.
  const cells = (page: Page) =>
    page.evaluate(() => (window as unknown as { gezihui: { cells(): (string | null)[] } }).gezihui.cells());

  test('paints a cell, fills the rest and undoes the fill', async ({ page }) => {
    await expect(page.getByRole('heading', { name: '格子绘' })).toBeVisible();
    const board = page.locator('#board');
    const box = (await board.boundingBox())!;
    // 24 x 24 cells: the first cell's centre, then a point far from it.
    await page.locator('.swatch[data-colour="#ef4444"]').click();
    // A cell is 1/24 of the board, so 1/48 is the middle of the first one: 10 pixels in on a board
    // 480 wide.
    await board.click({ position: { x: box.width / 48, y: box.height / 48 } });
    expect((await cells(page))[0]).toBe('#ef4444');
    expect((await cells(page)).filter(Boolean)).toHaveLength(1);

    await page.locator('.swatch[data-colour="#3b82f6"]').click();
    await page.getByRole('button', { name: '填充' }).click();
    await board.click({ position: { x: box.width / 2, y: box.height / 2 } });
    const filled = await cells(page);
    expect(filled[0]).toBe('#ef4444');
    // The fill takes the 575 empty cells and leaves the painted one alone, which makes 576
    // coloured cells in the status.
    expect(filled.slice(1).every((c) => c === '#3b82f6')).toBe(true);
    await expect(page.locator('#status')).toHaveText('已涂 576 格');

    // One undo takes back the whole fill as a single step, and the cell painted before it remains.
    await page.getByRole('button', { name: '撤销' }).click();
    expect((await cells(page)).filter(Boolean)).toEqual(['#ef4444']);
  });
});
