import { expect, type Frame, type Page, test } from '@playwright/test';
import { config } from '../shell/config.ts';
import { namedFrame, openApp, stackNames, windowFrame } from './helpers.ts';

/**
 * Addresses a page, a link or a stored value can hand the shell: script addresses in the forms a
 * browser still reads as one, and package forms that a browser reads as another host. None may run
 * in the host or open an outside page; each shows "页面不存在" instead.
 */

const TESTBED = 'widget://harness/testbed/windows';
const EVIL = 'evil.example';
/** A script that marks the host when it runs there (it has the host's origin in a window's frame). */
const RAN = 'top.__ran=(top.__ran||0)+1';

const SCRIPT_FORMS: [string, string][] = [
  ['a tab in the scheme', `java\tscript:${RAN}`],
  ['a newline in the scheme', `java\nscript:${RAN}`],
  ['a carriage return in the scheme', `java\rscript:${RAN}`],
  ['leading spaces', `   javascript:${RAN}`],
  ['mixed case', `JaVaScRiPt:${RAN}`],
  ['a leading NUL', `\u0000javascript:${RAN}`],
  ['a NUL in the scheme', `java\u0000script:${RAN}`],
  ['a percent-encoded scheme', `javascript%3A${RAN}`],
  ['a data page with a tab', 'da\tta:text/html,<script>top.__ran=1</script>'],
];

const OUTSIDE_FORMS: [string, string][] = [
  ['two slashes', `//${EVIL}/login`],
  ['two backslashes', `\\\\${EVIL}/login`],
  ['a slash and a backslash', `/\\${EVIL}/login`],
  ['widget and a backslash', `widget://\\${EVIL}/login`],
  ['widget, a tab and a slash', `widget://\t/${EVIL}/login`],
];

const HOST_FORMS: [string, string][] = [
  ['widget alone', 'widget://'],
  ['the host document', '/index.html'],
  ['the host document with a link', '/index.html?open=widget://harness/testbed/windows'],
];

/** Answers every request to the outside host with a page of its own, and counts them. */
async function watchOutsideHost(page: Page, host = EVIL): Promise<string[]> {
  const reached: string[] = [];
  await page.context().route(`**://${host}/**`, (route) => {
    reached.push(route.request().url());
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<h1>登录</h1><p>outside page</p>',
    });
  });
  return reached;
}

/** Every document loaded in the tab, frames of frames included, as addresses. */
function documentUrls(page: Page): string[] {
  return page.frames().map((f) => f.url());
}

async function expectNotFound(frame: Frame): Promise<void> {
  await expect.poll(() => frame.url()).toContain('/shell/notfound.html');
  await expect(frame.locator('h1')).toHaveText('页面不存在');
}

async function expectNothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // the host's own document is the only app in the tab
  expect(documentUrls(page).filter((u) => new URL(u, 'http://x').pathname === '/index.html')).toEqual([
    page.url(),
  ]);
}

test.describe('addresses that must not open: openWin from a page', () => {
  for (const [name, url] of [...SCRIPT_FORMS, ...OUTSIDE_FORMS, ...HOST_FORMS]) {
    test(`${name} shows "页面不存在"`, async ({ page }) => {
      const reached = await watchOutsideHost(page);
      await openApp(page, `open=${TESTBED}`);
      const opener = await windowFrame(page, 'opened');
      const answer = await opener.evaluate(
        (url) =>
          new Promise((resolve) =>
            (window as any).api.openWin({ name: 'probe', url }, (ret: unknown, err: unknown) =>
              resolve({ ret, err }),
            ),
          ),
        url,
      );
      const probe = await windowFrame(page, 'probe');
      await expectNotFound(probe);
      // A percent-encoded scheme and "widget://\\host" are package addresses, of pages the package
      // does not have; the others are refused as addresses.
      const packageForm =
        url.includes('%3A') || url.startsWith('widget://\\') || url.startsWith('widget://\t');
      if (!packageForm) expect(answer).toMatchObject({ ret: { status: false }, err: { code: 1 } });
      await expect(probe.locator('#address')).not.toBeEmpty();
      await expectNothingRan(page);
      expect(reached).toEqual([]);
      // the way back closes the probe and nothing else
      await probe.getByRole('button', { name: '返回上一页' }).click();
      await expect.poll(() => stackNames(page)).toEqual(['opened']);
    });
  }

  test('an explicit remote address still opens the outside page', async ({ page }) => {
    // A host the build is configured with: the content policy frames no other.
    const outside = new URL(config.videoPageHost).host;
    const reached = await watchOutsideHost(page, outside);
    await openApp(page, `open=${TESTBED}`);
    const opener = await windowFrame(page, 'opened');
    await opener.evaluate(
      (url) => (window as any).api.openWin({ name: 'app_info', url }),
      `https://${outside}/draw`,
    );
    const win = await windowFrame(page, 'app_info');
    await expect(win.locator('h1')).toHaveText('登录');
    expect(reached).toEqual([`https://${outside}/draw`]);
  });
});

test.describe('addresses that must not open: a link into the app (?open=)', () => {
  for (const [name, url] of [
    ...SCRIPT_FORMS.filter(([n]) => n !== 'a percent-encoded scheme'),
    ...OUTSIDE_FORMS,
    ...HOST_FORMS,
  ]) {
    test(`${name} shows "页面不存在" above the entry tab`, async ({ page }) => {
      const reached = await watchOutsideHost(page);
      await openApp(page, `open=${encodeURIComponent(url)}`);
      const opened = await windowFrame(page, 'opened');
      await expectNotFound(opened);
      await expectNothingRan(page);
      expect(reached).toEqual([]);
      await expect(page.locator('#tabbar')).toBeAttached();
    });
  }
});

test.describe('addresses that must not open: frames', () => {
  /** Opens the edit window with `frameUrl` stored, as the filter menu does; returns its frame's page. */
  async function editWithFrameUrl(page: Page, frameUrl: string): Promise<Frame> {
    await openApp(page, 'showcpmore=0');
    await page.evaluate((value) => {
      const t = (window as any).__shellTest;
      t.store.set('frameUrl', value);
      t.windows.openWin(window, 'edit', 'widget://pages/lvjing/edit', () => {});
    }, frameUrl);
    const edit = await windowFrame(page, 'edit');
    return namedFrame(edit, 'shipin');
  }

  for (const [name, url] of [...SCRIPT_FORMS, ...OUTSIDE_FORMS, ...HOST_FORMS]) {
    test(`a stored frameUrl with ${name} shows "页面不存在" in the frame`, async ({ page }) => {
      const reached = await watchOutsideHost(page);
      const shipin = await editWithFrameUrl(page, url);
      await expectNotFound(shipin);
      await expectNothingRan(page);
      expect(reached).toEqual([]);
      // its way back closes the edit window
      await shipin.getByRole('button', { name: '返回上一页' }).click();
      await expect.poll(() => stackNames(page)).toEqual([]);
    });
  }

  test('a stored frameUrl that is a filter page still opens it', async ({ page }) => {
    const shipin = await editWithFrameUrl(page, '../../ljVideo/duibidu');
    await expect.poll(() => new URL(shipin.url()).pathname).toBe('/ljVideo/duibidu.html');
  });
});

test.describe('addresses longer than any page needs', () => {
  /** 100 KB: the server refuses such a request outright (431), with no page of ours to go back from. */
  const HUGE = `widget://pages/more/zhuanti?q=${'a'.repeat(100 * 1024)}`;
  /** 9 KB: the host's own address can carry it (?open=), but no page needs that much. */
  const LONG = `widget://pages/more/zhuanti?q=${'a'.repeat(9 * 1024)}`;

  /** No request of that length left the tab (it would have met the server's 431). */
  function watchLongRequests(page: Page): string[] {
    const long: string[] = [];
    page.on('request', (r) => {
      if (r.url().length > 8 * 1024 && !r.url().includes('/index.html?')) long.push(r.url().slice(0, 80));
    });
    return long;
  }

  const routes: [string, (page: Page) => Promise<Frame>][] = [
    [
      'openWin from a page, 100 KB',
      async (page) => {
        await openApp(page, `open=${TESTBED}`);
        const opener = await windowFrame(page, 'opened');
        await opener.evaluate((url) => (window as any).api.openWin({ name: 'probe', url }), HUGE);
        return windowFrame(page, 'probe');
      },
    ],
    [
      'openWin of a remote page, 100 KB',
      async (page) => {
        await openApp(page, `open=${TESTBED}`);
        const opener = await windowFrame(page, 'opened');
        await opener.evaluate(
          (url) => (window as any).api.openWin({ name: 'probe', url }),
          `https://${EVIL}/?q=${'a'.repeat(100 * 1024)}`,
        );
        return windowFrame(page, 'probe');
      },
    ],
    [
      'a stored frame address, 100 KB',
      async (page) => {
        await openApp(page, 'showcpmore=0');
        await page.evaluate((value) => {
          const t = (window as any).__shellTest;
          t.store.set('frameUrl', value);
          t.windows.openWin(window, 'edit', 'widget://pages/lvjing/edit', () => {});
        }, HUGE);
        return namedFrame(await windowFrame(page, 'edit'), 'shipin');
      },
    ],
    [
      'a link into the app (?open=), 9 KB',
      async (page) => {
        await openApp(page, `open=${encodeURIComponent(LONG)}`);
        return windowFrame(page, 'opened');
      },
    ],
    [
      'openWin from a page on its own, 100 KB',
      async (page) => {
        await page.goto('/harness/testbed/windows.html');
        await expect(page.getByTestId('ready-calls')).toHaveText('1');
        await page.evaluate((url) => (window as any).api.openWin({ name: 'probe', url }), HUGE);
        await expect(page).toHaveURL(/notfound\.html/);
        return page.mainFrame();
      },
    ],
  ];

  for (const [name, open] of routes) {
    test(`${name}: "页面不存在" before anything loads`, async ({ page }) => {
      const reached = await watchOutsideHost(page);
      const long = watchLongRequests(page);
      const shown = await open(page);
      await expectNotFound(shown);
      // the start of the address, enough to tell which it was
      await expect(shown.locator('#address')).toContainText(/(zhuanti|evil\.example)\/?\?q=aaaa.*…$/);
      expect(long).toEqual([]);
      expect(reached).toEqual([]);
    });
  }
});
