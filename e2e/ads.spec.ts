import { expect, type Page, test } from '@playwright/test';
import { namedFrame, openApp, windowFrame } from './helpers.ts';

const TESTBED = 'widget://harness/testbed/windows';

interface Diagnostic {
  channel: string;
  time: number;
  data: Record<string, unknown>;
}

const diagnostics = (page: Page, channel: string) =>
  page.evaluate(
    (c) =>
      (window as unknown as { __shellTest: { diagnostics(c: string): unknown[] } }).__shellTest.diagnostics(
        c,
      ),
    channel,
  ) as Promise<Diagnostic[]>;

/** Places the ad frame page as frame "main1" in a window, as a screen would. */
async function placeAdFrame(page: Page, src: string, height = 250) {
  const win = await windowFrame(page, 'opened');
  await win.evaluate((url) => {
    (window as any).heard = [];
    (window as any).api.addEventListener({ name: 'cardlistEdit' }, (ret: { value: unknown }) =>
      (window as any).heard.push(ret.value),
    );
    const frame = document.createElement('iframe');
    frame.name = 'main1';
    frame.src = url;
    frame.style.cssText = 'width:100%;height:250px;border:0;display:block';
    document.body.prepend(frame);
  }, src);
  if (height !== 250)
    await win.evaluate((h) => {
      document.querySelector<HTMLIFrameElement>('iframe[name="main1"]')!.style.height = `${h}px`;
    }, height);
  return win;
}

const calls = (entries: Diagnostic[]) => entries.filter((d) => d.data.kind === 'call').map((d) => d.data.op);

test.describe('feed-ad frame page', () => {
  for (const page of ['/ljVideo/partnerads_frm.html', '/xinxi_frm.html']) {
    test(`${page}: init, then clear before show, logged and broadcast`, async ({ page: p }) => {
      await openApp(p, `open=${TESTBED}`);
      const win = await placeAdFrame(p, page);
      const frame = await namedFrame(win, 'main1');
      await expect(frame.locator('.house-ad')).toBeVisible();
      await expect(frame.locator('.house-ad')).toContainText('广告');

      await expect
        .poll(async () => calls(await diagnostics(p, 'ads')))
        .toEqual(['initSdk', 'closeNativeExpressAD', 'showNativeExpressAD']);
      const entries = await diagnostics(p, 'ads');
      const init = entries.find((d) => d.data.op === 'initSdk' && d.data.kind === 'call')!;
      expect(init.data.params).toMatchObject({ appName: '澄影帧率助手' });
      expect((init.data.params as { appId: string }).appId).toMatch(/^\d{7}$/);
      expect((init.data.params as { oaId: string }).oaId).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      );
      const show = entries.find((d) => d.data.op === 'showNativeExpressAD' && d.data.kind === 'call')!;
      expect(show.data.params).toMatchObject({
        frameName: 'main1',
        fixed: true,
        rect: { x: 0, y: 0, w: 375, h: 300 },
      });
      expect((show.data.params as { posId: string }).posId).toMatch(/^\d{9}$/);
      // the show call follows the close call at once, before the close answer arrives
      const closeAnswer = entries.find(
        (d) => d.data.op === 'closeNativeExpressAD' && d.data.kind === 'answer',
      );
      expect(closeAnswer === undefined || closeAnswer.time >= show.time).toBe(true);

      await expect
        .poll(async () => (await diagnostics(p, 'adframe')).map((d) => d.data.line))
        .toHaveLength(4);
      const lines = (await diagnostics(p, 'adframe')).map((d) => d.data.line as string);
      expect(lines[0]).toMatch(/^初始化\{.*"status":true/);
      expect(lines[1]).toMatch(/^\d+$/); // the safe-area top inset, just before the show call
      expect(lines.slice(2).sort()).toEqual([
        expect.stringMatching(/^信息流广告\{.*"event":"show"/),
        expect.stringMatching(/^清除信息流\{/),
      ]);
      await expect
        .poll(() => win.evaluate(() => (window as any).heard))
        .toEqual([expect.objectContaining({ event: 'show', status: true })]);
    });
  }

  test('clears before it shows also when initSdk fails, and broadcasts the failure', async ({ page }) => {
    await openApp(page, `adfail=1&open=${TESTBED}`);
    const win = await placeAdFrame(page, '/ljVideo/partnerads_frm.html');
    await expect
      .poll(async () => calls(await diagnostics(page, 'ads')))
      .toEqual(['initSdk', 'closeNativeExpressAD', 'showNativeExpressAD']);
    await expect
      .poll(() => win.evaluate(() => (window as any).heard))
      .toEqual([expect.objectContaining({ status: false })]);
    const lines = (await diagnostics(page, 'adframe')).map((d) => d.data.line as string);
    expect(lines[0]).toMatch(/^初始化\{.*"status":false/);
    const frame = await namedFrame(win, 'main1');
    await expect(frame.locator('.house-ad')).toHaveCount(0);
  });

  test('a banner shows the whole picture beside its title, neither cut', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openApp(page, `open=${TESTBED}`);
    const win = await placeAdFrame(page, '/banner_frm.html', 90);
    const frame = await namedFrame(win, 'main1');
    const ad = frame.locator('.house-ad');
    await expect(ad).toBeVisible();
    const picture = ad.locator('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const view = await ad.evaluate((el) => {
      const img = el.querySelector('img')!;
      const caption = el.querySelector<HTMLElement>('[data-part="caption"]')!;
      const [a, p, c] = [el, img, caption].map((e) => e.getBoundingClientRect());
      return {
        shownAspect: p.width / p.height,
        naturalAspect: img.naturalWidth / img.naturalHeight,
        pictureInside: p.left >= a.left && p.right <= a.right && p.top >= a.top && p.bottom <= a.bottom,
        captionClear: c.left >= p.right,
        captionWhole:
          caption.scrollWidth <= caption.clientWidth && caption.scrollHeight <= caption.clientHeight,
        fit: getComputedStyle(img).objectFit,
      };
    });
    expect(view.shownAspect).toBeCloseTo(view.naturalAspect, 1);
    expect(view).toMatchObject({ pictureInside: true, captionClear: true, captionWhole: true });
  });

  test('an ad in a frame that grows narrower keeps its close control in view', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const win = await placeAdFrame(page, '/xinxi_frm.html');
    const frame = await namedFrame(win, 'main1');
    await expect(frame.locator('.house-ad')).toBeVisible();
    // A narrower window (the tester's width setting, a phone turned back upright) after the ad was drawn.
    await win.evaluate(() => {
      document.querySelector<HTMLIFrameElement>('iframe[name="main1"]')!.style.width = '300px';
    });
    await expect.poll(() => frame.evaluate(() => innerWidth)).toBe(300);
    const fits = await frame.evaluate(() => {
      const right = (sel: string) => document.querySelector(sel)!.getBoundingClientRect().right;
      return { ad: right('.house-ad') <= innerWidth, close: right('.house-ad button') <= innerWidth };
    });
    expect(fits).toEqual({ ad: true, close: true });
    await frame.getByRole('button', { name: '关闭广告' }).click();
    await expect(frame.locator('.house-ad')).toHaveCount(0);
  });

  test('the ad answers on click and on close, and close removes it', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const win = await placeAdFrame(page, '/xinxi_frm.html');
    const frame = await namedFrame(win, 'main1');
    await frame.getByRole('button', { name: '关闭广告' }).click();
    await expect(frame.locator('.house-ad')).toHaveCount(0);
    await expect
      .poll(() => win.evaluate(() => (window as any).heard.map((r: { event: string }) => r.event)))
      .toEqual(['show', 'close']);
  });
});

test.describe('full-screen video ad', () => {
  test('plays over the window, offers a skip after a few seconds and answers show, skip, close', async ({
    page,
  }) => {
    await openApp(page, `open=${TESTBED}`);
    const win = await windowFrame(page, 'opened');
    await win.evaluate(() => {
      (window as any).answers = [];
      (window as any).api
        .require('csjAds')
        .showFullScreenVideoAD({ posId: '958302146' }, (ret: { event?: string }) =>
          (window as any).answers.push(ret.event),
        );
    });
    const ad = page.getByRole('dialog', { name: '全屏视频广告' });
    await expect(ad).toBeVisible();
    const skip = ad.locator('.fullscreen-ad__skip');
    await expect(skip).toBeDisabled();
    await expect(skip).toContainText('秒后可跳过');
    await expect(skip).toHaveText('跳过', { timeout: 6000 });
    await skip.click();
    await expect(ad).toHaveCount(0);
    await expect.poll(() => win.evaluate(() => (window as any).answers)).toEqual(['show', 'skip', 'close']);
  });

  test('adsCloseFn of a new screen removes a full-screen ad left over it', async ({ page }) => {
    await openApp(page, `open=${TESTBED}`);
    const win = await windowFrame(page, 'opened');
    await win.evaluate(() =>
      (window as any).api.require('csjAds').showFullScreenVideoAD({ posId: '1' }, () => {}),
    );
    await expect(page.getByRole('dialog', { name: '全屏视频广告' })).toBeVisible();
    await win.evaluate(() => (window as any).api.sendEvent({ name: 'adsClose', extra: {} }));
    await expect(page.getByRole('dialog', { name: '全屏视频广告' })).toHaveCount(0);
  });

  test('a video that cannot be loaded answers once, as a failure, and leaves the window', async ({
    page,
  }) => {
    await page.route('**/ads/creatives/fullscreen.mp4', (route) => route.fulfill({ status: 404 }));
    await openApp(page, `open=${TESTBED}`);
    const win = await windowFrame(page, 'opened');
    await win.evaluate(() => {
      (window as any).answers = [];
      (window as any).api
        .require('csjAds')
        .showFullScreenVideoAD({ posId: '958302146' }, (ret: unknown) => (window as any).answers.push(ret));
    });
    await expect.poll(() => win.evaluate(() => (window as any).answers.length)).toBeGreaterThan(0);
    await expect(page.getByRole('dialog', { name: '全屏视频广告' })).toHaveCount(0);
    // A close that never happened is not reported after the failure. A new ad sends whatever is
    // still showing away first; once it has answered, the first ad has said all it ever will.
    await win.evaluate(() => {
      (window as any).next = [];
      (window as any).api
        .require('csjAds')
        .showFullScreenVideoAD({ posId: '958302146' }, (ret: unknown) => (window as any).next.push(ret));
    });
    await expect.poll(() => win.evaluate(() => (window as any).next.length)).toBeGreaterThan(0);
    const answers = await win.evaluate(() => (window as any).answers);
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ status: false, event: 'error' });
  });

  test('fails with an answer, not silence, when ads are set to fail', async ({ page }) => {
    await openApp(page, `adfail=1&open=${TESTBED}`);
    const win = await windowFrame(page, 'opened');
    const ret = await win.evaluate(
      () =>
        new Promise((resolve) =>
          (window as any).api
            .require('csjAds')
            .showFullScreenVideoAD({ posId: '1' }, (r: unknown) => resolve(r)),
        ),
    );
    expect(ret).toMatchObject({ status: false });
    await expect(page.getByRole('dialog', { name: '全屏视频广告' })).toHaveCount(0);
  });
});

test.describe('screen rules: the player and the introduction never ask for a full-screen ad', () => {
  for (const address of ['widget://pages/zhenlvVideo/detail', 'widget://pages/detail/detail']) {
    test(address, async ({ page }) => {
      await page.clock.install();
      await openApp(page, `gate=150&showcpmore=1&open=${address}`);
      await windowFrame(page, 'opened');
      await expect
        .poll(async () => (await diagnostics(page, 'ads')).map((d) => d.data.op))
        .toContain('adsCloseFn');
      // well past the 1500 ms that the menu and the edit window wait
      await page.clock.runFor(5000);
      const asked = (await diagnostics(page, 'ads')).filter((d) => d.data.op === 'showFullScreenVideoAD');
      expect(asked).toEqual([]);
      await expect(page.getByRole('dialog', { name: '全屏视频广告' })).toHaveCount(0);
    });
  }
});
