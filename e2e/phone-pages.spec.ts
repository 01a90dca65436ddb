/**
 * What a phone user sees: plain pages laid out at their design width and zoomed to the window, the
 * filter picture in its own shape, the safe area, the player's list, the hint under the full-screen
 * ad, the page's own alerts in the host's dialog and a long press on a made picture.
 */
import { join } from 'node:path';
import { expect, type Frame, type Page, test } from '@playwright/test';
import { openReached, REACHED } from './accessibility.helpers.ts';
import { loadClip, openFilterPage, setSlider } from './filter-pages.helpers.ts';
import { namedFrame, openApp, windowFrame } from './helpers.ts';
import { openWindowWith } from './pages.helpers.ts';
import { albumEntries, choose, FIXTURE, setColour, waitForHook } from './tint.helpers.ts';
import { openPlayerWith } from './video.helpers.ts';

/** 160 x 90 (16:9), a white disc of radius 30 in the middle, on black. */
const CIRCLE = join(import.meta.dirname, 'fixtures', 'filter-circle.mp4');

/** The extent of the bright pixels in a screenshot of the page, in screen pixels. */
async function brightBox(page: Page) {
  const png = await page.screenshot();
  // The picture is decoded and scanned in the browser, where canvas is at hand. It crosses over as
  // base64 because arguments to `evaluate` have to be serialisable.
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    // The box starts inside out, so the first bright pixel sets all four edges. With no bright
    // pixel at all, the width comes out negative: -1 - 375 + 1 = -375 on a 375 px screenshot.
    let [left, top, right, bottom] = [width, height, -1, -1];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // Four bytes a pixel, row by row: in a 375 px wide picture, x = 2 and y = 1 start at (375
        // + 2) * 4 = 1508.
        const i = (y * width + x) * 4;
        // All three channels have to be high, so strong colours do not count. Blended pixels at
        // the disc's edge may drop out too, which is one reason the checks on the result allow a
        // few pixels.
        if (data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) {
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
    // Both edges are included, hence the + 1: bright pixels from 10 to 12 are 3 wide.
    return { width: right - left + 1, height: bottom - top + 1, centreY: (top + bottom) / 2 };
  }, png.toString('base64'));
}

test.describe('the filter picture', () => {
  test('keeps its shape: a circle in a 16:9 video is a circle on a tall phone, the surface at the video’s size', async ({
    page,
  }) => {
    // the panel starts hidden here, so only the picture is bright
    await openFilterPage(page, 'liangdu');
    await loadClip(page, CIRCLE);
    // The drawing surface keeps the clip's own 160 x 90, so the enlargement measured below comes
    // from how it is displayed, not from a larger surface.
    expect(await page.evaluate(() => (window as any).__studio.surfaceSize)).toEqual({
      width: 160,
      height: 90,
    });
    // nothing else bright over the picture
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('.studio-panel-hint, .studio-unmute, .studio-notice'))
        el.remove();
    });
    const disc = await brightBox(page);
    const viewport = page.viewportSize()!;
    // contained: 375 / 160 screen pixels a video pixel, both ways
    const scale = viewport.width / 160;
    // A picture stretched to fill a tall window would turn the disc into an upright oval, far
    // beyond 4 px of difference.
    expect(Math.abs(disc.width - disc.height)).toBeLessThanOrEqual(4);
    // The disc is 60 video pixels across, so at 375 px it should measure about 60 * 2.34 = 140.6
    // screen pixels; anything between roughly 134.6 and 146.6 passes.
    expect(disc.width).toBeGreaterThan(60 * scale - 6);
    expect(disc.width).toBeLessThan(60 * scale + 6);
    // letterboxed: centred top to bottom
    expect(Math.abs(disc.centreY - viewport.height / 2)).toBeLessThanOrEqual(3);
  });
});

test.describe('filter sliders', () => {
  test('show their value beside their label, as it moves and after reset', async ({ page }) => {
    await openFilterPage(page, 'shipingbianji');
    // Found through `for` and not by text, because the text changes with the value and a text
    // locator would lose the label after the first move.
    const label = (id: string) => page.locator(`label[for="${id}"]`);
    await expect(label('brightness')).toHaveText('亮度：100');
    await expect(label('blur')).toHaveText('模糊：0');
    await expect(label('speed-slider')).toHaveText('播放速度：1x');
    await setSlider(page, 'brightness', '150');
    await setSlider(page, 'speed-slider', '1.5');
    await expect(label('brightness')).toHaveText('亮度：150');
    await expect(label('speed-slider')).toHaveText('播放速度：1.5x');
    // the slider is named with its value too
    await expect(page.getByRole('slider', { name: '亮度：150' })).toHaveValue('150');
    // Both sliders were moved away from their starting values first, so a reset that misses either
    // one shows up below.
    await page.getByRole('button', { name: '重置' }).click();
    await expect(label('brightness')).toHaveText('亮度：100');
    await expect(label('speed-slider')).toHaveText('播放速度：1x');
  });
});

/** What the checks of one plain page need: the page in its window, with its hidden panel shown. */
async function plainPage(page: Page, name: string, width: number): Promise<Frame> {
  // `name` has to equal a `REACHED` name exactly; there is no fallback for an unknown one.
  const reached = REACHED.find((r) => r.name === name)!;
  // The size is set before anything opens, so the page is laid out at this width from the start.
  // The same width goes into the query as well.
  await page.setViewportSize({ width, height: 740 });
  await openReached(page, reached, `showcpmore=0&width=${width}`);
  const win = await windowFrame(page, reached.win);
  // The plain page is a frame inside the window: named `shipin` when that window is `edit`, and
  // `tool` otherwise.
  const doc = await namedFrame(win, reached.win === 'edit' ? 'shipin' : 'tool');
  // Pages hide their controls in one of two ways, a missing class on `#content` or the `hidden`
  // attribute on `#button-container`. Both are handled, and an element that a page lacks is
  // skipped.
  await doc.evaluate(() => {
    document.getElementById('content')?.classList.add('visible');
    const panel = document.getElementById('button-container');
    if (panel) panel.hidden = false;
  });
  return doc;
}

/**
 * Selected by the start of the name, so an entry of `REACHED` named this way gets a test at each
 * of the three widths below without further work here.
 */
const PLAIN = REACHED.filter((r) => r.name.startsWith('filter page') || r.name.startsWith('plain page'));

/** Texts the page's own design fixes above 20 px: the particle entry's 24 px. */
const LARGER_BY_DESIGN = ['或者输入:'];

for (const width of [360, 375, 414]) {
  test.describe(`plain pages at ${width} px`, () => {
    for (const reached of PLAIN) {
      test(`${reached.name}: texts 12 to 20 px on screen, every control reachable`, async ({ page }) => {
        const doc = await plainPage(page, reached.name, width);
        const found = await doc.evaluate(() => {
          const texts: { text: string; px: number }[] = [];
          const cut: string[] = [];
          // Looks for an ancestor that can bring the control into view. The scrolling style alone
          // is not enough; the content must also be taller than the box. The search starts at the
          // parent, so a control's own scrolling, such as a long textarea's, does not count.
          const scrolls = (el: Element | null): boolean => {
            for (let at = el?.parentElement; at; at = at.parentElement) {
              const y = getComputedStyle(at).overflowY;
              if ((y === 'auto' || y === 'scroll') && at.scrollHeight > at.clientHeight) return true;
            }
            return false;
          };
          for (const el of document.querySelectorAll<HTMLElement>('body *')) {
            // Hidden and fully transparent elements are passed over, since neither their text size
            // nor their position matters to a user.
            if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
            const box = el.getBoundingClientRect();
            // Boxes of a pixel or less take up no readable space, as with an input kept in the
            // page but out of sight.
            if (box.width <= 1 || box.height <= 1) continue;
            // Counts only text directly inside the element. Without this, a wrapper would be
            // measured with its own font size for text that its children draw.
            const own = [...el.childNodes].some(
              (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
            );
            // The computed font size leaves out CSS zoom, so it is multiplied in: 16 px at a zoom
            // of 1.2 is 19.2 px on screen. Browsers without `currentCSSZoom` are treated as not
            // zoomed.
            const zoom = (el as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
            if (own)
              texts.push({
                text: el.textContent!.trim().slice(0, 12),
                px: parseFloat(getComputedStyle(el).fontSize) * zoom,
              });
            if (!el.matches('button, input, label, select, textarea')) continue;
            // Sideways there is no excuse: a control must lie within the window's width, give or
            // take a pixel. Up and down, being inside a scrolling ancestor is enough.
            const across = box.left >= -1 && box.right <= innerWidth + 1;
            const down = (box.top >= -1 && box.bottom <= innerHeight + 1) || scrolls(el);
            if (!across || !down) cut.push(el.id || el.textContent!.trim() || el.tagName);
          }
          return { texts, cut };
        });
        // The extra 0.05 absorbs rounding from the zoom, while the lower limit has no slack.
        // Exceptions are matched by their beginning because the recorded texts were cut to 12
        // characters.
        const outside = found.texts.filter(
          (t) => (t.px < 12 || t.px > 20.05) && !LARGER_BY_DESIGN.some((text) => t.text.startsWith(text)),
        );
        expect(outside).toEqual([]);
        expect(found.cut).toEqual([]);
      });
    }
  });
}

test.describe('at 360 px the nine-slider panel', () => {
  test('scrolls, and its last control scrolls into view', async ({ page }) => {
    const doc = await plainPage(page, 'filter page shipingbianji', 360);
    const panel = doc.locator('#content');
    const fits = await panel.evaluate((el) => el.scrollHeight <= el.clientHeight);
    // A scrollbar is demanded only when the sliders do not fit; a panel that shows everything may
    // have any overflow style.
    if (!fits) expect(await panel.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
    const last = doc.getByRole('button', { name: '导出视频' });
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox())!;
    // 740 is the window height set by `plainPage`. Bounding boxes are given relative to the main
    // window even for elements in nested frames, so the two can be compared directly.
    expect(box.y + box.height).toBeLessThanOrEqual(740);
  });
});

test.describe('safe areas', () => {
  // A notch and a home bar, as the phone's browser reports them to the host (env(safe-area-inset-*)).
  test.beforeEach(async ({ page }) => {
    // The insets are set through the DevTools protocol, which ties these tests to Chromium. Doing
    // it before each test means they are in force when the app first loads.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 44, bottom: 34, left: 0, right: 0 },
    });
  });
  const INSETS = 'showcpmore=0';

  test('a plain page opened as a window keeps its panel between the notch and the home bar', async ({
    page,
  }) => {
    await openApp(page, `${INSETS}&open=widget://ljVideo/shipingbianji`);
    const doc = await windowFrame(page, 'opened');
    // Waits until the top inset has reached the page as a custom property; a box measured earlier
    // could still be in its place without the notch.
    await doc.waitForFunction(
      () => getComputedStyle(document.documentElement).getPropertyValue('--safe-area-inset-top') === '44px',
    );
    const box = (await doc.locator('#content').boundingBox())!;
    const height = page.viewportSize()!.height;
    expect(box.y).toBeGreaterThanOrEqual(44);
    expect(box.y + box.height).toBeLessThanOrEqual(height - 34);
  });

  test('a frame below a window’s bar is given no top inset; the bar and the home title sit below the notch', async ({
    page,
  }) => {
    await openApp(page, INSETS);
    const home = await windowFrame(page, 'tab_home');
    expect((await home.locator('.home__brand').boundingBox())!.y).toBeGreaterThanOrEqual(44);
    // The address inside `toolPage` is relative to `pages/tools/`, so `../../ljVideo/fankui` leads
    // to `ljVideo/fankui` at the root. The helper stores it before opening the window.
    await openWindowWith(
      page,
      { name: 'tool', url: 'widget://pages/tools/tool' },
      {
        toolPage: { title: '用户反馈页面', url: '../../ljVideo/fankui' },
      },
    );
    const tool = await windowFrame(page, 'tool');
    expect((await tool.locator('hoc-nav-bar-sgm').boundingBox())!.y).toBeGreaterThanOrEqual(44);
    // The window and the frame inside it are both called `tool`, so the inner one is looked up
    // from the outer frame, not from the page.
    const form = await namedFrame(tool, 'tool');
    // The insets below are read once, without retrying, so the document has to be loaded first.
    await form.waitForLoadState('load');
    const insets = await form.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return ['top', 'bottom'].map((side) => style.getPropertyValue(`--safe-area-inset-${side}`));
    });
    // the frame sits inside the window's safe area: neither the notch nor the home bar is its to keep clear of
    expect(insets).toEqual(['0px', '0px']);
  });
});

test.describe('the player at 360 px', () => {
  // The shorter height leaves less room for the list, which is where the page itself may have to
  // scroll.
  for (const height of [740, 560]) {
    test(`keeps one full row of "更多精选" in view at 360 x ${height}, the page scrolling where it must`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height });
      const player = await openPlayerWith(page, { vid: '', title: '帧率测试' }, 'width=360&showcpmore=0');
      const first = player.locator('.more-list__entry').first();
      // Scrolling is allowed, so the boxes are measured after it; a box taken before would
      // describe a position that no longer holds.
      await first.scrollIntoViewIfNeeded();
      const entry = (await first.boundingBox())!;
      const list = (await player.locator('.more-list__scroll').boundingBox())!;
      // the whole entry, cover and title, inside the list's visible box and the window
      expect(entry.y).toBeGreaterThanOrEqual(list.y - 0.5);
      expect(entry.y + entry.height).toBeLessThanOrEqual(list.y + list.height + 0.5);
      expect(entry.y + entry.height).toBeLessThanOrEqual(height);
      await expect(player.locator('.more-list__title').first()).toBeVisible();
    });
  }
});

test.describe('the panel hint', () => {
  test('shows after the full-screen ad that opens with the page has gone', async ({ page }) => {
    // This test passes `showcpmore=1`, unlike the neighbouring ones that pass 0, because it needs
    // the ad to appear.
    await openApp(page, 'showcpmore=1');
    await openWindowWith(
      page,
      { name: 'edit', url: 'widget://pages/lvjing/edit' },
      { frameUrl: '../../ljVideo/liangdu' },
    );
    const edit = await windowFrame(page, 'edit');
    const doc = await namedFrame(edit, 'shipin');
    const ad = page.locator('.fullscreen-ad');
    // The ad has to be seen first. Otherwise the count of zero below could pass merely because
    // neither the ad nor the hint had arrived yet.
    await expect(ad).toBeVisible({ timeout: 10_000 });
    // under the ad the hint is not shown
    await expect(doc.locator('.studio-panel-hint')).toHaveCount(0);
    // The whole text must be this word before the tap, so the test waits out any other label for
    // up to ten seconds.
    await expect(ad.locator('.fullscreen-ad__skip')).toHaveText('跳过', { timeout: 10_000 });
    await ad.locator('.fullscreen-ad__skip').click();
    await expect(ad).toHaveCount(0);
    // The hint must also carry the `shown` class; its mere presence in the page is not enough.
    await expect(doc.locator('.studio-panel-hint.shown')).toHaveText('轻触画面显示控制面板');
  });
});

test.describe("a plain page's own alert inside the app", () => {
  test('shows in the host’s dialog, and what follows it waits for the answer', async ({ page }) => {
    await openApp(page, 'showcpmore=0');
    await openWindowWith(
      page,
      { name: 'tool', url: 'widget://pages/tools/tool' },
      {
        toolPage: { title: '用户反馈页面', url: '../../ljVideo/fankui' },
      },
    );
    const form = await namedFrame(await windowFrame(page, 'tool'), 'tool');
    const browserDialogs: string[] = [];
    // Once a listener exists, Playwright leaves each browser dialog to it, so it must answer or
    // the page would stay blocked. The messages are kept to show at the end that there were none.
    page.on('dialog', (d) => {
      browserDialogs.push(d.message());
      void d.accept();
    });
    await form.locator('#name').fill('王五');
    await form.locator('#email').fill('wangwu@example.cn');
    await form.locator('#message').fill('很好用');
    await form.getByRole('button', { name: '提交反馈' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('感谢你的反馈');
    // the form is emptied after the dialog is answered, as under the browser's own alert
    await expect(form.locator('#name')).toHaveValue('王五');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // The field empties only now, after the dialog's button was pressed, which completes the
    // before and after pair with the check above.
    await expect(form.locator('#name')).toHaveValue('');
    expect(browserDialogs).toEqual([]);
  });
});

test.describe('a long press on a made picture', () => {
  test('on the tint result offers "保存图片", which saves it to the album', async ({ page }) => {
    await openApp(page, 'showcpmore=0&open=widget://ljVideo/zhaopian');
    const doc = await windowFrame(page, 'opened');
    // The tint's kernel has to be ready before a picture is chosen, since the test counts on the
    // first tint happening during loading.
    await doc.waitForFunction(() => !!(window as any).__tint?.kernel);
    // The colour is set before the picture, so a single tint on loading already uses it. Choosing
    // it afterwards could cause a second tint, and the wait for exactly one might miss its moment.
    await setColour(doc, '#3c6400');
    await choose(doc, FIXTURE);
    await waitForHook(doc, (h) => h.tints === 1, 'tinted on loading');
    const picture = doc.locator('#modifiedImage');
    // a finger held on the picture
    const box = (await picture.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down while the sheet is awaited, so the sheet has to come from the holding
    // itself and not from the release.
    await page.mouse.down();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button', { name: '保存图片' })).toBeVisible();
    // Released before the sheet is used, as the next click needs a fresh press. The sheet must
    // survive this release.
    await page.mouse.up();
    await sheet.getByRole('button', { name: '保存图片' }).click();
    // the page says so as its own button's save does (read the album only then: reading first would make it)
    await expect(page.getByRole('dialog')).toContainText('图片保存成功');
    // One entry in the whole list shows that the picture was saved once, and under which group.
    expect((await albumEntries(page)).map((e) => e.groupName)).toEqual(['modified_images']);
  });

  test('on an album picture offers "保存图片", which downloads it', async ({ page }) => {
    await openApp(page, 'showcpmore=0&open=widget://ljVideo/zhaopian&tester=1');
    const doc = await windowFrame(page, 'opened');
    await doc.waitForFunction(() => !!(window as any).__tint?.kernel);
    await choose(doc, FIXTURE);
    await waitForHook(doc, (h) => h.tints === 1, 'tinted on loading');
    await doc.getByRole('button', { name: '下载图片' }).click();
    await expect(page.getByRole('dialog')).toContainText('图片保存成功');
    // The success message is answered first, so it no longer covers the way to the settings and
    // the album.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '测试设置' }).click();
    await page.getByRole('button', { name: '打开相册' }).click();
    const album = page.getByRole('region', { name: '相册' });
    await album.getByRole('button', { name: /^查看图片/ }).click();
    // the context menu: a long press on Android, a right click on a desktop
    await album.locator('figure img').click({ button: 'right' });
    // Filtered by text in case another dialog is present. The success message 图片保存成功 would not
    // match, as its words stand in a different order.
    const sheet = page.getByRole('dialog').filter({ hasText: '保存图片' });
    // The wait for the download starts before the click; started afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button', { name: '保存图片' }).click(),
    ]);
    // The file name begins with the album group of the saved picture, the same `modified_images`
    // as in the test above.
    expect(download.suggestedFilename()).toMatch(/^modified_images-.*\.png$/);
  });
});

test.describe('the wall', () => {
  test('hides the native chooser; "上传图片" with nothing chosen opens it, and the choice goes up at once', async ({
    page,
  }) => {
    // Opened directly by its path, without the app's shell around it, so the page's own button has
    // to do the whole job.
    await page.goto('/ljVideo/faxian.html');
    const input = page.locator('#imageUpload');
    // out of sight: no box of its own beside the button
    expect(await input.evaluate((el) => el.getBoundingClientRect().width)).toBeLessThanOrEqual(1);
    // The event arrives only if the page really opens a file chooser, so this is the proof that
    // the button passes its click on to the hidden input.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '上传图片' }).click(),
    ]);
    // Nothing is clicked after this, so the upload has to start from the choice itself.
    await chooser.setFiles([join(import.meta.dirname, 'fixtures', 'photo-red.png')]);
    // A `blob:` address means the tile shows the chosen file from memory. It is polled because the
    // tile appears some time after the choice.
    await expect.poll(() => page.locator('.tile').first().getAttribute('src')).toMatch(/^blob:/);
  });
});

test.describe('the export sheet at 360 px', () => {
  test('takes the focus, keeps Tab inside, gives it back, and says "保存到相册" on one line', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openFilterPage(page, 'toumingdu');
    await page.locator('#start-time').fill('0');
    // Half a second of video keeps the export short enough for the 30 second wait below.
    await page.locator('#end-time').fill('0.5');
    const exportButton = page.getByRole('button', { name: '导出视频' });
    // Opened from the keyboard with the focus on a known button, so there is a definite place for
    // the focus to return to at the end.
    await exportButton.focus();
    await exportButton.press('Enter');
    const sheet = page.getByRole('dialog', { name: '导出视频' });
    // Only its presence is asked for, not its visibility, so a bar with nothing filled in yet also
    // passes.
    await expect(sheet.getByRole('progressbar', { name: '导出进度' })).toBeAttached();
    // Checked while the export may still be running: the focus has to move in when the sheet
    // opens, not when its buttons become ready.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.export-sheet'))).toBe(true);
    const save = sheet.getByRole('button', { name: '保存到相册' });
    await expect(save).toBeVisible({ timeout: 30_000 });
    // one line: no taller than the other buttons of the row
    const heights = await sheet
      .locator('.export-sheet__button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // A label broken onto a second line would make its button taller by a whole line, well over
    // the one pixel allowed.
    expect(Math.max(...heights) - Math.min(...heights)).toBeLessThanOrEqual(1);
    // The focus is checked after every press, so a single step outside fails at once, even if the
    // next Tab would bring it back in. With fewer than five stops in the sheet, the loop also
    // covers the step from the last to the first.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.export-sheet'))).toBe(true);
    }
    await sheet.getByRole('button', { name: '完成' }).click();
    // The sheet has to leave the document before the focus is checked, since closing it is what
    // hands the focus back.
    await expect(sheet).toHaveCount(0);
    await expect(exportButton).toBeFocused();
  });
});
