import { expect, type Page, test } from '@playwright/test';
import { GameNewsCatalogue } from '../data/gameNewsCatalogue.ts';
import { QualityVideoCatalogue } from '../data/qualityVideoCatalogue.ts';
import { namedFrame, openApp, stackNames, windowFrame } from './helpers.ts';
import {
  expectPlaying,
  listCovers,
  openPlayerWith,
  PLAYER_URL,
  PLAYS_WITH_SOUND,
  playerFrame,
  storedDetail,
  videoView,
} from './video.helpers.ts';

const qualityCovers = QualityVideoCatalogue.map((i) => i.cover_src).sort();

/** Opens the app and taps the home grid cell at `position` (counted from 1). */
async function tapHomeCell(page: Page, position: number, query = '') {
  await openApp(page, query);
  const home = await windowFrame(page, 'tab_home');
  await home
    .locator('.good-grid__cell')
    .nth(position - 1)
    .click();
  return { home, player: await playerFrame(page) };
}

// The clips start with sound by themselves, as on a page the user has tapped; autoplay refusal has
// its own file.
test.use(PLAYS_WITH_SOUND);

test.describe('video player page', () => {
  for (const position of [3, 29]) {
    test(`home grid position ${position} plays ".../${position}.mp4" with its own title`, async ({
      page,
    }) => {
      const { home, player } = await tapHomeCell(page, position);
      await expectPlaying(player, `/chengyingVideo/${position}.mp4`);
      await expect(player.locator('hoc-nav-bar-sgm .nav-bar__title')).toHaveText('画质视频');
      await expect(player.locator('.game-detail__title')).toHaveText(GameNewsCatalogue[position - 1].title);
      expect(await storedDetail(page)).toEqual(GameNewsCatalogue[position - 1]);
      // 3 and 29 are one video uploaded twice: the same cover and title in the grid.
      const cells = home.locator('.good-grid__cell');
      for (const sel of ['.good-grid__name', '.good-grid__cover']) {
        const a = await cells
          .nth(2)
          .locator(sel)
          .evaluate((e) => e.textContent + (e.getAttribute('src') ?? ''));
        const b = await cells
          .nth(28)
          .locator(sel)
          .evaluate((e) => e.textContent + (e.getAttribute('src') ?? ''));
        expect(a).toBe(b);
      }
      const video = player.locator('video#video');
      await expect(video).toHaveJSProperty('autoplay', true);
      await expect(video).toHaveCSS('object-fit', 'contain');
    });
  }

  test('the list offers all 23 quality videos once each, in a new order at each opening', async ({
    page,
  }) => {
    const orders: string[] = [];
    await openApp(page);
    const home = await windowFrame(page, 'tab_home');
    for (let n = 0; n < 3; n++) {
      await home.locator('.good-grid__cell').nth(n).click();
      const player = await playerFrame(page);
      const covers = await listCovers(player);
      expect([...covers].sort()).toEqual(qualityCovers);
      orders.push(covers.join('\n'));
      await player.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stackNames(page)).toEqual([]);
    }
    // Three equal orders of 23 entries would come once in (23!)² openings.
    expect(new Set(orders).size).toBeGreaterThan(1);
  });

  test('tapping list entries switches the video and title, and nothing else', async ({ page }) => {
    const { player } = await tapHomeCell(page, 3);
    await expectPlaying(player, '/chengyingVideo/3.mp4');
    const order = await listCovers(player);
    const ad = await namedFrame(player, 'main1');
    await ad.evaluate(() => {
      (window as unknown as { __sameFrame: boolean }).__sameFrame = true;
    });

    for (const index of [5, 0]) {
      await player.locator('.more-list__entry').nth(index).click();
      const item = QualityVideoCatalogue.find((i) => i.cover_src === order[index])!;
      await expectPlaying(player, item.vid);
      await expect(player.locator('.game-detail__title')).toHaveText(item.title);
    }
    expect(await listCovers(player)).toEqual(order);
    expect(
      await (await namedFrame(player, 'main1')).evaluate(
        () => (window as unknown as { __sameFrame?: boolean }).__sameFrame,
      ),
    ).toBe(true);
    expect(await storedDetail(page)).toEqual(GameNewsCatalogue[2]);
  });

  for (const row of [
    { name: 'gate 100: hidden', query: 'gate=100', shown: false },
    { name: 'gate 101 and isTrue: shown', query: 'gate=101', shown: true },
    { name: 'gate 101, isTrue false: hidden', query: 'gate=101&istrue=0', shown: false },
    { name: 'no appids: hidden', query: 'appids=none', shown: false },
  ]) {
    test(`ad frame, ${row.name}`, async ({ page }) => {
      const { player } = await tapHomeCell(page, 1, row.query);
      const frame = player.locator('iframe[name="main1"]');
      await expect(frame).toHaveCount(row.shown ? 1 : 0);
      if (row.shown) {
        await expect(frame).toHaveClass(/partnerads_banner/);
        await expect(frame).toHaveCSS('height', '250px');
        expect(new URL((await frame.getAttribute('src'))!, page.url()).pathname).toBe('/xinxi_frm.html');
      }
      // The ready hook ran to its end either way: the entry plays under its title.
      await expect(player.locator('.game-detail__title')).toHaveText(GameNewsCatalogue[0].title);
    });
  }

  test('Back returns to the grid as it was left', async ({ page }) => {
    await openApp(page);
    const home = await windowFrame(page, 'tab_home');
    const cell = home.locator('.good-grid__cell').nth(28);
    await cell.scrollIntoViewIfNeeded();
    await home.evaluate(() => {
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });
    const scrollY = await home.evaluate(() => window.scrollY);
    const badges = await home.locator('.good-grid__badge').allTextContents();
    await cell.click();
    const player = await playerFrame(page);
    await expectPlaying(player, '/chengyingVideo/29.mp4');
    await player.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual([]);
    expect(scrollY).toBeGreaterThan(0);
    expect(await home.evaluate(() => window.scrollY)).toBe(scrollY);
    expect(
      await home.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
    expect(await home.locator('.good-grid__badge').allTextContents()).toEqual(badges);
  });

  test('without a stored entry the player is empty and the rest of the page is drawn', async ({ page }) => {
    await openApp(page, `open=${PLAYER_URL}`);
    const player = await windowFrame(page, 'opened');
    await expect(player.locator('.more-list__entry')).toHaveCount(23);
    await expect(player.locator('hoc-nav-bar-sgm .nav-bar__title')).toHaveText('画质视频');
    await expect(player.locator('.game-detail__title')).toHaveText('');
    await expect(player.getByText('暂无可播放的视频，从下方挑一个吧')).toBeVisible();
    await expect(player.getByText('视频加载失败')).toHaveCount(0);
    expect((await videoView(player)).currentSrc).toBe('');
    // A tap in the list still plays.
    await player.locator('.more-list__entry').first().click();
    const [firstCover] = await listCovers(player);
    const first = QualityVideoCatalogue.find((i) => i.cover_src === firstCover)!;
    await expectPlaying(player, first.vid);
  });

  test('a video that cannot be loaded says so and plays after a retry', async ({ page }) => {
    let fail = true;
    await page.route('**/chengyingVideo/7.mp4', (route) =>
      fail ? route.fulfill({ status: 404, body: 'not here' }) : route.continue(),
    );
    const player = await openPlayerWith(page, GameNewsCatalogue[6]);
    await expect(player.getByText('视频加载失败')).toBeVisible();
    await expect(player.getByText('正在加载…')).toHaveCount(0);
    fail = false;
    await player.getByRole('button', { name: '重试' }).click();
    await expectPlaying(player, '/chengyingVideo/7.mp4');
    await expect(player.getByText('视频加载失败')).toHaveCount(0);
  });

  test('an address that never loads keeps the error; a list entry then plays', async ({ page }) => {
    const player = await openPlayerWith(page, { ...GameNewsCatalogue[0], vid: '/chengyingVideo/999.mp4' });
    await expect(player.getByText('视频加载失败')).toBeVisible();
    await player.getByRole('button', { name: '重试' }).click();
    await expect(player.getByText('视频加载失败')).toBeVisible();
    await player.locator('.more-list__entry').nth(2).click();
    const third = (await listCovers(player))[2];
    const item = QualityVideoCatalogue.find((i) => i.cover_src === third)!;
    await expectPlaying(player, item.vid);
    await expect(player.getByText('视频加载失败')).toHaveCount(0);
  });

  test('a loading indicator shows while the video is on its way', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/chengyingVideo/5.mp4', async (route) => {
      await held;
      await route.continue();
    });
    const player = await openPlayerWith(page, GameNewsCatalogue[4]);
    await expect(player.getByText('正在加载…')).toBeVisible();
    release();
    await expectPlaying(player, '/chengyingVideo/5.mp4');
    await expect(player.getByText('正在加载…')).toHaveCount(0);
  });
});
