import type { Page } from '@playwright/test';

const FIXTURE_URL = '/harness/surface/fixture.html';

export type Backend = 'canvas2d' | 'webgl2';

export interface RenderOptions {
  mirror?: boolean;
  times?: number;
  afterwards?: string;
  asFrame?: boolean;
  previously?: { filter: string; width?: number; height?: number; reset?: boolean };
}

export interface Rendered {
  backend: Backend;
  filter: string;
  pixels: number[];
}

interface FixtureApi {
  width: number;
  height: number;
  render(filter: string, backend: Backend, options?: RenderOptions): Rendered;
  cpu(filter: string): number[] | undefined;
  cropped(
    filter: string,
    width: number,
    height: number,
    maxBlurLanes?: number,
    earlier?: readonly string[],
  ): { gpu: number[]; cpu: number[] | undefined } | undefined;
}

export async function openFixture(page: Page, query = ''): Promise<void> {
  await page.goto(`${FIXTURE_URL}${query}`);
  await page.waitForFunction(() => !!(window as unknown as { __surfaceFixture?: unknown }).__surfaceFixture);
}

export function render(page: Page, filter: string, backend: Backend, options: RenderOptions = {}) {
  return page.evaluate(
    ([f, b, o]) => (window as unknown as { __surfaceFixture: FixtureApi }).__surfaceFixture.render(f, b, o),
    [filter, backend, options] as const,
  );
}

export function cpu(page: Page, filter: string) {
  return page.evaluate(
    (f) => (window as unknown as { __surfaceFixture: FixtureApi }).__surfaceFixture.cpu(f),
    filter,
  );
}

/**
 * The fixture's top-left width x height through the WebGL2 renderer (its blur passes held to
 * `maxBlurLanes` attachments, if given; the `earlier` filters drawn first on the same renderer) and through
 * the CPU reference.
 */
export function cropped(
  page: Page,
  filter: string,
  width: number,
  height: number,
  maxBlurLanes?: number,
  earlier: readonly string[] = [],
) {
  return page.evaluate(
    ([f, w, h, r, e]) =>
      (window as unknown as { __surfaceFixture: FixtureApi }).__surfaceFixture.cropped(f, w, h, r, e),
    [filter, width, height, maxBlurLanes, earlier] as const,
  );
}

/**
 * The largest difference between two pictures, in 8-bit steps, over alpha and premultiplied colour:
 * what a viewer sees of a pixel, so a transparent pixel's colour counts for nothing.
 */
export function difference(
  a: readonly number[],
  b: readonly number[],
  width: number,
): { max: number; mean: number; at: string } {
  let max = 0;
  let total = 0;
  let at = '';
  for (let p = 0; p < a.length; p += 4) {
    for (let c = 0; c < 4; c++) {
      const va = c === 3 ? a[p + 3] : (a[p + c] * a[p + 3]) / 255;
      const vb = c === 3 ? b[p + 3] : (b[p + c] * b[p + 3]) / 255;
      const d = Math.abs(va - vb);
      total += d;
      if (d > max) {
        max = d;
        const i = p / 4;
        at = `pixel (${i % width}, ${Math.floor(i / width)}) channel ${'rgba'[c]}: ${a.slice(p, p + 4)} vs ${b.slice(p, p + 4)}`;
      }
    }
  }
  return { max: Math.round(max * 100) / 100, mean: Math.round((total / a.length) * 100) / 100, at };
}

/** A picture flipped left to right. */
export function flipped(pixels: readonly number[], width: number): number[] {
  const out: number[] = [];
  for (let p = 0; p < pixels.length; p += 4) {
    const i = p / 4;
    const q = (Math.floor(i / width) * width + width - 1 - (i % width)) * 4;
    out.push(...pixels.slice(q, q + 4));
  }
  return out;
}
