/*
 * Drives the host page in a browser and checks how its windows, tabs, shared data, events,
 * navigation bar and history behave together. The usual course is that openApp loads the host,
 * often with the testbed page already open as the window 'opened', windowFrame gives the frame of
 * a named window, and the test then acts inside that frame. stackNames lists the windows opened
 * over the tabs, bottom first, and is polled because a window opens or closes some time after the
 * click. Where a leftover history step could blur the result, historySettled comes before the next
 * check or step back.
 */
import { expect, test } from '@playwright/test';
import { historySettled, openApp, stackNames, windowFrame } from './helpers.ts';

/**
 * The same testbed page that the standalone spec loads as /harness/testbed/windows.html, here
 * under a widget address that the host resolves.
 */
const TESTBED = 'widget://harness/testbed/windows';

test.describe('browser shell: windows, tabs and data', () => {
  test('shows the tab bar with every tab and switches between tab windows', async ({ page }) => {
    await openApp(page);
    const tabs = page.locator('#tabbar [role="tab"]');
    await expect(tabs).toHaveText(['首页', '画质', '滤镜', '工具', '我的']);
    await expect(page.locator('#tabbar [data-tab="tab_home"]')).toHaveAttribute('aria-selected', 'true');
    await page.locator('#tabbar [data-tab="tab_tools"]').click();
    await expect(page.locator('#tabbar [data-tab="tab_tools"]')).toHaveAttribute('aria-selected', 'true');
    const tools = await windowFrame(page, 'tab_tools');
    await expect(tools.locator('h1')).toHaveText('工具');
    // toBeHidden also passes for an element that isn't in the document, so this shows that the
    // home tab is out of sight, not that its section is kept.
    await expect(page.locator('section.win[data-win="tab_home"]')).toBeHidden();
  });

  test('a window opens above its opener, which keeps its state and shows again when it closes', async ({
    page,
  }) => {
    await openApp(page, `open=${TESTBED}`);
    const opener = await windowFrame(page, 'opened');
    // Two clicks bring the opener's counter to 2. The child must receive that number as count, and
    // the opener must still show it after the child has closed.
    await opener.getByTestId('inc').click();
    await opener.getByTestId('inc').click();
    await opener.getByTestId('open-child').click();
    await expect.poll(() => stackNames(page)).toEqual(['opened', 'child1']);

    const child = await windowFrame(page, 'child1');
    await expect(child.getByTestId('depth')).toHaveText('1');
    // The data travels through the global data store, as a copy with its members.
    await expect(child.getByTestId('received')).toHaveText('{"from":0,"count":2,"list":[1,2,3]}');
    await expect(child.getByTestId('ready-calls')).toHaveText('1');

    await child.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['opened']);
    // A closed window's section is removed from the document; hiding it would still leave a count
    // of 1.
    await expect(page.locator('section.win[data-win="child1"]')).toHaveCount(0);
    // A reloaded page would count from the start again, so 2 shows that the opener's document
    // lived on beneath the child.
    await expect(opener.getByTestId('count')).toHaveText('2');
  });

  test('global data is stored and returned as copies; an unknown key gives an empty value', async ({
    page,
  }) => {
    await openApp(page, `open=${TESTBED}`);
    const frame = await windowFrame(page, 'opened');
    const result = await frame.evaluate(() => {
      const api = (window as unknown as { api: import('../shell/types.ts').ShellApi }).api;
      const value = { list: [1, { deep: 'a' }] };
      api.setGlobalData({ key: 'copy', value });
      // Two changes try to reach the stored value: 99 is added to the original after storing, and
      // 'changed' to the first copy read. If either call shared its object with the page, the
      // second read would carry the matching entry.
      value.list.push(99);
      const first = api.getGlobalData({ key: 'copy' }) as { list: unknown[] };
      first.list.push('changed');
      const second = api.getGlobalData({ key: 'copy' }) as { list: unknown[] };
      // The array check runs in the frame, on the very object the page gets, before evaluate
      // serialises the result. Array.isArray also holds for an array made in another frame, where
      // instanceof Array would fail.
      return {
        second,
        isArray: Array.isArray(second.list),
        missing: api.getGlobalData({ key: 'nobody-stored-this' }),
      };
    });
    expect(result.second).toEqual({ list: [1, { deep: 'a' }] });
    expect(result.isArray).toBe(true);
    expect(result.missing).toBeUndefined();
  });

  test('the start-up step stores appids and showcpmore before any page reads them', async ({ page }) => {
    // Both values must arrive converted, not as text from the address: gate=101 is read back as
    // the number 101 at index 6 of appids, and showcpmore=0 as the boolean false.
    await openApp(page, `gate=101&showcpmore=0&open=${TESTBED}`);
    const frame = await windowFrame(page, 'opened');
    const read = await frame.evaluate(() => {
      const api = (window as unknown as { api: import('../shell/types.ts').ShellApi }).api;
      return {
        appids: api.getGlobalData({ key: 'appids' }),
        showcpmore: api.getGlobalData({ key: 'showcpmore' }),
      };
    });
    expect((read.appids as unknown[]).length).toBeGreaterThanOrEqual(7);
    expect((read.appids as unknown[])[6]).toBe(101);
    expect(read.showcpmore).toBe(false);

    // The second load happens in the same browser page, so an undefined result also shows that the
    // list from the first load wasn't carried over.
    await openApp(page, `appids=none&open=${TESTBED}`);
    const again = await windowFrame(page, 'opened');
    expect(await again.evaluate(() => (window as any).api.getGlobalData({ key: 'appids' }))).toBeUndefined();
  });

  test('an address that names no page opens a clear "页面不存在" window with a way back', async ({
    page,
  }) => {
    await openApp(page, `open=${TESTBED}`);
    const frame = await windowFrame(page, 'opened');
    await frame.evaluate(() =>
      (window as any).api.openWin({ name: 'nowhere', url: '../../pages/no/such/page' }),
    );
    const missing = await windowFrame(page, 'nowhere');
    await expect(missing.locator('h1')).toHaveText('页面不存在');
    // The page shows the address as the caller wrote it, not the form it has after resolving
    // against the opener.
    await expect(missing.locator('#address')).toHaveText('../../pages/no/such/page');
    await missing.getByRole('button', { name: '返回上一页' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['opened']);
  });

  test('a remote address opens as it is, in a window of its own', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const frame = await windowFrame(page, 'opened');
    // Built from the test server's own origin, so the test needs no outside network, yet it is a
    // full address rather than a widget or relative one. The window has to load exactly this
    // string.
    const remote = new URL('/gezihui/index.html', page.url()).href;
    await frame.evaluate((url) => (window as any).api.openWin({ name: 'app_info', url }), remote);
    const win = await windowFrame(page, 'app_info');
    expect(win.url()).toBe(remote);
    await expect.poll(() => stackNames(page)).toEqual(['opened', 'app_info']);
  });

  test('malformed calls log a clear error and answer with err, and the page lives on', async ({ page }) => {
    const errors: string[] = [];
    // Both listeners are set before openApp so that errors during loading are caught too. This
    // test expects some console errors, so uncaught exceptions go into the same list under a
    // prefix that lets the last check pick them out.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(`UNCAUGHT ${e.message}`));
    await openApp(page, `open=${TESTBED}`);
    const frame = await windowFrame(page, 'opened');
    const answers = await frame.evaluate(async () => {
      const api = (window as any).api;
      // Calls one api method and turns its callback into a promise. A method that never calls back
      // gives 'no answer' after a second, which fails the comparison below under that method's
      // name instead of hanging the test. Once an answer has come, the timer's later resolve has
      // no effect.
      const ask = (op: string, ...args: unknown[]) =>
        new Promise((resolve) => {
          api[op](...args, (ret: unknown, err: unknown) => resolve({ ret, err }));
          setTimeout(() => resolve('no answer'), 1000);
        });
      // The awaited calls run one after another. An exception in any of these calls would reject
      // the whole evaluate, so stillAlive is returned only if each of them came back normally.
      return {
        openWin: await ask('openWin', { name: 'x' }),
        openWinNull: await ask('openWin', null),
        confirm: await ask('confirm', { title: 5 }),
        actionSheet: await ask('actionSheet', { buttons: [] }),
        getPicture: await ask('getPicture', { sourceType: 'scanner' }),
        save: await ask('saveMediaToAlbum', { path: '' }),
        require: api.require('noSuchModule') ?? null,
        hasPermission: api.hasPermission('storage'),
        setGlobal: api.setGlobalData({ value: 1 }) ?? null,
        stillAlive: true,
      };
    });
    for (const op of ['openWin', 'openWinNull', 'confirm', 'actionSheet', 'getPicture', 'save'] as const) {
      // The second argument labels the check, so a failure in the loop says which method gave the
      // wrong answer.
      expect(answers[op], op).toMatchObject({ ret: undefined, err: { code: 1 } });
    }
    expect(answers.require).toBeNull();
    expect(answers.hasPermission).toEqual({ list: [] });
    expect(answers.stillAlive).toBe(true);
    expect(errors.some((e) => e.includes('require: no native module named "noSuchModule"'))).toBe(true);
    expect(errors.some((e) => e.includes('[shell] openWin: needs a page address'))).toBe(true);
    expect(errors.filter((e) => e.startsWith('UNCAUGHT'))).toEqual([]);
  });

  test('require gives the declared modules and frames read their own frame name', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const frame = await windowFrame(page, 'opened');
    const info = await frame.evaluate(async () => {
      const api = (window as any).api;
      const appendix = api.require('partnerAdsAppendix');
      const iframe = document.createElement('iframe');
      iframe.name = 'main1';
      iframe.src = '/harness/testbed/windows.html?depth=9';
      document.body.append(iframe);
      // Adding the listener after append is early enough, because the src loads asynchronously and
      // its load event can't fire before this script yields.
      await new Promise((r) => iframe.addEventListener('load', r));
      // The frame's bridge connects as its script runs, which may come after the load event.
      while (!(iframe.contentWindow as any).api) await new Promise((r) => requestAnimationFrame(r));
      const inner = (iframe.contentWindow as any).api;
      return {
        appendixVersion: appendix?.version,
        frameName: inner.frameName,
        ownFrameName: api.frameName,
        innerWinName: inner.winName,
        appName: api.appName,
        width: api.winWidth,
        height: api.winHeight,
      };
    });
    // The nested frame reports its own name, main1, as frameName but the window around it, opened,
    // as winName. The window's top page has an empty frameName.
    expect(info).toMatchObject({
      appendixVersion: '1.0.1',
      frameName: 'main1',
      ownFrameName: '',
      innerWinName: 'opened',
      appName: '澄影帧率助手',
      width: 375,
    });
    expect(info.height).toBeGreaterThan(600);
  });

  test('app-wide events reach listening pages in other windows', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const opener = await windowFrame(page, 'opened');
    await opener.evaluate(() => {
      // The listener outlives this evaluate call, so what it hears is kept on the opener's window,
      // where the poll at the end can read it.
      (window as any).heard = [];
      (window as any).api.addEventListener({ name: 'cardlistEdit' }, (ret: { value: unknown }) =>
        (window as any).heard.push(ret.value),
      );
    });
    await opener.getByTestId('open-child').click();
    const child = await windowFrame(page, 'child1');
    // What the sender passes as extra reaches the listener as ret.value, so the opener records {
    // code: 0 } without the wrapping object.
    await child.evaluate(() => (window as any).api.sendEvent({ name: 'cardlistEdit', extra: { code: 0 } }));
    await expect.poll(() => opener.evaluate(() => (window as any).heard)).toEqual([{ code: 0 }]);
  });

  test('a closed window takes its app-wide listeners along, with no event needed', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const opener = await windowFrame(page, 'opened');
    await opener.getByTestId('open-child').click();
    const child = await windowFrame(page, 'child1');
    // the shell's own list of app-wide listeners (a private field, read for this leak check only)
    const listeners = () =>
      page.evaluate(
        () =>
          (window as unknown as { __shellTest: { core: { listeners: unknown[] } } }).__shellTest.core
            .listeners.length,
      );
    // Counted while the child is already open, so that whatever opening it adds is part of the
    // base. The two names below then give before + 2, and a return to before means that the count
    // fell by two when the child closed.
    const before = await listeners();
    await child.evaluate(() => {
      for (const name of ['cardlistEdit', 'adsClose'])
        (window as any).api.addEventListener({ name }, () => {});
    });
    expect(await listeners()).toBe(before + 2);
    await child.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['opened']);
    await expect.poll(listeners).toBe(before);
  });
});

test.describe('navigation bar', () => {
  // The first two rows differ in whether a title is given at all: without the parameter the bar
  // falls back to its default, while an empty title is respected and must not be replaced by it.
  const cases = [
    { name: 'no title gives the default', query: '', title: '拼团商城', back: false },
    { name: 'an empty title stays empty', query: '&emptytitle', title: '', back: false },
    {
      name: 'a given title and a back control',
      query: '&title=画质视频&back',
      title: '画质视频',
      back: true,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // The x=1 gives the row's query, which starts with an ampersand, something to follow, and
      // keeps the address valid when the query is empty. Encoding is needed because the whole
      // address is one parameter of the host page: a bare ampersand would end open, and title and
      // back would go to the host instead of the testbed.
      await openApp(page, `open=${encodeURIComponent(`${TESTBED}?x=1${c.query}`)}`);
      const frame = await windowFrame(page, 'opened');
      const bar = frame.locator('hoc-nav-bar-sgm');
      await expect(bar).toBeVisible();
      await expect(bar.locator('.nav-bar__title')).toHaveText(c.title);
      await expect(bar.getByRole('button', { name: 'Back' })).toHaveCount(c.back ? 1 : 0);
      const box = await bar.boundingBox();
      expect(box?.height).toBe(48);
      const style = await bar.evaluate((el) => {
        const cs = getComputedStyle(el);
        const title = getComputedStyle(el.querySelector('.nav-bar__title')!);
        const rule = getComputedStyle(el, '::after');
        // the bottom rule is 1 px scaled to half its height
        const scaleY = new DOMMatrix(rule.transform).d;
        // A computed height leaves transforms out and reads 1px, so the rule's visible height has
        // to be worked out: 1 times the vertical scale of 0.5 gives the expected '0.5px'.
        return {
          bg: cs.backgroundColor,
          color: cs.color,
          rule: `${Number.parseFloat(rule.height) * scaleY}px`,
          size: title.fontSize,
          weight: title.fontWeight,
        };
      });
      expect(style).toMatchObject({
        bg: 'rgb(255, 255, 255)',
        color: 'rgb(0, 0, 0)',
        rule: '0.5px',
        size: '17px',
        weight: '500',
      });
    });
  }

  test('the back control sits 16 px from the left, with a 20 x 20 icon and the label', async ({ page }) => {
    await openApp(page, `open=${encodeURIComponent(`${TESTBED}?title=居中标题&back`)}`);
    const frame = await windowFrame(page, 'opened');
    const bar = frame.locator('hoc-nav-bar-sgm');
    const barBox = (await bar.boundingBox())!;
    const icon = bar.getByAltText('back');
    const iconBox = (await icon.boundingBox())!;
    // Both boxes are measured from the main page's viewport, so the bar's own x is subtracted to
    // get the distance inside the bar.
    expect(iconBox.x - barBox.x).toBe(16);
    expect([iconBox.width, iconBox.height]).toEqual([20, 20]);
    await expect(bar.locator('.nav-bar__back-label')).toHaveText('Back');
    await expect(bar.locator('.nav-bar__back-label')).toHaveCSS('font-size', '17px');
    // The title stays centred on the bar, not in the space right of the back control.
    const titleBox = (await bar.locator('.nav-bar__title').boundingBox())!;
    // Compares the two centre lines, each found as x plus half the width. The tolerance of less
    // than 1 px allows for text widths that aren't whole pixels.
    expect(Math.abs(titleBox.x + titleBox.width / 2 - (barBox.x + barBox.width / 2))).toBeLessThan(1);
  });

  test('Back closes the window even though no parent listens for backClick', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const opener = await windowFrame(page, 'opened');
    // The relative address is resolved from the opener, so ./windows is the testbed page once
    // more, this time with a back control. The opener registers nothing for the press, so closing
    // can't depend on its help.
    await opener.evaluate(() =>
      (window as any).api.openWin({ name: 'plain', url: './windows?back=1&title=无人监听' }),
    );
    const child = await windowFrame(page, 'plain');
    await child.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['opened']);
  });
});

test.describe('system back', () => {
  test('Escape and the browser back close the top window, never the tab windows', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const opener = await windowFrame(page, 'opened');
    await opener.getByTestId('open-child').click();
    const child = await windowFrame(page, 'child1');
    await expect.poll(() => stackNames(page)).toEqual(['opened', 'child1']);

    // Escape pressed inside the page document reaches the host
    await child.locator('body').press('Escape');
    await expect.poll(() => stackNames(page)).toEqual(['opened']);

    // Here the browser's own back takes the place of Escape; both have to take one window off the
    // top of the stack.
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
    // With no window left there is nothing to close. The key must neither leave the app nor take
    // away the tab windows, which stackNames doesn't list.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/index\.html/);
    await expect(page.locator('#tabbar')).toBeVisible();
  });

  test('Escape that cancels an input method composition leaves the window open', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const opener = await windowFrame(page, 'opened');
    // The event is built by hand because press('Escape') sends a plain key with no composition
    // running. The isComposing flag is what sets the two apart; the key itself is the same.
    await opener.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'typing';
      document.body.append(input);
      input.focus();
      // what a browser sends when Escape ends a pinyin composition
      input.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', isComposing: true, bubbles: true, cancelable: true }),
      );
    });
    // The key is decided as it arrives: had it closed the window, the host's step would be queued.
    await historySettled(page);
    // Read once rather than polled: a poll would be satisfied by its first look even if the window
    // were still about to close.
    expect(await stackNames(page)).toEqual(['opened']);
    // The same key without a composition closes the window from the same input, so it wasn't the
    // field that held the key back before.
    await opener.locator('#typing').press('Escape');
    await expect.poll(() => stackNames(page)).toEqual([]);
  });

  test('a window closed by its own Back takes its history entry along', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const opener = await windowFrame(page, 'opened');
    await opener.getByTestId('open-child').click();
    const child = await windowFrame(page, 'child1');
    await child.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['opened']);
    // one more back closes the window below, not a second one
    await historySettled(page);
    // If the child's entry had stayed in the history, this step would be spent on it and 'opened'
    // would still be on the stack.
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
    await expect(opener.page().locator('#tabbar')).toBeVisible();
  });
});

test.describe('system back: the history stays in step with the windows', () => {
  test('a double tap on Back closes one window and gives back one history entry', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const opener = await windowFrame(page, 'opened');
    await opener.getByTestId('open-child').click();
    const child = await windowFrame(page, 'child1');
    // The second click may land while the window is already closing. It must not count as another
    // close, which would take 'opened' along or step back once too often.
    await child.getByRole('button', { name: 'Back' }).dblclick();
    await expect.poll(() => stackNames(page)).toEqual(['opened']);
    // stackDepth is the number of open windows that the current history entry stands for, so one
    // remaining window means 1. It is polled because history steps finish asynchronously, possibly
    // after the window has gone.
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth)).toBe(1);
    // the window below still has its entry: back closes it and stays in the app
    await page.keyboard.press('Escape');
    await expect.poll(() => stackNames(page)).toEqual([]);
    await expect(page).toHaveURL(/index\.html/);
    await expect(page.locator('#tabbar')).toBeVisible();
  });

  test('after a reload with a window open, back closes the next window at once', async ({ page }) => {
    await openApp(page);
    // Opens the window through the host's own windows object instead of the open parameter, so the
    // address stays plain and the reload doesn't bring the window back. The name is passed as an
    // argument because a function run by evaluate can't see variables of the test.
    const openWindow = (name: string) =>
      page.evaluate(
        (name) =>
          (
            window as unknown as {
              __shellTest: { windows: { openWin(p: Window, n: string, u: string, d: () => void): void } };
            }
          ).__shellTest.windows.openWin(window, name, 'widget://harness/testbed/windows', () => {}),
        name,
      );
    await openWindow('before');
    await windowFrame(page, 'before');
    await page.reload();
    // The reload replaced the document, and openWindow can't work until the new one has set up
    // __shellTest again.
    await page.waitForFunction(() => !!(window as unknown as { __shellTest?: unknown }).__shellTest);
    expect(await stackNames(page)).toEqual([]);
    await openWindow('after');
    await windowFrame(page, 'after');
    // The browser keeps its history over a reload, including what was added for 'before'. A single
    // step must still close 'after', without an extra press used up on the older entry.
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
  });

  test('the browser forward to a closed window leaves back working at once', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    await windowFrame(page, 'opened');
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
    await page.goForward();
    // the forward entry has no window left to show: the host steps back to the tab's own entry
    await expect.poll(() => page.evaluate(() => history.state?.stackDepth ?? 0)).toBe(0);
    // The call goes to the host's windows object, since with the stack empty no testbed frame is
    // left to call the api from.
    await page.evaluate(() =>
      (
        window as unknown as {
          __shellTest: { windows: { openWin(p: Window, n: string, u: string, d: () => void): void } };
        }
      ).__shellTest.windows.openWin(window, 'again', 'widget://harness/testbed/windows', () => {}),
    );
    await windowFrame(page, 'again');
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
    await expect(page).toHaveURL(/index\.html/);
  });
});

test.describe('windows beneath the top one', () => {
  /** Where keyboard focus is: the window holding it ('' for the host itself) and the element's text. */
  const focused = (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      // A document's activeElement stops at the iframe that holds the focus, so the loop goes down
      // one document at a time until the focused element is no longer an iframe. A frame of
      // another origin gives no contentDocument, and the walk ends there.
      let doc: Document = document;
      let el = doc.activeElement;
      let win = '';
      while (el instanceof HTMLIFrameElement && el.contentDocument) {
        // The first name found is kept, so focus in a frame nested inside a window's page still
        // counts for that window.
        win ||= el.closest<HTMLElement>('section.win')?.dataset.win ?? '';
        doc = el.contentDocument;
        el = doc.activeElement;
      }
      return { win, text: el?.textContent?.trim() ?? '' };
    });

  test('the keyboard reaches only the top window and the host controls, never a page beneath', async ({
    page,
  }) => {
    await openApp(page, `open=${TESTBED}`);
    const opener = await windowFrame(page, 'opened');
    await opener.getByTestId('open-child').click();
    const child = await windowFrame(page, 'child1');
    await expect(child.getByTestId('depth')).toHaveText('1');
    const reached = new Set<string>();
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      reached.add((await focused(page)).win);
    }
    // Without this check the next one would also pass if the focus had never left the host's
    // controls.
    expect(reached.has('child1')).toBe(true);
    expect([...reached].filter((w) => w !== 'child1' && w !== '')).toEqual([]);
    await expect(page.locator('#tabbar [role="tab"]').first()).not.toBeFocused();

    // once the top window has closed, the one below takes the keyboard again
    await child.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['opened']);
    // Enter on a focused button clicks it, so a count of 1 shows that the keyboard works in this
    // window again.
    await opener.getByTestId('inc').focus();
    await page.keyboard.press('Enter');
    await expect(opener.getByTestId('count')).toHaveText('1');
  });
});

test.describe('a phone turned to landscape', () => {
  // Applies to this describe block alone; the other tests keep the configured viewport.
  test.use({ viewport: { width: 740, height: 360 }, isMobile: true, hasTouch: true });

  test('the app fills the phone screen rather than drawing a phone inside it', async ({ page }) => {
    await openApp(page);
    const device = await page.locator('#device').boundingBox();
    // The same numbers as the viewport above, starting at 0, 0: the device area leaves no margin
    // on any side.
    expect(device).toEqual({ x: 0, y: 0, width: 740, height: 360 });
    await expect(page.locator('#statusbar')).toBeHidden();
    await expect(page.locator('#tabbar [data-tab="tab_home"]')).toBeVisible();
  });
});
