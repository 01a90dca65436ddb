/**
 * The filter surface against Chromium's own Canvas 2D filter, the reference by definition: our
 * WebGL2 renderer and our CPU reference must both give what Chromium gives, on a small fixture
 * with strong colours, a transparent and a half-transparent pixel. Differences are counted in
 * 8-bit steps of alpha and premultiplied colour (what a viewer sees of a pixel).
 *
 * Tolerances:
 * - one colour function: 2 (rounding, and the canvas's 8-bit premultiplied storage);
 * - colour chains: 3. Chromium runs brightness, contrast, invert and opacity as 8-bit lookup
 *   tables whose entries are truncated, so each of them can sit up to one step low, and the
 *   contrast and saturate after them magnify that; we compute the standard's continuous functions.
 * - blur: 2 against our CPU reference, which is the same sampled Gaussian. Against Chromium at most
 *   20 at any one pixel and 5 on average: Chromium blurs with the three-box approximation that the
 *   standard allows (box width floor(3 sqrt(2 pi) / 4 * r + 0.5)) at every radius, which matches
 *   a true Gaussian only roughly at small radii (measured on this fixture: Chromium is within 1.3
 *   of that box model, and the Gaussian differs from it by up to 18.5 at 1px, 3 at 10px).
 */
import { expect, type Page, test } from '@playwright/test';
import { cpu, cropped, difference, flipped, openFixture, render } from './filter-surface.helpers.ts';

const full = (
  b: number,
  c: number,
  s: number,
  h: number,
  blur: number,
  sep: number,
  g: number,
  i: number,
  o: number,
) =>
  `brightness(${b}%) contrast(${c}%) saturate(${s}%) hue-rotate(${h}deg) blur(${blur}px) sepia(${sep}%) grayscale(${g}%) invert(${i}%) opacity(${o}%)`;

/** Each function on its own, at several values, the sliders' extremes included. */
const ONE_FUNCTION: string[] = [
  'none',
  full(100, 100, 100, 0, 0, 0, 0, 0, 100),
  ...[0, 50, 150, 200].map((v) => `brightness(${v}%)`),
  ...[0, 50, 150, 200].map((v) => `contrast(${v}%)`),
  ...[0, 50, 150, 200].map((v) => `saturate(${v}%)`),
  ...[1, 45, 90, 180, 270, 360].map((v) => `hue-rotate(${v}deg)`),
  ...[1, 30, 100].map((v) => `sepia(${v}%)`),
  ...[1, 50, 100].map((v) => `grayscale(${v}%)`),
  ...[1, 25, 50, 100].map((v) => `invert(${v}%)`),
  ...[0, 50, 99].map((v) => `opacity(${v}%)`),
];

const CHAINS: string[] = [
  full(150, 100, 100, 0, 0, 0, 0, 0, 100),
  full(120, 130, 160, 40, 0, 20, 10, 10, 100),
  full(80, 60, 50, 45, 0, 20, 0, 0, 70),
  full(200, 200, 200, 180, 0, 100, 100, 100, 100),
  full(0, 0, 0, 360, 0, 0, 0, 0, 0),
  'brightness(200%) brightness(50%)',
  'grayscale(100%) hue-rotate(90deg) brightness(50%)',
  'opacity(50%) invert(100%) saturate(300%)',
];

const BLURS: string[] = [
  'blur(1px)',
  'blur(2px)',
  'blur(5px)',
  'blur(10px)',
  full(120, 130, 160, 40, 2, 20, 10, 10, 100),
  full(150, 80, 200, 90, 1.5, 0, 50, 0, 60),
  'invert(100%) blur(3px) contrast(150%)',
];

/** The fixture (or a video frame of it) drawn by the browser's own Canvas 2D with the filter text just as it is. */
function browserOwnText(page: Page, filter: string, asFrame = false): Promise<number[]> {
  return page.evaluate(
    ([f, frame]) =>
      (
        window as unknown as { __surfaceFixture: { renderRaw(f: string, frame: boolean): number[] } }
      ).__surfaceFixture.renderRaw(f, frame),
    [filter, asFrame] as const,
  );
}

async function fixtureWidth(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __surfaceFixture: { width: number } }).__surfaceFixture.width,
  );
}

async function compare(page: Page, filter: string) {
  const width = await fixtureWidth(page);
  const browser = await render(page, filter, 'canvas2d');
  const ours = await render(page, filter, 'webgl2');
  const reference = await cpu(page, filter);
  expect(browser.backend).toBe('canvas2d');
  expect(ours.backend).toBe('webgl2');
  expect(reference).toBeDefined();
  return {
    gpu: difference(ours.pixels, browser.pixels, width),
    ref: difference(reference!, browser.pixels, width),
    gpuRef: difference(ours.pixels, reference!, width),
  };
}

test.describe('the filter surface draws what Chromium’s own filter draws', () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page);
  });

  for (const [name, cases, tolerance] of [
    ['one function', ONE_FUNCTION, 2],
    ['chain', CHAINS, 3],
  ] as const) {
    for (const filter of cases) {
      test(`${name}: ${filter}`, async ({ page }) => {
        const { gpu, ref, gpuRef } = await compare(page, filter);
        expect(gpu.max, `WebGL2 vs Chromium at ${gpu.at}`).toBeLessThanOrEqual(tolerance);
        expect(ref.max, `CPU reference vs Chromium at ${ref.at}`).toBeLessThanOrEqual(tolerance);
        expect(gpuRef.max, `WebGL2 vs CPU reference at ${gpuRef.at}`).toBeLessThanOrEqual(2);
      });
    }
  }

  for (const filter of BLURS) {
    test(`blur: ${filter}`, async ({ page }) => {
      const { gpu, ref, gpuRef } = await compare(page, filter);
      expect(gpuRef.max, `WebGL2 vs CPU reference at ${gpuRef.at}`).toBeLessThanOrEqual(2);
      expect(gpu.max, `WebGL2 vs Chromium at ${gpu.at}`).toBeLessThanOrEqual(20);
      expect(gpu.mean).toBeLessThanOrEqual(5);
      expect(ref.max, `CPU reference vs Chromium at ${ref.at}`).toBeLessThanOrEqual(20);
      expect(ref.mean).toBeLessThanOrEqual(5);
    });
  }

  // The Canvas 2D backend hands the browser only the functions away from identity (they cost as
  // much as the others); the picture must be what the pages' full nine-function text gives.
  for (const filter of [
    full(100, 100, 150, 0, 0, 0, 0, 0, 100),
    full(100, 100, 100, 0, 0.1, 0, 0, 0, 100),
    CHAINS[1],
    BLURS[4],
  ]) {
    test(`shortened text: ${filter}`, async ({ page }) => {
      const width = await fixtureWidth(page);
      const raw = await browserOwnText(page, filter);
      const shortened = await render(page, filter, 'canvas2d');
      const d = difference(shortened.pixels, raw, width);
      expect(d.max, d.at).toBeLessThanOrEqual(2);
    });
  }

  // The renderer's blur works out runs of neighbouring pixels, four packed pixels to each of its
  // attachments (8 where the context has 8 draw buffers, as here; 4, all WebGL2 promises,
  // otherwise): rows of 32 or 16 pixels, columns of 8 or 4. A side that does not divide into them,
  // or is shorter than the kernel, must still end at the picture's edge with transparency beyond it.
  for (const lanes of [undefined, 4]) {
    for (const [width, height] of [
      [37, 19],
      [23, 15],
      [21, 13],
      [5, 3],
    ]) {
      for (const filter of [BLURS[1], BLURS[4], 'blur(1px) blur(5px)']) {
        test(`blur at ${width}x${height}, ${lanes ?? 'the most'} lanes: ${filter}`, async ({ page }) => {
          const result = await cropped(page, filter, width, height, lanes);
          expect(result).toBeDefined();
          const d = difference(result!.gpu, result!.cpu!, width);
          expect(d.max, `WebGL2 vs CPU reference at ${d.at}`).toBeLessThanOrEqual(2);
        });
      }
    }
  }

  // The border around a blur's pictures is as wide as its taps reach, and kept at the widest a
  // renderer has needed: a narrower blur after a wider one must read the picture where the wider
  // border put it, a wider one after a narrower must widen it (a tap beyond the texture reads
  // whatever the engine gives; SwiftShader gives zero, so here that case only shows no harm).
  for (const [earlier, filter] of [
    ['blur(1px)', 'blur(10px)'],
    ['blur(10px)', 'saturate(150%) blur(1px) invert(20%)'],
  ]) {
    test(`${filter} after ${earlier} on the same renderer`, async ({ page }) => {
      const width = await fixtureWidth(page);
      const height = await page.evaluate(
        () => (window as unknown as { __surfaceFixture: { height: number } }).__surfaceFixture.height,
      );
      const result = await cropped(page, filter, width, height, undefined, [earlier]);
      const d = difference(result!.gpu, result!.cpu!, width);
      expect(d.max, `WebGL2 vs CPU reference at ${d.at}`).toBeLessThanOrEqual(2);
    });
  }

  // A closing opacity goes to the browser as the draw's alpha, which rounds where its opacity()
  // table truncates: the same picture within the chains' tolerance, the fixture's transparent and
  // half-transparent pixels and a blur's transparent edges included, and on average no farther
  // from the standard's values than the browser's own text.
  for (const [filter, blurred] of [
    [full(120, 110, 150, 30, 2, 20, 10, 10, 90), true],
    [full(120, 110, 150, 30, 0, 20, 10, 10, 90), false],
    [full(80, 60, 50, 45, 0, 20, 0, 0, 70), false],
    [full(100, 100, 100, 0, 0, 0, 0, 0, 1), false],
    ['invert(100%) opacity(50%) opacity(50%)', false],
  ] as const) {
    test(`closing opacity as the draw's alpha: ${filter}`, async ({ page }) => {
      const width = await fixtureWidth(page);
      const raw = await browserOwnText(page, filter);
      const drawn = await render(page, filter, 'canvas2d');
      const d = difference(drawn.pixels, raw, width);
      expect(d.max, d.at).toBeLessThanOrEqual(3);
      if (blurred) return; // the browser's box blur is no standard to measure against
      const reference = (await cpu(page, filter))!;
      expect(difference(drawn.pixels, reference, width).mean).toBeLessThanOrEqual(
        difference(raw, reference, width).mean,
      );
    });
  }

  // A video picture through a chain with a blur and other functions is first copied onto a canvas
  // of its own and filtered from there: the picture must be the browser's own text's from the same
  // frame, mirrored or not, whatever comes before the blur (an opacity leaves a half-transparent
  // picture, two blurs, none at all) and for a chain with no blur, drawn straight from the frame.
  for (const [filter, blurred] of [
    [full(120, 110, 150, 30, 2, 20, 10, 10, 90), true],
    [BLURS[4], true],
    ['blur(2px) invert(20%) saturate(150%)', true],
    ['opacity(50%) invert(100%) blur(1px) brightness(150%)', true],
    ['saturate(150%) blur(1px) contrast(150%) blur(2px) invert(20%)', true],
    [CHAINS[1], false],
  ] as const) {
    for (const mirror of [false, true]) {
      test(`a video frame${mirror ? ', mirrored,' : ''} through ${filter}`, async ({ page }) => {
        const width = await fixtureWidth(page);
        const raw = await browserOwnText(page, filter, true);
        const drawn = await render(page, filter, 'canvas2d', { asFrame: true, mirror });
        const seen = mirror ? flipped(drawn.pixels, width) : drawn.pixels;
        const d = difference(seen, raw, width);
        expect(d.max, d.at).toBeLessThanOrEqual(3);
        if (blurred) return; // the browser's box blur is no standard to measure against
        const reference = (await cpu(page, filter))!;
        expect(difference(seen, reference, width).mean).toBeLessThanOrEqual(
          difference(raw, reference, width).mean,
        );
      });
    }
  }

  // What the draw before left behind (its picture on the copy, the copy's size, a context the
  // browser reset) shows nothing in the next picture.
  for (const [filter, previously] of [
    ['blur(2px) invert(20%)', { filter: full(120, 110, 150, 30, 2, 20, 10, 10, 90) }],
    ['blur(2px)', { filter: 'invert(100%) blur(2px)' }],
    ['invert(20%) saturate(150%)', { filter: 'invert(100%) blur(2px)' }],
    [
      'saturate(150%) blur(1px) invert(20%)',
      { filter: 'saturate(150%) blur(1px) invert(20%)', width: 12, height: 8 },
    ],
    ['saturate(150%) blur(1px) invert(20%)', { filter: 'saturate(150%) blur(1px) invert(20%)', reset: true }],
  ] as const) {
    const after = `${'reset' in previously ? 'a reset' : previously.filter}${'width' in previously ? ' on a smaller frame' : ''}`;
    test(`a video frame through ${filter} after ${after}`, async ({ page }) => {
      const width = await fixtureWidth(page);
      const alone = await render(page, filter, 'canvas2d', { asFrame: true });
      const next = await render(page, filter, 'canvas2d', { asFrame: true, previously });
      expect(difference(next.pixels, alone.pixels, width).max).toBe(0);
    });
  }

  // Chromium's box approximation has width 1 below a standard deviation of about 0.67px, which
  // is no blur at all; the standard's Gaussian still spreads a little. Held to the reference only.
  test('blur: blur(0.5px) against the reference', async ({ page }) => {
    const { gpuRef } = await compare(page, 'blur(0.5px)');
    expect(gpuRef.max, `WebGL2 vs CPU reference at ${gpuRef.at}`).toBeLessThanOrEqual(2);
  });
});

test.describe('the filter surface behaves like a 2D canvas on both backends', () => {
  test.beforeEach(async ({ page }) => {
    await openFixture(page);
  });

  for (const backend of ['canvas2d', 'webgl2'] as const) {
    // The second blurs the frame itself, so the mirrored upload goes straight into the blur's border.
    for (const filter of ['saturate(150%) blur(1px) invert(20%)', 'blur(2px) invert(20%)']) {
      test(`${backend}: mirror flips the picture left to right, through ${filter}`, async ({ page }) => {
        const width = await fixtureWidth(page);
        const plain = (await render(page, filter, backend)).pixels;
        const mirrored = (await render(page, filter, backend, { mirror: true })).pixels;
        expect(difference(mirrored, flipped(plain, width), width).max).toBeLessThanOrEqual(1);
      });
    }

    test(`${backend}: a draw composites over what is there (source-over)`, async ({ page }) => {
      const width = await fixtureWidth(page);
      const twice = (await render(page, 'opacity(50%)', backend, { times: 2 })).pixels;
      // Two half-transparent layers of an opaque pixel: 1 - 0.5 * 0.5 = 75% (191, give or take the
      // rounding of the first layer's 127.5); the swatch's colour stays.
      expect(twice.slice(0, 3)).toEqual([255, 0, 0]);
      expect(Math.abs(twice[3] - 191)).toBeLessThanOrEqual(1);
      const browser = (await render(page, 'opacity(50%)', 'canvas2d', { times: 2 })).pixels;
      expect(difference(twice, browser, width).max).toBeLessThanOrEqual(2);
    });

    test(`${backend}: an invalid filter text leaves the filter as it was`, async ({ page }) => {
      const width = await fixtureWidth(page);
      const kept = (await render(page, 'invert(100%)', backend, { afterwards: 'invert(-50%)' })).pixels;
      const inverted = (await render(page, 'invert(100%)', 'canvas2d')).pixels;
      expect(difference(kept, inverted, width).max).toBeLessThanOrEqual(2);
    });

    test(`${backend}: a video with no frame yet draws nothing and says so`, async ({ page }) => {
      const result = await page.evaluate(
        (b) =>
          (
            window as unknown as {
              __surfaceFixture: { drawEmptyVideo(b: string): { drew: boolean; pixels: number[] } };
            }
          ).__surfaceFixture.drawEmptyVideo(b),
        backend,
      );
      expect(result.drew).toBe(false);
      expect(result.pixels.every((v) => v === 0)).toBe(true);
    });

    test(`${backend}: resize clears every pixel and sets the filter back to none`, async ({ page }) => {
      const result = await page.evaluate(
        (b) =>
          (
            window as unknown as {
              __surfaceFixture: {
                resizeAfterDraw(b: string): {
                  afterResize: { filter: string; pixels: number[] };
                  drawnAfter: number[];
                };
              };
            }
          ).__surfaceFixture.resizeAfterDraw(b),
        backend,
      );
      expect(result.afterResize.filter).toBe('none');
      expect(result.afterResize.pixels.every((v) => v === 0)).toBe(true);
      // The next draw is unfiltered: the first swatch is red again, not inverted to cyan.
      expect(result.drawnAfter.slice(0, 4)).toEqual([255, 0, 0, 255]);
    });
  }
});

interface LiveState {
  backend: string;
  events: string[];
  elementOnPage: boolean;
  canvasesOnPage: number;
  id: string;
  className: string;
  style: string | null;
  width: number;
  height: number;
  filter: string;
  pixels: number[];
}

type LiveFixture = {
  live(backend?: string): string;
  liveDraw(filter: string): boolean;
  liveState(): LiveState;
  loseLiveContext(): void;
  restoreLiveContext(): void;
};

function liveCall<T>(page: Page, fn: (f: LiveFixture, arg: string) => T, arg = ''): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const f = (window as unknown as { __surfaceFixture: LiveFixture }).__surfaceFixture;
      return new Function('f', 'a', `return (${source})(f, a)`)(f, a) as T;
    },
    [fn.toString(), arg] as const,
  );
}

test.describe('choosing the backend', () => {
  for (const [query, option, expected] of [
    ['', 'auto', 'canvas2d'],
    ['?renderer=webgl2', 'auto', 'webgl2'],
    ['?renderer=webgl2', undefined, 'webgl2'],
    ['?renderer=canvas2d', 'auto', 'canvas2d'],
    ['?renderer=bogus', 'auto', 'canvas2d'],
    ['?renderer=canvas2d', 'webgl2', 'webgl2'],
  ] as const) {
    test(`address "${query}" with option ${option} gives ${expected}`, async ({ page }) => {
      await openFixture(page, query);
      expect(await liveCall(page, (f, a) => f.live(a || undefined), option ?? '')).toBe(expected);
    });
  }
});

test.describe('context loss', () => {
  test('falls back to Canvas 2D on a twin element, keeps the picture, and returns on restore', async ({
    page,
  }) => {
    await openFixture(page);
    const filter = 'saturate(150%) invert(100%)';
    expect(await liveCall(page, (f) => f.live('webgl2'))).toBe('webgl2');
    expect(await liveCall(page, (f, a) => f.liveDraw(a), filter)).toBe(true);
    const before = await liveCall(page, (f) => f.liveState());
    const expected = (await render(page, filter, 'canvas2d')).pixels;
    expect(difference(before.pixels, expected, 24).max).toBeLessThanOrEqual(2);

    await liveCall(page, (f) => f.loseLiveContext());
    await page.waitForFunction(
      () =>
        (window as unknown as { __surfaceFixture: LiveFixture }).__surfaceFixture.liveState().backend ===
        'canvas2d',
    );
    const lost = await liveCall(page, (f) => f.liveState());
    expect(lost).toMatchObject({
      events: ['canvas2d'],
      elementOnPage: true,
      canvasesOnPage: 1,
      id: 'live',
      className: 'surface',
      style: before.style,
      width: 24,
      height: 16,
      filter,
    });
    // The last picture is drawn again on the fallback, through the same filter.
    expect(difference(lost.pixels, expected, 24).max).toBeLessThanOrEqual(2);
    expect(await liveCall(page, (f) => f.liveDraw('none'))).toBe(true);
    expect((await liveCall(page, (f) => f.liveState())).pixels.slice(0, 4)).toEqual([255, 0, 0, 255]);

    await liveCall(page, (f) => f.restoreLiveContext());
    await page.waitForFunction(
      () =>
        (window as unknown as { __surfaceFixture: LiveFixture }).__surfaceFixture.liveState().backend ===
        'webgl2',
    );
    const restored = await liveCall(page, (f) => f.liveState());
    expect(restored).toMatchObject({
      events: ['canvas2d', 'webgl2'],
      elementOnPage: true,
      canvasesOnPage: 1,
      id: 'live',
    });
    expect(restored.pixels.slice(0, 4)).toEqual([255, 0, 0, 255]);
    expect(await liveCall(page, (f, a) => f.liveDraw(a), filter)).toBe(true);
    expect(
      difference((await liveCall(page, (f) => f.liveState())).pixels, expected, 24).max,
    ).toBeLessThanOrEqual(2);
  });
});
