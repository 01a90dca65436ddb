import { expect, type Frame, type Page, test } from '@playwright/test';
import { config } from '../shell/config.ts';
import { namedFrame, openApp, stackNames, windowFrame } from './helpers.ts';
import { openWindowWith } from './pages.helpers.ts';

/**
 * An article is outside input: its links open under the same rules as a page's openWin, and
 * nothing in it can stand over the window or take the place of a global of the page.
 */
const DETAIL = { name: 'course_detail', url: 'widget://pages/detail/detail' };
const EVIL = 'evil.example';

async function openArticle(page: Page, html: string, query = 'showcpmore=0&appids=none'): Promise<Frame> {
  await openApp(page, query);
  await openWindowWith(page, DETAIL, { game_detail: { html: `<p>正文</p>${html}` } });
  const win = await windowFrame(page, DETAIL.name);
  await expect(win.locator('rich-text')).toContainText('正文');
  return win;
}

/** Answers every request to the outside host with a page of its own, and counts them. */
async function watchOutsideHost(page: Page, host = EVIL): Promise<string[]> {
  const reached: string[] = [];
  await page.context().route(`**://${host}/**`, (route) => {
    reached.push(route.request().url());
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>登录</h1>' });
  });
  return reached;
}

/** The host document loaded anywhere but in the tab itself: a second app. */
function secondHosts(page: Page): string[] {
  return page
    .frames()
    .slice(1)
    .map((f) => f.url())
    .filter((u) => new URL(u, 'http://x').pathname === '/index.html');
}

test.describe('article links go through the address rules', () => {
  const REFUSED: [string, string][] = [
    ['the host document', '<a href="/index.html">链接</a>'],
    ['the host document in the top window', '<a href="/index.html" target="_top">链接</a>'],
    ['the host document, relative', '<a href="../../index.html?open=widget://pages/more/zhuanti">链接</a>'],
    ['two slashes', `<a href="//${EVIL}/x">链接</a>`],
    ['two backslashes', `<a href="\\\\${EVIL}/x">链接</a>`],
    ['a slash and a backslash', `<a href="/\\${EVIL}/x">链接</a>`],
    ['an area of an image map', `<map name="m"><area href="//${EVIL}/x" shape="default" alt="链接"></map>`],
  ];

  for (const [name, html] of REFUSED)
    test(`${name}: "页面不存在" in a window of its own, the article stays`, async ({ page }) => {
      const reached = await watchOutsideHost(page);
      const win = await openArticle(page, html);
      const articleUrl = win.url();
      const link = win.locator('rich-text a, rich-text area');
      if (html.includes('<area')) await link.evaluate((a) => (a as HTMLElement).click());
      else await link.click();
      const opened = await windowFrame(page, 'article_link');
      await expect.poll(() => opened.url()).toContain('/shell/notfound.html');
      await expect(opened.locator('h1')).toHaveText('页面不存在');
      expect(win.url()).toBe(articleUrl);
      await expect(win.locator('rich-text')).toContainText('正文');
      expect(secondHosts(page)).toEqual([]);
      expect(reached).toEqual([]);
      await opened.getByRole('button', { name: '返回上一页' }).click();
      await expect.poll(() => stackNames(page)).toEqual([DETAIL.name]);
    });

  test('an explicit outside address opens in a window, as openWin opens it', async ({ page }) => {
    // A host the build is configured with: the content policy frames no other.
    const outside = new URL(config.videoPageHost).host;
    const reached = await watchOutsideHost(page, outside);
    const win = await openArticle(page, `<a href="https://${outside}/news">链接</a>`);
    const articleUrl = win.url();
    await win.getByText('链接').click();
    const opened = await windowFrame(page, 'article_link');
    await expect(opened.locator('h1')).toHaveText('登录');
    expect(reached).toEqual([`https://${outside}/news`]);
    expect(win.url()).toBe(articleUrl);
    expect(await stackNames(page)).toEqual([DETAIL.name, 'article_link']);
  });

  test('a page of the package opens in a window above the article', async ({ page }) => {
    const win = await openArticle(page, '<a href="../more/zhuanti">专题</a>');
    await win.getByText('专题').click();
    const opened = await windowFrame(page, 'article_link');
    await expect.poll(() => new URL(opened.url()).pathname).toBe('/pages/more/zhuanti.html');
    expect(await stackNames(page)).toEqual([DETAIL.name, 'article_link']);
  });

  test('a link to a place in the article scrolls there without a step in the history', async ({ page }) => {
    const filler = '<p style="height: 2000px">长段</p>';
    const win = await openArticle(page, `<a href="#end">到结尾</a>${filler}<h3 id="end">结尾</h3>`);
    const before = await win.evaluate(() => [location.href, history.length]);
    await win.getByText('到结尾').click();
    await expect(win.getByText('结尾', { exact: true })).toBeInViewport();
    expect(await win.evaluate(() => [location.href, history.length])).toEqual(before);
    expect(await stackNames(page)).toEqual([DETAIL.name]);
  });
});

test.describe('article markup that would stand over the window or for a global', () => {
  test('an open dialog is not kept: the Back control stays reachable', async ({ page }) => {
    const win = await openArticle(page, '<dialog open style="width: 100%; height: 100%">盖住</dialog>');
    await expect(win.locator('rich-text dialog')).toHaveCount(0);
    const back = (await win.locator('.nav-bar__back').boundingBox())!;
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await expect(page.locator(`section.win[data-win="${DETAIL.name}"]`)).toHaveCount(0);
  });

  test.describe('margins worked out by calc() never pull the article over the bar', () => {
    for (const margin of ['calc(300px/-1)', 'calc(-1 * 300px)', 'calc(10px - 310px)', 'calc(100% - 2000px)'])
      test(margin, async ({ page }) => {
        const win = await openArticle(
          page,
          `<p id="pulled" style="margin-top: ${margin}; color: #c00">拉上去</p>`,
        );
        const pulled = win.locator('#user-content-pulled');
        await expect(pulled).toHaveCSS('color', 'rgb(204, 0, 0)');
        expect(
          Number.parseFloat(await pulled.evaluate((p) => getComputedStyle(p).marginTop)),
        ).toBeGreaterThanOrEqual(0);
      });
  });

  test('an element named like the shell does not stand for it: the ad frame still works', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const win = await openArticle(
      page,
      '<div id="__chengyingShell">壳</div><img name="__chengyingShell" alt="">',
      'gate=101&showcpmore=0',
    );
    const ad = await namedFrame(win, 'main1');
    // the frame found the real shell and drew what its ad module answered
    await expect(ad.locator('.house-ad')).toBeVisible();
    expect(await win.evaluate(() => (window as any).__chengyingShell)).toBeUndefined();
    await expect(win.locator('#user-content-__chengyingShell')).toHaveText('壳');
    expect(errors).toEqual([]);
  });
});
