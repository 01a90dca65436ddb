/*
 * Opens the introduction window in the running app and checks what it draws from the record stored
 * under game_detail. openDetail is the shared way in: it starts the app with a query, stores the
 * record, opens the window and hands back its frame once the title is drawn. The query steers the
 * ads, the record steers the article. The tests then cover the cut at a marker, the removal of
 * anything that could run, the empty body for unusable records, and the place of the ad frame.
 */
import { expect, type Page, test } from '@playwright/test';
import { articles, UNSAFE_ARTICLE_FLAG, unsafeArticleFixture } from '../data/articles.ts';
import { namedFrame, openApp, windowFrame } from './helpers.ts';
import { adSteps, openWindowWith } from './pages.helpers.ts';

const DETAIL = { name: 'course_detail', url: 'widget://pages/detail/detail' };

/** Opens the introduction with `record` stored under game_detail (nothing stored when undefined). */
async function openDetail(page: Page, record: unknown, query = 'showcpmore=0') {
  await openApp(page, query);
  // An undefined record passes an empty set of values, so the key game_detail is not written at
  // all. That differs from a stored record that lacks html, which has its own case below.
  await openWindowWith(page, DETAIL, record === undefined ? {} : { game_detail: record });
  const win = await windowFrame(page, DETAIL.name);
  await expect(win.locator('hoc-nav-bar-sgm .nav-bar__title')).toHaveText('游戏介绍');
  return win;
}

test.describe('game introduction', () => {
  test('shows the stored article up to its first marker, under the bar with a back control', async ({
    page,
  }) => {
    // articles[0] closes with "更多内容请关注…" and a line after it.
    const win = await openDetail(page, { title: '三步', html: articles[0] });
    const article = win.locator('rich-text');
    await expect(article.locator('h3')).toHaveText('三步打开实时帧率显示');
    await expect(article).toContainText('就该检查画面设置了');
    await expect(article).not.toContainText('更多内容');
    await expect(article).not.toContainText('往期回顾');
    await win.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(`section.win[data-win="${DETAIL.name}"]`)).toHaveCount(0);
  });

  // In the first case two markers occur and the earlier one in the text has to win: cutting at
  // "更多内容" alone would leave "A一定不要错过哦B" instead of "A". The second puts a marker at position 0,
  // so nothing is left over. The third has no marker and must lose nothing.
  const cuts = [
    {
      name: '"一定不要错过哦" before "更多内容" leaves A alone',
      html: 'A一定不要错过哦B更多内容C',
      shown: 'A',
    },
    { name: 'an article that begins with "以上就是" is empty', html: '以上就是全部内容', shown: '' },
    { name: 'an article without markers is shown whole', html: '<p>帧率</p><p>画质</p>', shown: '帧率画质' },
  ];
  for (const { name, html, shown } of cuts)
    test(name, async ({ page }) => {
      // gate=101 is there to get the ad frame drawn as a signal. Without a signal the case that
      // expects an empty text would pass at once, on a rich-text that has not been filled yet.
      const win = await openDetail(page, { html }, 'gate=101&showcpmore=0');
      // The ad frame comes with the same state change as the text: once it is there, the text is too.
      await expect(win.locator('iframe[name="main1"]')).toBeAttached();
      await expect(win.locator('rich-text')).toHaveText(shown);
    });

  test('never runs script, event handlers or javascript: links of an article', async ({ page }) => {
    // Each route writes its own number to __pwned: 1 for the error handler, 2 for the script
    // element, 3 for the link, so a failure tells which one ran. They aim at the parent or top
    // window because the article lives in a frame of the host.
    const extra = `<p>第二段</p><img id="bad" src="x" onerror="window.parent.__pwned=1;window.top.__pwned=1">
<script>window.parent.__pwned = 2</script><a id="js" href="javascript:window.top.__pwned=3">链接</a>`;
    const win = await openDetail(page, { html: unsafeArticleFixture + extra });
    const article = win.locator('rich-text');
    await expect(article).toContainText('这段文字应当正常显示。');
    await expect(article).toContainText('第二段');
    // The broken pictures have finished failing to load, so their error handlers would have run.
    await expect
      .poll(() =>
        article.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await article.getByText('点这里').click();
    await article.getByText('点这段文字也不应有反应。').click();
    await article.getByText('链接').click();
    // Looks at the markup itself as well, since a script element inserted as HTML text does not
    // run and would leave no trace in the flags. The handlers are collected by name so that a
    // failure shows them. The link pattern allows leading spaces and capitals, which browsers
    // accept too.
    const markup = await article.evaluate((el) => ({
      scripts: el.querySelectorAll('script, iframe').length,
      handlers: [...el.querySelectorAll('*')].flatMap((e) =>
        [...e.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
      ),
      scriptLinks: [...el.querySelectorAll('[href]')].filter((a) =>
        /^\s*javascript:/i.test(a.getAttribute('href') ?? ''),
      ).length,
    }));
    expect(markup).toEqual({ scripts: 0, handlers: [], scriptLinks: 0 });
    // The fixture's flag is read in the window's own frame, __pwned in the host page. The flag's
    // name goes in as an argument because evaluated code cannot see this module's imports.
    const ran = await win.evaluate((flag) => (window as any)[flag], UNSAFE_ARTICLE_FLAG);
    const pwned = await page.evaluate(() => (window as any).__pwned);
    expect(ran).toBeUndefined();
    expect(pwned).toBeUndefined();
    // The window is still the introduction: no link navigated it away.
    await expect(win.locator('hoc-nav-bar-sgm .nav-bar__title')).toHaveText('游戏介绍');
  });

  const empties: { name: string; record: unknown }[] = [
    { name: 'nothing stored', record: undefined },
    { name: 'a record without html', record: { title: '没有文章' } },
    { name: 'html that is not text', record: { html: 42 } },
  ];
  for (const { name, record } of empties)
    test(`shows an empty body for ${name}`, async ({ page }) => {
      // The gate is open for the same reason as in the cut tests: an empty body proves something
      // only after the state has been applied.
      const win = await openDetail(page, record, 'gate=101&showcpmore=0');
      await expect(win.locator('iframe[name="main1"]')).toBeAttached();
      await expect(win.locator('rich-text')).toBeEmpty();
    });

  // 101 and 100 sit on either side of the gate's limit. In the second case the gate is open, so
  // istrue=0 alone keeps the frame away.
  const adCases = [
    { name: 'gate open and isTrue yes', query: 'gate=101', frame: true },
    { name: 'gate open and isTrue no', query: 'gate=101&istrue=0', frame: false },
    { name: 'gate shut at 100', query: 'gate=100', frame: false },
    { name: 'no appids stored', query: 'appids=none', frame: false },
  ];
  for (const c of adCases) {
    test(`ad frame with ${c.name}: ${c.frame ? 'above the article' : 'none'}`, async ({ page }) => {
      const win = await openDetail(page, { html: '<p>正文</p>' }, `${c.query}&showcpmore=0`);
      await expect(win.locator('rich-text')).toHaveText('正文');
      // The first child is what decides "above the article": with an ad it is the frame, without
      // one it is the rich-text itself, so an empty placeholder left on top would fail too.
      const first = win.locator('scroll-view > :first-child');
      if (c.frame) {
        await expect(first).toHaveAttribute('name', 'main1');
        await expect(first).toHaveAttribute('src', '/xinxi_frm.html');
        expect((await first.boundingBox())?.height).toBe(250);
        const ad = await namedFrame(win, 'main1');
        await expect(ad.locator('.house-ad')).toBeVisible();
      } else {
        await expect(win.locator('iframe[name="main1"]')).toHaveCount(0);
        await expect(first).toHaveJSProperty('localName', 'rich-text');
      }
      // adsCloseFn ran in the ready hook whatever the gate said; the page never asks for a full-screen ad.
      expect(await adSteps(page)).toEqual(['adsCloseFn']);
    });
  }
});
