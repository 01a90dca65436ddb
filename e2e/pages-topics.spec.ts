/*
 * Drives the topic list in a browser and takes the expected titles, covers and counts from
 * `GameNewsCatalogue`, so a change in that data changes what is expected here. Each test opens the
 * app with the list's address in the `open` parameter and works in the window named `opened`. The
 * content and layout tests stay on the list. The tap tests follow one catalogue entry from its
 * card, through the shell's store, to the introduction window and back.
 */
import { expect, test } from '@playwright/test';
import { articleFor } from '../data/articles.ts';
import { GameNewsCatalogue } from '../data/gameNewsCatalogue.ts';
import { openApp, stackNames, windowFrame } from './helpers.ts';
import { openedWindows, watchOpenWin } from './pages.helpers.ts';

const TOPICS = 'widget://pages/more/zhuanti';

test.describe('topic list', () => {
  test('shows every game-news entry as a card, in order, with a popularity figure from 0 to 9999', async ({
    page,
  }) => {
    await openApp(page, `showcpmore=0&open=${TOPICS}`);
    const win = await windowFrame(page, 'opened');
    await expect(win.locator('hoc-nav-bar-sgm .nav-bar__title')).toHaveText('专题精选');
    const cards = win.locator('.course-card');
    await expect(cards).toHaveCount(GameNewsCatalogue.length);
    await expect(win.locator('.course-card__title')).toHaveText(GameNewsCatalogue.map((e) => e.title));
    // Reading the texts does not retry, so the waiting checks on count and titles have to pass
    // first; otherwise a half-drawn list could be read.
    const figures = await win.locator('.course-card__hot').allTextContents();
    for (const text of figures) {
      // The anchors and `\d+` rule out a sign, a decimal point or extra text before the number is
      // compared with the range.
      const m = /^人气指数：(\d+)$/.exec(text);
      expect(m, text).not.toBeNull();
      expect(Number(m![1])).toBeGreaterThanOrEqual(0);
      expect(Number(m![1])).toBeLessThanOrEqual(9999);
    }
    // Fresh random figures, not one number repeated.
    expect(new Set(figures).size).toBeGreaterThan(10);
  });

  test('lays a card out with 15 px margins, 4 px corners, a 194 px cover and the title 12 px in', async ({
    page,
  }) => {
    await openApp(page, `showcpmore=0&open=${TOPICS}`);
    const win = await windowFrame(page, 'opened');
    const card = win.locator('.course-card').first();
    const list = (await win.locator('hoc-course-list-zx').boundingBox())!;
    const box = (await card.boundingBox())!;
    const cover = (await card.locator('img').boundingBox())!;
    const title = card.locator('.course-card__title');
    const titleBox = (await title.boundingBox())!;
    const hot = card.locator('.course-card__hot');
    const hotBox = (await hot.boundingBox())!;
    expect(box.x - list.x).toBe(15);
    expect(box.y - list.y).toBe(15);
    expect(list.x + list.width - (box.x + box.width)).toBe(15);
    await expect(card).toHaveCSS('border-radius', '4px');
    await expect(card).toHaveCSS('overflow', 'hidden');
    // The cover sits flush with the card's top and sides, so its upper corners are rounded only
    // because the card clips its overflow.
    expect([cover.x, cover.y, cover.width, cover.height]).toEqual([box.x, box.y, box.width, 194]);
    await expect(card.locator('img')).toHaveAttribute('loading', 'lazy');
    await expect(card.locator('img')).toHaveAttribute('src', GameNewsCatalogue[0].cover_src);
    expect(titleBox.x - box.x).toBe(12);
    expect(box.x + box.width - (titleBox.x + titleBox.width)).toBe(12);
    expect(titleBox.y).toBeGreaterThanOrEqual(cover.y + cover.height);
    await expect(title).toHaveCSS('font-size', '16px');
    await expect(title).toHaveCSS('font-weight', '700');
    expect(hotBox.y).toBeGreaterThanOrEqual(titleBox.y + titleBox.height);
    await expect(hot).toHaveCSS('text-align', 'center');
    // Zero digits of precision means less than half a pixel of difference, which leaves room for
    // fractional text widths.
    expect(hotBox.x + hotBox.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
    // Margins add up between cards: 15 px below one, 15 px above the next.
    const next = (await win.locator('.course-card').nth(1).boundingBox())!;
    // 15 + 15 = 30; collapsed margins would give 15.
    expect(next.y - (box.y + box.height)).toBe(30);
  });

  // Indices count from 0, so the test names speak of cards 1, 3 and 30, and the catalogue needs at
  // least 30 entries.
  for (const index of [0, 2, 29]) {
    test(`a tap on card ${index + 1} stores it with its article, then opens the introduction`, async ({
      page,
    }) => {
      await openApp(page, `showcpmore=0&open=${TOPICS}`);
      const win = await windowFrame(page, 'opened');
      // Installed after the list is open and before the tap, so the first record is the tap's own
      // request.
      await watchOpenWin(page, ['game_detail']);
      await win.locator('.course-card').nth(index).click();
      await expect.poll(() => stackNames(page)).toEqual(['opened', 'course_detail']);
      const [opened] = await openedWindows(page);
      expect(opened).toMatchObject({ name: 'course_detail', url: 'widget://pages/detail/detail' });
      // The store was copied when the window was asked for, so an entry written after the opening
      // call would be missing here.
      expect(opened.store.game_detail).toEqual({ ...GameNewsCatalogue[index], html: articleFor(index) });

      const detail = await windowFrame(page, 'course_detail');
      // The expected heading comes from the article itself; its first `h3` must hold plain text,
      // since the capture stops at any `<`.
      const heading = /<h3>([^<]+)<\/h3>/.exec(articleFor(index))![1];
      await expect(detail.locator('rich-text h3')).toHaveText(heading);
      await detail.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stackNames(page)).toEqual(['opened']);
    });
  }
});
