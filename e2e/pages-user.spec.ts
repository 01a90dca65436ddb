/*
 * Checks the user tab's card, about line and shortcuts, with `openUserTab` as the way in for every
 * test. Cards with other props are drawn by `drawCard` through the page's test hook, next to the
 * card the page shows itself. The shortcut tests are generated from the same `shortcuts` list that
 * is imported from the page's folder, and compare the recorded window request with the page that
 * really loads. The last block repeats a text overflow check at three phone widths.
 */
import { expect, type Frame, test } from '@playwright/test';
import { shortcuts } from '../pages/yonghu/shortcuts.ts';
import { config } from '../shell/config.ts';
import { openApp, windowFrame } from './helpers.ts';
import { openedWindows, watchOpenWin } from './pages.helpers.ts';

const DEFAULT_NICKNAME = '岚途4323乐园欢迎你！';

async function openUserTab(page: import('@playwright/test').Page): Promise<Frame> {
  await openApp(page, 'showcpmore=0');
  // The tab bar belongs to the shell's own document, while the user page lives in a frame, hence
  // the click on `page` and the returned `Frame`.
  await page.locator('#tabbar [data-tab="tab_me"]').click();
  const win = await windowFrame(page, 'tab_me');
  // Callers measure boxes straight away, so the card has to be on screen before the frame is
  // handed out.
  await expect(win.locator('hoc-user-card-od')).toBeVisible();
  return win;
}

/** Draws a card with `props` into a fresh box of the user page (test builds only). */
async function drawCard(win: Frame, props: Record<string, unknown>, id = 'probe') {
  // The callback runs in the browser and cannot see this function's variables, so `props` and `id`
  // travel as a serialised argument.
  await win.evaluate(
    ({ props, id }) => {
      // A second call with the same `id` draws into the box that is already there; the test of
      // kept values depends on that.
      let el = document.getElementById(id);
      if (!el) {
        el = document.createElement('div');
        el.id = id;
        document.body.prepend(el);
      }
      (window as any).__userPageTest.drawCard(props, el);
    },
    { props, id },
  );
  // Scoped to the box, because the page's own card matches the same tag and an unscoped locator
  // would find two.
  return win.locator(`#${id} hoc-user-card-od`);
}

test.describe('user page', () => {
  test('the card greets with the default nickname and lays out its row as given', async ({ page }) => {
    const win = await openUserTab(page);
    const card = win.locator('hoc-user-card-od');
    await expect(card.locator('.user-card__nickname')).toHaveText(DEFAULT_NICKNAME);
    const c = (await card.boundingBox())!;
    const bg = card.locator('.user-card__bg');
    const avatar = card.getByAltText('头像');
    const nick = card.locator('.user-card__nickname');
    const [b, a, n] = [(await bg.boundingBox())!, (await avatar.boundingBox())!, (await nick.boundingBox())!];

    expect(c.height).toBe(150);
    // `clientWidth` leaves out a classic scrollbar, so this compares with the width really
    // available to the page.
    expect(c.width).toBe(await win.evaluate(() => document.documentElement.clientWidth));
    // The background picture covers the whole card.
    expect([b.x, b.y, b.width, b.height]).toEqual([c.x, c.y, c.width, c.height]);
    await expect(bg).toHaveAttribute('src', config.userCardBackgroundUrl);
    await expect(bg).toHaveCSS('object-fit', 'cover');
    // A 60 px row centred together with the 25 px below it: (150 - 85) / 2 from the top.
    expect([a.x - c.x, a.y - c.y, a.width, a.height]).toEqual([20, 32.5, 60, 60]);
    await expect(avatar).toHaveAttribute('src', config.defaultAvatarUrl);
    await expect(avatar).toHaveCSS('border-radius', '12px');
    await expect(avatar).toHaveCSS('object-fit', 'cover');
    // The nickname takes the rest of the row: on a 375 px card it would run from 20 + 60 + 15 = 95
    // to 375 - 15 = 360.
    expect(n.x - (a.x + a.width)).toBe(15);
    expect(c.x + c.width - (n.x + n.width)).toBe(15);
    // The avatar is 60 px high, so 30 px below its top is its middle, and the nickname is centred
    // on it to within half a pixel.
    expect(n.y + n.height / 2).toBeCloseTo(a.y + 30, 0);
    await expect(nick).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(nick).toHaveCSS('font-size', '17px');
  });

  // Missing and empty values must both fall back to the default, and each row states both results,
  // so setting one prop is also shown to leave the other alone.
  const cards = [
    { name: 'no nickname', props: {}, nickname: DEFAULT_NICKNAME, avatar: config.defaultAvatarUrl },
    {
      name: 'an empty nickname',
      props: { nickname: '' },
      nickname: DEFAULT_NICKNAME,
      avatar: config.defaultAvatarUrl,
    },
    {
      name: 'a nickname of its own',
      props: { nickname: '小澄' },
      nickname: '小澄',
      avatar: config.defaultAvatarUrl,
    },
    {
      name: 'an empty avatar',
      props: { avatar: '' },
      nickname: DEFAULT_NICKNAME,
      avatar: config.defaultAvatarUrl,
    },
    {
      name: 'an avatar of its own',
      props: { avatar: '/media/ui/back.png' },
      nickname: DEFAULT_NICKNAME,
      avatar: '/media/ui/back.png',
    },
  ];
  for (const c of cards) {
    test(`a card given ${c.name}`, async ({ page }) => {
      const win = await openUserTab(page);
      const card = await drawCard(win, c.props);
      await expect(card.locator('.user-card__nickname')).toHaveText(c.nickname);
      await expect(card.getByAltText('头像')).toHaveAttribute('src', c.avatar);
    });
  }

  test('the card keeps the nickname and avatar it was created with', async ({ page }) => {
    const win = await openUserTab(page);
    await drawCard(win, { nickname: '第一次', avatar: '/media/ui/back.png' });
    // Both calls use the default `id`, so this one redraws the existing box with new props; the
    // checks below still expect the first pair.
    const card = await drawCard(win, { nickname: '第二次', avatar: '/media/ui/avatar.png' });
    await expect(card.locator('.user-card__nickname')).toHaveText('第一次');
    await expect(card.getByAltText('头像')).toHaveAttribute('src', '/media/ui/back.png');
  });

  test('shows the app version in its about line', async ({ page }) => {
    const win = await openUserTab(page);
    await expect(win.locator('.user__line')).toContainText('关于澄影帧率助手');
    await expect(win.locator('.user__version')).toHaveText('版本 5.0.2');
  });

  for (const s of shortcuts) {
    test(`"${s.title}" opens ${s.url}`, async ({ page }) => {
      const win = await openUserTab(page);
      // With no keys to copy, each record has an empty `store`, and since `open` stays true the
      // window really opens for the path check.
      await watchOpenWin(page, []);
      await win.getByRole('button', { name: s.title }).click();
      // Comparing the whole list also proves that one tap asks for exactly one window.
      await expect.poll(() => openedWindows(page)).toEqual([{ name: s.name, url: s.url, store: {} }]);
      const opened = await windowFrame(page, s.name);
      // The page itself opens, not the "页面不存在" stand-in.
      const path = `/${s.url.slice('widget://'.length)}.html`;
      await expect.poll(() => new URL(opened.url()).pathname).toBe(path);
    });
  }
});

for (const viewport of [
  { width: 360, height: 740 },
  { width: 375, height: 740 },
  { width: 414, height: 800 },
]) {
  test.describe(`user page at ${viewport.width} px`, () => {
    // `test.use` applies to a whole group, so each width gets its own `describe`, and the page is
    // created at that size.
    test.use({ viewport });

    test('every shortcut shows its title and description whole', async ({ page }) => {
      const win = await openUserTab(page);
      // Content larger than its box in either direction counts as cut. The texts are returned
      // instead of a count, so a failure names the shortcuts concerned.
      const cut = await win.evaluate(() =>
        [...document.querySelectorAll('.user__shortcut-title, .user__shortcut-desc')]
          .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
          .map((el) => el.textContent),
      );
      expect(cut).toEqual([]);
    });
  });
}
