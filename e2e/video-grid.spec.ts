import { expect, type Frame, type Page, test } from '@playwright/test';
import { GameNewsCatalogue } from '../data/gameNewsCatalogue.ts';
import { QualityVideoCatalogue } from '../data/qualityVideoCatalogue.ts';
import { openApp, stackNames, windowFrame } from './helpers.ts';
import { expectPlaying, PLAYS_WITH_SOUND, playerFrame, storedDetail } from './video.helpers.ts';

interface Box {
  x: number;
  y: number;
  width: number;
}

function cellBoxes(frame: Frame, root: string): Promise<Box[]> {
  return frame.locator(`${root} .good-grid__cell`).evaluateAll((cells) =>
    cells.map((c) => {
      const r = c.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width };
    }),
  );
}

function badges(frame: Frame): Promise<string[]> {
  return frame.locator('.good-grid__badge').allTextContents();
}

async function home(page: Page, query = ''): Promise<Frame> {
  await openApp(page, query);
  const frame = await windowFrame(page, 'tab_home');
  await expect(frame.locator('hoc-good-list-gr-od .good-grid__cell')).toHaveCount(50);
  return frame;
}

async function qualityTab(page: Page): Promise<Frame> {
  await page.locator('#tabbar [data-tab="tab_quality"]').click();
  const frame = await windowFrame(page, 'tab_quality');
  await expect(frame.locator('hoc-good-list-gr-od-video .good-grid__cell')).toHaveCount(23);
  return frame;
}

// Covers and clips play as on a page the user has tapped; these tests are not about autoplay.
test.use(PLAYS_WITH_SOUND);

test.describe('home grid and quality grid', () => {
  for (const row of [
    { winWidth: 360, cell: 156 },
    { winWidth: 375, cell: 163 },
    { winWidth: 414, cell: 183 },
  ]) {
    test(`at ${row.winWidth} px wide each cell is ${row.cell} px, two to a row`, async ({ page }) => {
      await page.setViewportSize({ width: row.winWidth, height: 740 });
      // A hidden tab has no boxes, so each grid is measured while it shows.
      const measured = [await cellBoxes(await home(page), 'hoc-good-list-gr-od')];
      measured.push(await cellBoxes(await qualityTab(page), 'hoc-good-list-gr-od-video'));
      for (const boxes of measured) {
        for (const b of boxes) expect(b.width).toBe(row.cell);
        // 15 px in from the left; the second cell 12 px after the first, the third on a new row.
        expect(boxes[0].x).toBe(15);
        expect(boxes[1].x).toBe(15 + row.cell + 12);
        expect(boxes[1].y).toBe(boxes[0].y);
        expect(boxes[2].x).toBe(15);
        expect(boxes[2].y).toBeGreaterThan(boxes[0].y);
      }
    });
  }

  test('the home grid shows the default header, covers and titles in catalogue order', async ({ page }) => {
    const frame = await home(page);
    await expect(frame.locator('hoc-good-list-gr-od .good-grid__title')).toHaveText('活动专区');
    const title = frame.locator('hoc-good-list-gr-od .good-grid__title');
    await expect(title).toHaveCSS('font-size', '20px');
    await expect(title).toHaveCSS('line-height', '28px');
    await expect(frame.locator('.good-grid__name')).toHaveText(GameNewsCatalogue.map((i) => i.title));
    const covers = await frame
      .locator('.good-grid__cover')
      .evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.getAttribute('loading')]));
    expect(covers).toEqual(GameNewsCatalogue.map((i) => [i.cover_src, 'lazy']));
    const cover = frame.locator('.good-grid__cover').first();
    await expect(cover).toHaveCSS('height', '120px');
    await expect(frame.locator('.good-grid__name').first()).toHaveCSS('height', '40px');
  });

  test('popularity numbers lie in 0 to 999 and are drawn anew when the grid is drawn again', async ({
    page,
  }) => {
    const frame = await home(page);
    const before = await badges(frame);
    for (const text of before) {
      const m = /^人气指数：(\d+)$/.exec(text);
      expect(m, text).not.toBeNull();
      expect(Number(m![1])).toBeGreaterThanOrEqual(0);
      expect(Number(m![1])).toBeLessThanOrEqual(999);
    }
    // A change of window size draws the grid again (its cell width follows the window).
    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(async () => (await cellBoxes(frame, 'hoc-good-list-gr-od'))[0].width).toBe(156);
    const after = await badges(frame);
    expect(after).toHaveLength(50);
    for (const text of after) expect(text).toMatch(/^人气指数：\d{1,3}$/);
    expect(after).not.toEqual(before);
  });

  test('the quality grid has its own header and styles and leaves its 23rd cell alone at the left', async ({
    page,
  }) => {
    await home(page);
    const frame = await qualityTab(page);
    const title = frame.locator('hoc-good-list-gr-od-video .good-grid__title');
    await expect(title).toHaveText('画质修复');
    await expect(title).toHaveCSS('font-size', '24px');
    // The accent rule: 5 px high, 3 px under the text.
    const rule = await title.evaluate((el) => {
      const cs = getComputedStyle(el, '::after');
      return { height: cs.height, marginTop: cs.marginTop };
    });
    expect(rule).toEqual({ height: '5px', marginTop: '3px' });
    const cell = frame.locator('hoc-good-list-gr-od-video .good-grid__cell').first();
    await expect(cell).toHaveCSS('margin-bottom', '10px');
    await expect(frame.locator('.good-grid__name').first()).toHaveCSS('margin-top', '6px');
    await expect(frame.locator('.good-grid__badge-row').first()).toHaveCSS('padding', '5px 6px');
    await expect(frame.locator('.good-grid__badge').first()).toHaveCSS('border-width', '0px');
    await expect(frame.locator('.good-grid__badge').first()).toHaveCSS('padding', '0px');

    const boxes = await cellBoxes(frame, 'hoc-good-list-gr-od-video');
    expect(boxes).toHaveLength(23);
    expect(boxes[22].x).toBe(boxes[0].x);
    expect(boxes[22].y).toBeGreaterThan(boxes[21].y);
    // As a tab it has no back control.
    await expect(frame.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('a quality grid cell stores its entry and opens the player on it', async ({ page }) => {
    await home(page);
    const frame = await qualityTab(page);
    await frame.locator('.good-grid__cell').nth(4).click();
    const player = await playerFrame(page);
    await expectPlaying(player, QualityVideoCatalogue[4].vid);
    await expect(player.locator('.game-detail__title')).toHaveText(QualityVideoCatalogue[4].title);
    expect(await storedDetail(page)).toEqual(QualityVideoCatalogue[4]);
  });

  test('the first strip entry (position 0) opens the quality grid, whose Back leads home', async ({
    page,
  }) => {
    const frame = await home(page);
    await expect(frame.locator('.classify-tab__name')).toHaveText([
      '画质修复',
      '专题精选',
      '视频滤镜',
      '实用工具',
    ]);
    await frame.locator('.classify-tab__entry').first().click();
    await expect.poll(() => stackNames(page)).toEqual(['zhenlvVideo']);
    const grid = await windowFrame(page, 'zhenlvVideo');
    await expect(grid.locator('hoc-good-list-gr-od-video .good-grid__cell')).toHaveCount(23);
    await grid.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual([]);
  });

  for (const row of [
    { position: 1, name: 'zhuanti', path: '/pages/more/zhuanti.html' },
    { position: 2, name: 'lvjing', path: '/pages/lvjing/index.html' },
    { position: 3, name: 'tools', path: '/pages/tools/hub.html' },
  ]) {
    test(`strip entry ${row.position} opens ${row.path}`, async ({ page }) => {
      const frame = await home(page);
      await frame.locator('.classify-tab__entry').nth(row.position).click();
      await expect.poll(() => stackNames(page)).toEqual([row.name]);
      const href = await page.evaluate(
        () =>
          (window as unknown as { __shellTest: { stack(): { href: string }[] } }).__shellTest.stack()[0].href,
      );
      expect(new URL(href, page.url()).pathname).toBe(row.path);
    });
  }

  test('strip entries are 100 px wide with 80 x 120 icons, and the row scrolls sideways', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const frame = await home(page);
    const entries = frame.locator('.classify-tab__entry');
    for (const i of [0, 3]) {
      expect((await entries.nth(i).boundingBox())!.width).toBe(100);
      const icon = (await frame.locator('.classify-tab__icon').nth(i).boundingBox())!;
      expect([icon.width, icon.height]).toEqual([80, 120]);
    }
    const strip = frame.locator('hoc-classify-tab-sgm');
    const scroll = await strip.evaluate((el) => ({ client: el.clientWidth, scroll: el.scrollWidth }));
    expect(scroll.scroll).toBeGreaterThan(scroll.client);
    // The row starts at the left edge: the first entry is fully reachable.
    expect((await entries.first().boundingBox())!.x).toBeGreaterThanOrEqual(0);
  });
});
