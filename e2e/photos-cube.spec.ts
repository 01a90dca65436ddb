import { join } from 'node:path';
import { expect, type Frame, type Page, test } from '@playwright/test';
import { type PictureSource, pictureRequest, SOURCE_SHEET } from '../ljVideo/cube/pictureSource.ts';
import { namedFrame, openApp, windowFrame } from './helpers.ts';
import { FIXTURES } from './photos.helpers.ts';
import { blankPng, claimedSizePng } from './pngFixtures.ts';

const PICTURE = join(FIXTURES, 'picture-1600x1200.png');

async function openCube(page: Page): Promise<Frame> {
  await openApp(page, 'showcpmore=0');
  await page.locator('#tabbar [data-tab="tab_tools"]').click();
  const hub = await windowFrame(page, 'tab_tools');
  await hub.getByRole('button', { name: /魔盒/ }).click();
  const tool = await windowFrame(page, 'tool');
  const cube = await namedFrame(tool, 'tool');
  await cube.waitForFunction(() => (window as unknown as { __cube?: { ready: boolean } }).__cube?.ready);
  return cube;
}

type CubeHook = { picture: string; calls: { op: string; params: unknown }[]; replies: { op: string }[] };
const cubeState = (cube: Frame) =>
  cube.evaluate(() => {
    const h = (window as unknown as { __cube: CubeHook }).__cube;
    return {
      picture: h.picture,
      calls: h.calls.map((c) => ({ ...c })),
      replies: h.replies.map((r) => r.op),
      faces: [...document.querySelectorAll<HTMLImageElement>('.cube__face')].map((f) => f.src),
    };
  });

const sheet = (page: Page) => page.locator('.cy-sheet');

test.describe('picture cube', () => {
  test('six faces turned to their sides and 100 px out, turning as Rx(a)·Ry(a) once per 8 s', async ({
    page,
  }) => {
    const cube = await openCube(page);
    const geometry = await cube.evaluate(() => {
      const close = (a: DOMMatrix, b: DOMMatrix) =>
        (['m11', 'm12', 'm13', 'm21', 'm22', 'm23', 'm31', 'm32', 'm33', 'm41', 'm42', 'm43'] as const).every(
          (k) => Math.abs(a[k] - b[k]) < 1e-4,
        );
      const faces: Record<string, DOMMatrix> = {
        front: new DOMMatrix().translateSelf(0, 0, 100),
        back: new DOMMatrix().rotateSelf(0, 180, 0).translateSelf(0, 0, 100),
        left: new DOMMatrix().rotateSelf(0, -90, 0).translateSelf(0, 0, 100),
        right: new DOMMatrix().rotateSelf(0, 90, 0).translateSelf(0, 0, 100),
        top: new DOMMatrix().rotateSelf(90, 0, 0).translateSelf(0, 0, 100),
        bottom: new DOMMatrix().rotateSelf(-90, 0, 0).translateSelf(0, 0, 100),
      };
      const faceOk = Object.entries(faces).map(([name, expected]) => {
        const el = document.querySelector(`.cube__face--${name}`)!;
        const style = getComputedStyle(el);
        return {
          name,
          ok: close(new DOMMatrix(style.transform), expected),
          size: [el.clientWidth, el.clientHeight],
          fit: style.objectFit,
        };
      });
      const scene = document.querySelector('.cube-scene')!;
      const rect = scene.getBoundingClientRect();
      const box = document.querySelector('.cube')!;
      const [turn] = box.getAnimations() as CSSAnimation[];
      const timing = turn.effect!.getComputedTiming();
      turn.pause();
      const orientation = [0, 1000, 2500, 6000].map((t) => {
        turn.currentTime = t;
        const a = (360 * t) / 8000;
        // A point turns about y first, then about x: M = Rx(a) · Ry(a).
        const expected = new DOMMatrix().rotateSelf(a, 0, 0).rotateSelf(0, a, 0);
        return close(new DOMMatrix(getComputedStyle(box).transform), expected);
      });
      // In the page's own layout pixels (it is laid out 750 px wide and zoomed to the window).
      const k = rect.width / (scene as HTMLElement).offsetWidth;
      return {
        faceOk,
        top: (rect.top + scrollY * k) / k,
        centre: (rect.left + rect.width / 2) / k,
        width: Number.parseFloat(getComputedStyle(document.documentElement).width),
        size: [rect.width / k, rect.height / k],
        perspective: getComputedStyle(scene).perspective,
        timing: { duration: timing.duration, iterations: timing.iterations, easing: timing.easing },
        orientation,
      };
    });
    for (const face of geometry.faceOk)
      expect(face).toEqual({ name: face.name, ok: true, size: [400, 400], fit: 'cover' });
    expect(geometry.top).toBe(900);
    expect(geometry.size).toEqual([400, 400]);
    expect(geometry.centre).toBeCloseTo(geometry.width / 2, 0);
    expect(geometry.perspective).toBe('800px');
    expect(geometry.timing).toEqual({
      duration: 8000,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    expect(geometry.orientation).toEqual([true, true, true, true]);
  });

  for (const row of [
    { button: '拍照', source: 'camera' as PictureSource },
    { button: '从相册选择', source: 'album' as PictureSource },
  ]) {
    test(`"${row.button}": the picked photo covers all six faces`, async ({ page }) => {
      const cube = await openCube(page);
      const before = await cubeState(cube);
      expect(new Set(before.faces).size).toBe(1);
      expect(before.faces[0]).toContain('cube-default');

      await cube.locator('#uploadButton').click();
      await expect(sheet(page)).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await sheet(page).getByRole('button', { name: row.button, exact: true }).click();
      await (await chooser).setFiles([PICTURE]);
      await expect.poll(async () => (await cubeState(cube)).picture).not.toBe(before.picture);

      const after = await cubeState(cube);
      expect(after.faces).toEqual(new Array(6).fill(after.picture));
      // The page sends the sheet and the request its module builds (their fields are held by the unit test).
      expect(after.calls).toEqual([
        { op: 'actionSheet', params: SOURCE_SHEET },
        { op: 'getPicture', params: pictureRequest(row.source) },
      ]);
      // The faces show the picked picture (fitted into 800 x 800 by the shell).
      const shown = await cube.evaluate(async () => {
        const face = document.querySelector<HTMLImageElement>('.cube__face--front')!;
        await face.decode();
        return [face.naturalWidth, face.naturalHeight];
      });
      expect(shown).toEqual([800, 600]);
      await cube.evaluate(() => scrollTo(0, 700));
      await page.screenshot({ path: test.info().outputPath('cube.png') });
    });
  }

  test('a cancelled sheet, or a pick closed with nothing chosen, leaves the picture', async ({ page }) => {
    const cube = await openCube(page);
    const before = await cubeState(cube);
    await cube.locator('#uploadButton').click();
    await sheet(page).locator('.cy-sheet__item--cancel').click();
    await expect(sheet(page)).toHaveCount(0);

    await cube.locator('#uploadButton').click();
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles([]);

    await expect
      .poll(async () => (await cubeState(cube)).calls.map((c) => c.op))
      .toEqual(['actionSheet', 'actionSheet', 'getPicture']);
    const after = await cubeState(cube);
    expect(after.faces).toEqual(before.faces);
    expect(after.picture).toBe(before.picture);
  });

  for (const row of [
    { name: 'a whole 900-megapixel picture', file: () => blankPng(30000, 30000), says: '图片太大' },
    { name: 'a header claiming 65535 x 65535', file: () => claimedSizePng(65535, 65535), says: '图片太大' },
    { name: 'a text file', file: () => Buffer.from('not a picture'), says: '这个文件不是图片' },
  ]) {
    test(`${row.name}: the shell says "${row.says}" and the faces keep their picture`, async ({ page }) => {
      const cube = await openCube(page);
      const before = await cubeState(cube);
      await cube.locator('#uploadButton').click();
      const chooser = page.waitForEvent('filechooser');
      await sheet(page).getByRole('button', { name: '从相册选择' }).click();
      await (await chooser).setFiles([{ name: 'chosen.png', mimeType: 'image/png', buffer: row.file() }]);
      await expect(page.getByRole('status').filter({ hasText: row.says })).toBeVisible();
      await expect.poll(async () => (await cubeState(cube)).replies).toEqual(['actionSheet', 'getPicture']);
      const after = await cubeState(cube);
      expect(after.faces).toEqual(before.faces);
      expect(after.picture).toBe(before.picture);
    });
  }
});
