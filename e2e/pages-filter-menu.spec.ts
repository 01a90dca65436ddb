/*
 * Checks the filter menu and the edit window it opens: the layout of the tiles, the address each
 * tile hands over through the stored frameUrl, and the moment at which each window requests its
 * full-screen ad. Expected labels, icons and addresses come from the app's own tileRows, so the
 * tests follow that table. Tests that depend on time pause the page clock before the app loads and
 * then move it by hand, which makes the ready hooks and the ad delay exact to the millisecond.
 * Tests that only open windows let the clock run.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import { tileRows } from '../pages/lvjing/tiles.ts';
import { config } from '../shell/config.ts';
import { namedFrame, openApp, stackNames, windowFrame } from './helpers.ts';
import { adCalls, openedWindows, openWindowWith, watchOpenWin } from './pages.helpers.ts';

const MENU = 'widget://pages/lvjing/index';
const MENU_DOC = '/pages/lvjing/index.html';
const EDIT_DOC = '/pages/lvjing/edit.html';
/**
 * Flattened row by row, so the clicks and the expected openings below share one order.
 */
const tiles = tileRows.flat();

/**
 * Opens the app with the page clock paused, so that timers (the pages' ready hooks among them) only
 * run when the test moves the clock on.
 */
async function openPaused(page: Page, query: string) {
  // The clock has to be installed before the app loads, so that the pages set their timers on it.
  // pauseAt then moves one second ahead and stops; from there only runFor advances time.
  await page.clock.install({ time: new Date('2026-03-01T08:00:00') });
  await page.clock.pauseAt(new Date('2026-03-01T08:00:01'));
  await openApp(page, query);
}

/** Opens the menu with a paused clock and runs its ready hook (the hook runs from a 0 ms timer). */
async function menuAfterReady(page: Page, query: string): Promise<Frame> {
  // The menu is opened through the address, and a window opened that way goes by the name
  // "opened". The six tiles are awaited before the clock moves, so that the tick does not come
  // before the page has been set up.
  await openPaused(page, `${query}&open=${MENU}`);
  const menu = await windowFrame(page, 'opened');
  await expect(menu.locator('[data-tag="index"] .filter-tile')).toHaveCount(6);
  await page.clock.runFor(1);
  return menu;
}

/**
 * Keeps only the calls made from the document doc, so that the menu's requests and the edit
 * window's can be counted apart.
 */
const fullScreenCalls = async (page: Page, doc: string) =>
  (await adCalls(page, 'showFullScreenVideoAD')).filter((c) => c.page === doc);

/** Box of the list's content: the scroll view below its top padding (the status bar inset). */
async function listTop(menu: Frame): Promise<number> {
  // The bounding box includes the padding, so the padding is added to its top edge: a box at y 0
  // with 24 px of padding gives 24. Layout checks measure from here and therefore hold for any
  // inset.
  const scroll = menu.locator('scroll-view');
  const box = (await scroll.boundingBox())!;
  return box.y + (await scroll.evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingTop)));
}

test.describe('filter menu', () => {
  test('draws three rows of two tiles with their labels, icons and sizes', async ({ page }) => {
    const menu = await menuAfterReady(page, 'gate=100&showcpmore=0');
    const width = await menu.evaluate(() => document.documentElement.clientWidth);
    const rows = menu.locator('.filter-menu__row');
    await expect(rows).toHaveCount(3);
    await expect(menu.locator('iframe[name="main1"]')).toHaveCount(0);
    await expect(menu.locator('scroll-view > :first-child')).toHaveClass('filter-menu__row');

    // Holds the bottom edge of whatever precedes the next row: the list's top at first, then each
    // row's lower edge. The same 80 px check thus serves all three rows.
    let above = await listTop(menu);
    for (let r = 0; r < 3; r++) {
      const row = rows.nth(r);
      const rowBox = (await row.boundingBox())!;
      expect(rowBox.y - above, `row ${r + 1} stands 80 px below what precedes it`).toBe(80);
      above = rowBox.y + rowBox.height;
      // The expected centre is width * (2t + 1) / 4. In a list 400 px wide, that puts the two
      // discs at 100 and 300, the middle of each half.
      for (let t = 0; t < 2; t++) {
        const tile = tileRows[r][t];
        const el = row.locator('.filter-tile').nth(t);
        const disc = (await el.locator('.filter-tile__disc').boundingBox())!;
        const icon = el.locator('img');
        const iconBox = (await icon.boundingBox())!;
        const label = el.locator('.filter-tile__label');
        const labelBox = (await label.boundingBox())!;
        await expect(label).toHaveText(tile.label);
        await expect(icon).toHaveAttribute('src', tile.icon);
        // Each tile has half the width, its disc centred in it.
        expect(disc.x + disc.width / 2).toBeCloseTo((width * (2 * t + 1)) / 4, 0);
        expect([disc.width, disc.height]).toEqual([100, 100]);
        await expect(el.locator('.filter-tile__disc')).toHaveCSS('border-radius', '50%');
        expect([iconBox.width, iconBox.height]).toEqual([tile.iconSize, tile.iconSize]);
        // The icon is centred in the 100 px disc, so half of the remaining space lies on each
        // side: an icon of 60 px would start 20 px in.
        expect(iconBox.x - disc.x).toBe((100 - tile.iconSize) / 2);
        expect(iconBox.y - disc.y).toBe((100 - tile.iconSize) / 2);
        expect(labelBox.y - (disc.y + disc.height)).toBe(12);
        // The disc is 100 px wide, so disc.x + 50 is its centre. Zero digits of precision allow
        // less than half a pixel of difference, which leaves room for a text width that is not a
        // whole number.
        expect(labelBox.x + labelBox.width / 2).toBeCloseTo(disc.x + 50, 0);
        await expect(label).toHaveCSS('font-size', '16px');
        await expect(label).toHaveCSS('color', 'rgb(0, 0, 0)');
        // The icon pictures are in the package.
        expect(await icon.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
      }
    }
  });

  const gates = [
    { name: 'gate 101', query: 'gate=101', frame: true },
    { name: 'gate 100', query: 'gate=100', frame: false },
    { name: 'no appids', query: 'appids=none', frame: false },
  ];
  for (const g of gates) {
    test(`${g.name}: ${g.frame ? 'the 250 px ad frame stands above the first row' : 'the first row leads the list'}`, async ({
      page,
    }) => {
      const menu = await menuAfterReady(page, `${g.query}&showcpmore=0`);
      const first = menu.locator('scroll-view > :first-child');
      const row = (await menu.locator('.filter-menu__row').first().boundingBox())!;
      if (g.frame) {
        await expect(first).toHaveAttribute('name', 'main1');
        await expect(first).toHaveAttribute('src', '/xinxi_frm.html');
        await expect(first).toHaveClass(/partnerads_banner/);
        const frame = (await first.boundingBox())!;
        expect(frame.height).toBe(250);
        // The frame starts flush with the list's content, and the row's 80 px gap is counted from
        // its lower edge. The first row therefore stands 250 + 80 = 330 px down, against 80 px
        // when there is no frame.
        expect(frame.y).toBe(await listTop(menu));
        expect(row.y - (frame.y + frame.height)).toBe(80);
      } else {
        await expect(menu.locator('iframe[name="main1"]')).toHaveCount(0);
        await expect(first).toHaveClass('filter-menu__row');
        expect(row.y - (await listTop(menu))).toBe(80);
      }
    });
  }

  test('each tile stores its own page address under frameUrl, then asks for the edit window', async ({
    page,
  }) => {
    await openApp(page, `showcpmore=0&open=${MENU}`);
    const menu = await windowFrame(page, 'opened');
    await watchOpenWin(page, ['frameUrl'], false);
    for (const t of tiles) await menu.getByRole('button', { name: t.label }).click();
    // The whole list is compared, so a missing, doubled or reordered opening fails. Each entry
    // also carries the frameUrl seen with that call, which ties every address to its own tile.
    expect(await openedWindows(page)).toEqual(
      tiles.map((t) => ({ name: 'edit', url: '../lvjing/edit', store: { frameUrl: t.address } })),
    );
  });

  test('"透明度" stores its address before the edit window opens; the window shows the opacity page at full height', async ({
    page,
  }) => {
    await openApp(page, `showcpmore=0&open=${MENU}`);
    const menu = await windowFrame(page, 'opened');
    // Another page's address is stored beforehand. If the tile opened the window before storing
    // its own, the recorded call would show duibidu instead of toumingdu.
    await page.evaluate(() => (window as any).__shellTest.store.set('frameUrl', '../../ljVideo/duibidu'));
    await watchOpenWin(page, ['frameUrl']);
    await menu.getByRole('button', { name: '透明度' }).click();
    expect(await openedWindows(page)).toEqual([
      { name: 'edit', url: '../lvjing/edit', store: { frameUrl: '../../ljVideo/toumingdu' } },
    ]);
    // The menu stays open beneath.
    await expect.poll(() => stackNames(page)).toEqual(['opened', 'edit']);

    const edit = await windowFrame(page, 'edit');
    const frame = edit.locator('iframe[name="shipin"]');
    await expect(frame).toHaveAttribute('src', '/ljVideo/toumingdu.html');
    // Measured on the host's section, outside the window's document, so the frame is compared with
    // the room the window really has. A bar inside the window would make the frame shorter.
    const winHeight = await page.locator('section.win[data-win="edit"]').evaluate((el) => el.clientHeight);
    expect((await frame.boundingBox())!.height).toBe(winHeight);
    const opacity = await namedFrame(edit, 'shipin');
    await expect.poll(() => opacity.title()).toBe('视频透明度');
    await expect(opacity.locator('#opacity')).toHaveAttribute('max', '100');
    // Nothing else is drawn: no bar, no control of the window's own.
    const drawn = await edit.evaluate(() =>
      [...document.body.querySelectorAll('*')].map((e) => e.localName).filter((n) => n !== 'script'),
    );
    // The names come in document order, with scripts left out, so any extra element in the
    // window's body breaks the match.
    expect(drawn).toEqual(['edit', 'safe-area', 'iframe']);
    await expect(edit.locator('safe-area')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('"色调" opens the hue-rotation page with its 0 to 360 slider', async ({ page }) => {
    await openApp(page, `showcpmore=0&open=${MENU}`);
    const menu = await windowFrame(page, 'opened');
    await menu.getByRole('button', { name: '色调' }).click();
    const edit = await windowFrame(page, 'edit');
    await expect(edit.locator('iframe[name="shipin"]')).toHaveAttribute(
      'src',
      '/ljVideo/sediaoxuanzhuan.html',
    );
    const hue = await namedFrame(edit, 'shipin');
    await expect.poll(() => hue.title()).toBe('视频色调旋转编辑');
    const slider = hue.locator('#hueRotate');
    await expect(slider).toHaveAttribute('min', '0');
    await expect(slider).toHaveAttribute('max', '360');
  });

  test('the edit window shows an empty frame, and no message, when nothing is stored under frameUrl', async ({
    page,
  }) => {
    // Two kinds of message are watched: the browser's native dialogs here, and elements with the
    // dialog role further down. A native dialog must be dismissed by the listener, since an open
    // one would block the page and stall the test.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openPaused(page, 'showcpmore=0');
    await openWindowWith(page, { name: 'edit', url: 'widget://pages/lvjing/edit' });
    const edit = await windowFrame(page, 'edit');
    await expect(edit.locator('[data-tag="edit"] iframe[name="shipin"]')).toBeAttached();
    await page.clock.runFor(1);
    await expect(edit.locator('iframe[name="shipin"]')).toHaveAttribute('src', 'about:blank');
    // Three more seconds of page time give a delayed message the chance to appear before its
    // absence is checked.
    await page.clock.runFor(3000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('full-screen video ad on the filter menu and the edit window', () => {
  const posId = config.appids[2];

  test("with showcpmore set: one request each, 1500 ms after each window's own ready hook", async ({
    page,
  }) => {
    const menu = await menuAfterReady(page, 'gate=100&showcpmore=1');
    // Menu ready hook at t = 0. Let the host finish booting, then open the edit window at t = 100.
    await page.clock.runFor(99);
    await menu.getByRole('button', { name: '透明度' }).click();
    const edit = await windowFrame(page, 'edit');
    await expect(edit.locator('[data-tag="edit"]')).toBeAttached();
    await page.clock.runFor(1); // the edit window's ready hook, at t = 100
    await expect(edit.locator('iframe[name="shipin"]')).toHaveAttribute('src', '/ljVideo/toumingdu.html');

    // The pair is always menu first, edit window second, and is read anew at each call.
    const counts = async () => [
      (await fullScreenCalls(page, MENU_DOC)).length,
      (await fullScreenCalls(page, EDIT_DOC)).length,
    ];
    // The clock has moved 1 + 99 + 1 = 101 ms since the menu's hook was due, so 1398 more stops at
    // 1499, one millisecond before the first request. The later steps stop just before and exactly
    // at 100 + 1500 = 1600 in the same way.
    await page.clock.runFor(1398); // t = 1499
    expect(await counts()).toEqual([0, 0]);
    await page.clock.runFor(1); // t = 1500
    expect(await counts()).toEqual([1, 0]);
    await page.clock.runFor(99); // t = 1599
    expect(await counts()).toEqual([1, 0]);
    await page.clock.runFor(1); // t = 1600
    expect(await counts()).toEqual([1, 1]);
    // Ten more seconds would bring out a request that repeats or a second timer left behind.
    await page.clock.runFor(10_000);
    expect(await counts()).toEqual([1, 1]);
    for (const doc of [MENU_DOC, EDIT_DOC])
      expect((await fullScreenCalls(page, doc))[0].params).toEqual({ posId });
  });

  // The second case sets showcpmore=1, so the absent appids are the only thing left to hold the
  // request back.
  const never = [
    { name: 'showcpmore not set', query: 'showcpmore=0' },
    { name: 'appids absent', query: 'appids=none&showcpmore=1' },
  ];
  for (const n of never) {
    test(`with ${n.name}: no request from either window`, async ({ page }) => {
      const menu = await menuAfterReady(page, n.query);
      await page.clock.runFor(99);
      await menu.getByRole('button', { name: '模糊' }).click();
      const edit = await windowFrame(page, 'edit');
      await expect(edit.locator('[data-tag="edit"]')).toBeAttached();
      await page.clock.runFor(1);
      // The address in the frame shows that the edit window's ready hook has run, so the missing
      // request below is not merely a hook that never started.
      await expect(edit.locator('iframe[name="shipin"]')).toHaveAttribute('src', '/ljVideo/mohu.html');
      await page.clock.runFor(10_000);
      // Unlike the counts above, this list is not filtered by document, so a request from any page
      // would fail the test.
      expect(await adCalls(page, 'showFullScreenVideoAD')).toEqual([]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('every opening of the edit window asks again', async ({ page }) => {
    await openPaused(page, 'showcpmore=1');
    // Each round moves the clock 1 ms for the ready hook and then 1500 ms for the delay, enough
    // for that opening's request to fall due before the next begins. A request made only once per
    // app run would give a total of 1 instead of 2.
    for (const url of ['../../ljVideo/huidu', '../../ljVideo/baohedu']) {
      await openWindowWith(page, { name: 'edit', url: 'widget://pages/lvjing/edit' }, { frameUrl: url });
      const edit = await windowFrame(page, 'edit');
      await expect(edit.locator('[data-tag="edit"]')).toBeAttached();
      await page.clock.runFor(1);
      await page.clock.runFor(1500);
    }
    expect((await fullScreenCalls(page, EDIT_DOC)).length).toBe(2);
  });
});
