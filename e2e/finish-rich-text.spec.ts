import { expect, type Page, test } from '@playwright/test';
import { openApp, windowFrame } from './helpers.ts';
import { openWindowWith } from './pages.helpers.ts';

/** Article styling that may stay, then hostile styling that must not reach the reader. */
const DETAIL = { name: 'course_detail', url: 'widget://pages/detail/detail' };

async function openArticle(page: Page, html: string) {
  await openApp(page, 'showcpmore=0&appids=none');
  await openWindowWith(page, DETAIL, { game_detail: { html } });
  const win = await windowFrame(page, DETAIL.name);
  await expect(win.locator('rich-text')).toContainText('正文');
  return win;
}

/** What lies under the middle of the Back control, in the window's document. */
function hitAtBack(win: import('@playwright/test').Frame) {
  return win.evaluate(() => {
    const back = document.querySelector('.nav-bar__back')!.getBoundingClientRect();
    const hit = document.elementFromPoint(back.x + back.width / 2, back.y + back.height / 2);
    return !!hit?.closest('.nav-bar__back');
  });
}

test.describe('rich text: article styling stays inside the article', () => {
  const covers = [
    {
      name: 'a fixed box over the whole window',
      html: '<div id="cover" style="position: fixed; inset: 0; z-index: 2147483647; background-color: #fff">覆盖</div>',
    },
    {
      name: 'an absolute box at the top of the window',
      html: '<div id="cover" style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:99;background-color:#fff">覆盖</div>',
    },
  ];
  for (const c of covers)
    test(`${c.name} cannot cover the Back control`, async ({ page }) => {
      const win = await openArticle(page, `<p style="color: #c00; font-weight: bold">正文</p>${c.html}`);
      await expect(win.locator('#user-content-cover')).toBeAttached();
      expect(await hitAtBack(win)).toBe(true);
      // The article's own text styling is kept.
      await expect(win.locator('rich-text p')).toHaveCSS('color', 'rgb(204, 0, 0)');
      await expect(win.locator('#user-content-cover')).toHaveCSS('position', 'static');
      await expect(win.locator('#user-content-cover')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      // A tap where Back is drawn closes the window.
      const box = (await win.locator('.nav-bar__back').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator(`section.win[data-win="${DETAIL.name}"]`)).toHaveCount(0);
    });

  test('outside pictures named by the article styling are never fetched', async ({ page }) => {
    const leaks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('leak')) leaks.push(r.url());
    });
    const html = [
      '<p style="background: url(https://evil.example/leak-1.png) no-repeat; min-height: 40px">正文</p>',
      '<p style="background-image:url(//evil.example/leak-2.png);color:#333">二</p>',
      '<ul style="list-style-image: url(/leak-3.png)"><li>三</li></ul>',
      '<p style="border-image: url(/leak-4.png) 30 round; border-width: 4px; border-style: solid">四</p>',
      '<table><tr><td background="/leak-5.png">五</td></tr></table>',
      // Loaded last in the article: once it has loaded, the pictures above would have been asked for.
      '<img id="done" src="/images/icon.svg?after-article" style="width: 20px">',
    ].join('');
    const win = await openArticle(page, html);
    await expect
      .poll(() =>
        win
          .locator('#user-content-done')
          .evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      )
      .toBe(true);
    await win.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(leaks).toEqual([]);
    // What is safe of the same declarations stays: the text colour, the picture's width.
    await expect(win.locator('rich-text p').nth(1)).toHaveCSS('color', 'rgb(51, 51, 51)');
    await expect(win.locator('#user-content-done')).toHaveCSS('width', '20px');
  });
});
