/**
 * What the filter pages show: the frame through the filter chain exactly once, no trails, no
 * build-up while a new source loads, one loop whatever is loaded, and nothing drawn while nothing
 * changes. Pixels are read from real screenshots.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  CLIP,
  chooseFile,
  expectColour,
  frameFractionAt,
  framePixel,
  loadClip,
  nextFrames,
  openFilterPage,
  PLAYS_BY_ITSELF,
  pageBackground,
  type RGB,
  screenPixel,
  setSlider,
  studio,
  videoState,
} from './filter-pages.helpers.ts';
import { displayFrames } from './helpers.ts';

test.use(PLAYS_BY_ITSELF);

/**
 * A point of the picture that no panel covers, on every page: at the left edge, half way down, where
 * the picture shown contained (letterboxed above and below) always reaches.
 */
const SPOT = { x: 12, y: 370 };

type Matrix = [number, number, number, number, number, number, number, number, number];
const times = (m: Matrix, [r, g, b]: RGB): RGB => [
  m[0] * r + m[1] * g + m[2] * b,
  m[3] * r + m[4] * g + m[5] * b,
  m[6] * r + m[7] * g + m[8] * b,
];
const clamp = (c: RGB): RGB => c.map((v) => Math.min(255, Math.max(0, v))) as RGB;
const each = (c: RGB, f: (v: number) => number): RGB => c.map(f) as RGB;

/** The W3C Filter Effects standard's definitions of each function, on 0..255 sRGB values. */
function saturate(s: number): Matrix {
  // biome-ignore format: a matrix reads best as rows
  return [
    0.213 + 0.787 * s, 0.715 - 0.715 * s, 0.072 - 0.072 * s,
    0.213 - 0.213 * s, 0.715 + 0.285 * s, 0.072 - 0.072 * s,
    0.213 - 0.213 * s, 0.715 - 0.715 * s, 0.072 + 0.928 * s,
  ];
}
function hueRotate(deg: number): Matrix {
  const c = Math.cos((deg * Math.PI) / 180);
  const s = Math.sin((deg * Math.PI) / 180);
  // biome-ignore format: a matrix reads best as rows
  return [
    0.213 + c * 0.787 - s * 0.213,
    0.715 - c * 0.715 - s * 0.715,
    0.072 - c * 0.072 + s * 0.928,
    0.213 - c * 0.213 + s * 0.143,
    0.715 + c * 0.285 + s * 0.14,
    0.072 - c * 0.072 - s * 0.283,
    0.213 - c * 0.213 - s * 0.787,
    0.715 - c * 0.715 + s * 0.715,
    0.072 + c * 0.928 + s * 0.072,
  ];
}
const SEPIA: Matrix = [0.393, 0.769, 0.189, 0.349, 0.686, 0.168, 0.272, 0.534, 0.131];
const GRAYSCALE: Matrix = [0.2126, 0.7152, 0.0722, 0.2126, 0.7152, 0.0722, 0.2126, 0.7152, 0.0722];

interface PictureRow {
  what: string;
  page: string;
  slider?: [id: string, value: string];
  expected: (frame: RGB, background: RGB) => RGB;
}

const PICTURES: PictureRow[] = [
  { what: 'all defaults: the frame itself', page: 'baohedu', expected: (f) => f },
  {
    what: 'brightness 150: 150 %, not 225 %',
    page: 'liangdu',
    slider: ['brightness', '150'],
    expected: (f) => clamp(each(f, (v) => v * 1.5)),
  },
  {
    what: 'invert 100: the inverted frame',
    page: 'fanzhuan',
    slider: ['invert', '100'],
    expected: (f) => each(f, (v) => 255 - v),
  },
  {
    what: 'invert 50: uniform mid-grey',
    page: 'fanzhuan',
    slider: ['invert', '50'],
    expected: () => [127.5, 127.5, 127.5],
  },
  {
    what: 'opacity 50: half transparent over the page',
    page: 'toumingdu',
    slider: ['opacity', '50'],
    expected: (f, bg) => f.map((v, i) => (v + bg[i]!) / 2) as RGB,
  },
  { what: 'opacity 0: nothing drawn', page: 'toumingdu', slider: ['opacity', '0'], expected: (_f, bg) => bg },
  {
    what: 'contrast 200',
    page: 'duibidu',
    slider: ['contrast', '200'],
    expected: (f) => clamp(each(f, (v) => 2 * v - 127.5)),
  },
  {
    what: 'saturation 200',
    page: 'baohedu',
    slider: ['saturation', '200'],
    expected: (f) => clamp(times(saturate(2), f)),
  },
  {
    what: 'hue rotation 180',
    page: 'sediaoxuanzhuan',
    slider: ['hueRotate', '180'],
    expected: (f) => clamp(times(hueRotate(180), f)),
  },
  { what: 'sepia 100', page: 'hese', slider: ['sepia', '100'], expected: (f) => clamp(times(SEPIA, f)) },
  {
    what: 'grayscale 100',
    page: 'huidu',
    slider: ['grayscale', '100'],
    expected: (f) => times(GRAYSCALE, f),
  },
];

const RENDERERS = ['canvas2d', 'webgl2'] as const;

async function stillClipOn(page: Page, name: string, renderer: string): Promise<RGB> {
  await openFilterPage(page, name, `?renderer=${renderer}`);
  test.info().annotations.push({ type: 'backend', description: (await studio(page)).backend });
  await loadClip(page, CLIP.still);
  return framePixel(page);
}

for (const renderer of RENDERERS) {
  test.describe(`picture (${renderer} requested)`, () => {
    for (const row of PICTURES) {
      test(`${row.page}, ${row.what}`, async ({ page }) => {
        const frame = await stillClipOn(page, row.page, renderer);
        if (row.slider) await setSlider(page, ...row.slider);
        await nextFrames(page);
        const expected = row.expected(frame, await pageBackground(page));
        expectColour(await screenPixel(page, SPOT.x, SPOT.y), expected);
        // Still so after many more frames: nothing compounds.
        await nextFrames(page, 20);
        expectColour(await screenPixel(page, SPOT.x, SPOT.y), expected);
      });
    }
  });
}

test.describe('drawing', () => {
  test('a slider movement is drawn at the next display frame, once, with the new filter text', async ({
    page,
  }) => {
    await openFilterPage(page, 'liangdu');
    await loadClip(page, CLIP.still);
    const result = await page.evaluate(async () => {
      const hook = (window as unknown as { __studio: { draws: number; surfaceFilter: string } }).__studio;
      const slider = document.getElementById('brightness') as HTMLInputElement;
      const before = hook.draws;
      slider.value = '150';
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const atNextFrame = { draws: hook.draws - before, filter: hook.surfaceFilter };
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return { atNextFrame, later: hook.draws - before };
    });
    expect(result.atNextFrame.draws).toBe(1);
    expect(result.atNextFrame.filter).toContain('brightness(150%)');
    expect(result.later).toBe(1);
  });

  test('opacity 50 leaves no trail: after a jump the picture is the new frame alone over the page', async ({
    page,
  }) => {
    await openFilterPage(page, 'toumingdu');
    await setSlider(page, 'opacity', '50');
    const seek = async (time: number) => {
      await page.evaluate(async (t) => {
        const video = document.getElementById('video') as HTMLVideoElement;
        video.pause();
        video.currentTime = t;
        await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      }, time);
      await nextFrames(page, 3);
    };
    await seek(1);
    const background = await pageBackground(page);
    await seek(5);
    // Beside the panel, inside the picture's band.
    for (const [x, y] of [
      [12, 290],
      [12, 450],
      [360, 300],
    ] as const) {
      const at = await frameFractionAt(page, x, y);
      const frame = await framePixel(page, at.fx, at.fy);
      const expected = frame.map((v, i) => (v + background[i]!) / 2) as RGB;
      // The demo's gradient is smooth, so scaling it to the page moves a colour by little.
      expectColour(await screenPixel(page, x, y), expected, 5);
    }
  });

  test('while a chosen file has no frame to give, the last picture stays, filtered once with the current values', async ({
    page,
  }) => {
    await openFilterPage(page, 'liangdu');
    const frame = await (async () => {
      await loadClip(page, CLIP.still);
      return framePixel(page);
    })();
    await setSlider(page, 'brightness', '150');
    await chooseFile(page, CLIP.broken);
    await expect(page.locator('.studio-notice')).toHaveText('无法播放该视频');
    await nextFrames(page, 30);
    expectColour(await screenPixel(page, SPOT.x, SPOT.y), clamp(each(frame, (v) => v * 1.5)));
    await setSlider(page, 'brightness', '80');
    await nextFrames(page, 30);
    expectColour(
      await screenPixel(page, SPOT.x, SPOT.y),
      each(frame, (v) => v * 0.8),
    );
  });

  for (const [where, query] of [
    ['drawn by a worker', ''],
    ['drawn on the page', '?draw=page'],
  ] as const) {
    test(`a 2D context the browser restores blank after a loss shows the paused picture again (${where})`, async ({
      page,
    }) => {
      const failures: string[] = [];
      page.on('console', (m) => {
        if (/drawing worker failed/.test(m.text())) failures.push(m.text());
      });
      await openFilterPage(page, 'baohedu', query);
      expect((await studio(page)).backend).toBe('canvas2d');
      await loadClip(page, CLIP.still);
      await setSlider(page, 'saturation', '0');
      await nextFrames(page);
      const shown = await screenPixel(page, SPOT.x, SPOT.y);
      await page.evaluate(() => {
        // What a restored context is like (Chromium since 99: a GPU reset, an app sent to the
        // background): no pixels, default state, then "contextrestored" on the canvas. Where a
        // worker draws the canvas, the context lives there and the page's canvas hands the event
        // on to it (test builds), which wipes the pixels first.
        const canvas = document.getElementById('canvas') as HTMLCanvasElement;
        try {
          canvas.getContext('2d')?.reset();
        } catch {
          // drawn by a worker: no context on the page
        }
        canvas.dispatchEvent(new Event('contextrestored'));
      });
      await nextFrames(page);
      expect(await videoState(page)).toMatchObject({ paused: true });
      expectColour(await screenPixel(page, SPOT.x, SPOT.y), shown);
      // The worker itself redrew nothing it no longer has (its frames are closed): it went on.
      expect(failures).toEqual([]);
    });
  }
});

/** Makes the page believe the browser has no requestVideoFrameCallback, so the animation-frame poll runs. */
async function withoutVideoFrameCallbacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (HTMLVideoElement.prototype as Partial<HTMLVideoElement>).requestVideoFrameCallback;
    delete (HTMLVideoElement.prototype as Partial<HTMLVideoElement>).cancelVideoFrameCallback;
  });
}

for (const [how, setup] of [
  ['with video frame callbacks', async () => undefined],
  ['with the animation-frame poll', withoutVideoFrameCallbacks],
] as const) {
  test.describe(`one loop, ${how}`, () => {
    test('several file choices keep one loop drawing once per new frame and one live file address', async ({
      page,
    }) => {
      await setup(page);
      await openFilterPage(page, 'baohedu');
      expect((await studio(page)).usesVideoFrameCallback).toBe(how === 'with video frame callbacks');
      await loadClip(page, CLIP.still, { pause: false });
      const firstUrl = (await studio(page)).objectUrl!;
      await loadClip(page, CLIP.halves, { pause: false });
      await loadClip(page, CLIP.still, { pause: false });
      const before = await studio(page);
      expect(before.loopCount).toBe(1);
      expect(before.liveObjectUrls).toBe(1);
      // The first file's address was released when the next was chosen.
      const firstStillReadable = await page.evaluate(
        (url) =>
          fetch(url).then(
            () => true,
            () => false,
          ),
        firstUrl,
      );
      expect(firstStillReadable).toBe(false);

      await expect.poll(async () => (await videoState(page)).paused).toBe(false);
      await expect
        .poll(async () => (await studio(page)).presentedFrames - before.presentedFrames)
        .toBeGreaterThanOrEqual(20);
      const after = await studio(page);
      const frames = after.presentedFrames - before.presentedFrames;
      expect(frames).toBeGreaterThan(5);
      expect(after.draws - before.draws).toBeLessThanOrEqual(frames + 1);
      expect(after.draws - before.draws).toBeGreaterThanOrEqual(frames - 1);
    });

    test('a paused video with untouched sliders draws nothing', async ({ page }) => {
      await setup(page);
      await openFilterPage(page, 'shipingbianji');
      await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).pause());
      await nextFrames(page, 3);
      const before = (await studio(page)).draws;
      // Display frames, not time: each is a chance for the loop to draw.
      await displayFrames(page, 36);
      expect((await studio(page)).draws).toBe(before);
      // A slider change is one draw, then quiet again.
      await setSlider(page, 'sepia', '40');
      await nextFrames(page, 3);
      await displayFrames(page, 18);
      expect((await studio(page)).draws).toBe(before + 1);
    });
  });
}

test.describe('a file that cannot be played', () => {
  for (const [what, file] of [
    ['a file that is not a video', CLIP.broken],
    ['a sound-only file', CLIP.soundOnly],
  ] as const) {
    test(`${what}: the picture stays and a brief notice says so`, async ({ page }) => {
      await openFilterPage(page, 'baohedu');
      await loadClip(page, CLIP.still);
      await setSlider(page, 'saturation', '0');
      await nextFrames(page);
      const before = await screenPixel(page, SPOT.x, SPOT.y);

      await chooseFile(page, file);
      const notice = page.locator('.studio-notice');
      await expect(notice).toHaveText('无法播放该视频');
      await expect(notice).toHaveClass(/\bshown\b/);
      await expect(notice).toHaveCSS('pointer-events', 'none');
      await nextFrames(page, 10);
      expectColour(await screenPixel(page, SPOT.x, SPOT.y), before);
      expect((await studio(page)).loopCount).toBe(1);
      expect((await videoState(page)).paused).toBe(true);

      // The notice goes by itself, and the page takes the next file as usual.
      await expect(notice).not.toHaveClass(/\bshown\b/, { timeout: 5000 });
      await loadClip(page, CLIP.halves);
      expect((await studio(page)).surfaceSize).toEqual({ width: 64, height: 48 });
    });
  }
});
