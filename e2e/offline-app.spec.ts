/**
 * The installed app offline: after one visit the package is on the device, so the host, its tabs,
 * a filter page on the demo clip and a video played before all work with the network off; a video
 * never played and a page never stored say so in Chinese. A new version waits for a tap.
 *
 * These tests build a package with the offline worker (the ordinary test build has none) into a
 * folder of their own and serve it themselves, so no other test meets a cache.
 */
import { execSync } from 'node:child_process';
import { appendFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { policyReportFile } from '../e2e-shared/policyReports.ts';
import { createAppServer } from '../server/serve.ts';
import { windowFrame } from './helpers.ts';
import { expectPlaying, PLAYS_WITH_SOUND, playerFrame } from './video.helpers.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'dist-offline');
let base = '';
let server: ReturnType<typeof createAppServer>;

test.describe.configure({ mode: 'serial' });

/** The package's documents, as addresses ("/ljVideo/baohedu.html"). */
function htmlFiles(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? htmlFiles(dir, `${prefix}/${e.name}`)
      : e.name.endsWith('.html')
        ? [`${prefix}/${e.name}`]
        : [],
  );
}
test.use(PLAYS_WITH_SOUND);

test.beforeAll(async () => {
  execSync('npx vite build --mode test --logLevel error', {
    cwd: ROOT,
    env: { ...process.env, OFFLINE_WORKER: '1', BUILD_OUT_DIR: 'dist-offline' },
    stdio: 'inherit',
  });
  server = createAppServer(OUT, undefined, { cspReportFile: policyReportFile(Number(process.env.E2E_PORT)) });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((done) => server?.close(done));
});

/** Opens the host and waits until the worker has stored the package and controls the app. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto(`${base}/index.html`);
  await page.waitForFunction(() => !!(window as any).__shellTest);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

async function tapHomeCell(page: Page, position: number) {
  const home = await windowFrame(page, 'tab_home');
  await home
    .locator('.good-grid__cell')
    .nth(position - 1)
    .click();
  return playerFrame(page);
}

/** The phone's back key, from the host (a focused player inside a window would keep the key). */
async function backToTabs(page: Page): Promise<void> {
  await expect(async () => {
    await page.evaluate(() => {
      for (const f of document.querySelectorAll('iframe')) f.blur();
      (document.activeElement as HTMLElement | null)?.blur();
    });
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.evaluate(() => (window as any).__shellTest.stack().length), { timeout: 2000 })
      .toBe(0);
  }).toPass();
}

test('after one visit the tabs, a filter page and a played video work offline; an unplayed video and an unstored page say so', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  const player = await tapHomeCell(page, 3);
  await expectPlaying(player, '/chengyingVideo/3.mp4');
  await expect
    .poll(() =>
      page.evaluate(
        async () => !!(await (await caches.open('chengying-media-v1')).match('/chengyingVideo/3.mp4')),
      ),
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => !!(window as any).__shellTest);
  const home = await windowFrame(page, 'tab_home');
  await expect(home.locator('.good-grid__cell')).toHaveCount(50);
  const tabs = [
    { text: '画质', name: 'tab_quality', shows: '.good-grid__cell, .more-list__entry, video, img' },
    { text: '滤镜', name: 'tab_filter', shows: 'text=饱和度' },
    { text: '工具', name: 'tab_tools', shows: 'a, button' },
    { text: '我的', name: 'tab_me', shows: 'img, button' },
    { text: '首页', name: 'tab_home', shows: '.good-grid__cell' },
  ];
  for (const tab of tabs) {
    await page.locator('#tabbar button', { hasText: tab.text }).click();
    await expect(page.locator('#tabbar button', { hasText: tab.text })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const doc = await windowFrame(page, tab.name);
    await expect(doc.locator(tab.shows).first()).toBeVisible();
  }

  // The played video plays again, seeking included (its ranges come from the stored file).
  const again = await tapHomeCell(page, 3);
  await expectPlaying(again, '/chengyingVideo/3.mp4');
  await again.evaluate(async () => {
    const v = document.getElementById('video') as HTMLVideoElement;
    await new Promise((r) => {
      v.onseeked = r;
      v.currentTime = Math.max(0, v.duration - 0.5);
    });
  });
  await backToTabs(page);

  // Never played: the player says it is offline instead of a bare failure.
  const unplayed = await tapHomeCell(page, 4);
  await expect(unplayed.getByRole('alert')).toContainText('当前处于离线状态');
  await expect(unplayed.getByRole('alert')).toContainText('这个视频还没有看过');
  await backToTabs(page);

  // A filter page on the demo clip, opened for the first time offline.
  await page.evaluate(() => {
    const t = (window as any).__shellTest;
    t.store.set('frameUrl', '../../ljVideo/baohedu');
    t.windows.openWin(window, 'edit', 'widget://pages/lvjing/edit', () => {});
  });
  const edit = await windowFrame(page, 'edit');
  const frame = edit.frameLocator('iframe[name="shipin"]');
  await expect(frame.locator('#saturation')).toBeAttached();
  const filterPage = page.frames().find((f) => f.url().includes('/ljVideo/baohedu'))!;
  await filterPage.waitForFunction(() => (window as any).__studio?.surfaceSize.width === 640);

  // Every document of the package (photo tools, particle scene, all eleven filter pages…) is on the device.
  const documents = htmlFiles(OUT).filter((d) => !d.includes('benchmark') && !d.includes('harness'));
  expect(documents.length).toBeGreaterThan(20);
  const missing = await page.evaluate(async (paths) => {
    const out: string[] = [];
    for (const path of paths) if ((await fetch(path)).status !== 200) out.push(path);
    return out;
  }, documents);
  expect(missing).toEqual([]);

  // A page the package does not hold.
  const other = await context.newPage();
  await other.goto(`${base}/gezihui/`);
  await expect(other.getByRole('heading')).toHaveText('网络不可用');
  await expect(other.locator('main')).toContainText('这个页面还没有离线保存');
  await context.setOffline(false);
});

test('a new version waits until the user taps "有新版本，点击更新", then the app reloads on it', async ({
  page,
}) => {
  await firstVisit(page);
  const worker = join(OUT, 'sw.js');
  const original = readFileSync(worker, 'utf8');
  try {
    appendFileSync(worker, '\n// next version\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const prompt = page.getByRole('button', { name: '有新版本，点击更新' });
    await expect(prompt).toBeVisible();
    // Waiting: the open app still runs on the old version.
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBe(true);
    const reloaded = page.waitForEvent('load');
    await prompt.click();
    await reloaded;
    await page.waitForFunction(() => !!(window as any).__shellTest);
    await expect(page.getByRole('button', { name: '有新版本，点击更新' })).toHaveCount(0);
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBe(false);
  } finally {
    writeFileSync(worker, original);
  }
});

test('the manifest names the app, starts at the host and brings its own icons', async ({ page }) => {
  await page.goto(`${base}/index.html`);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(`${base}${href}`)).json();
  expect(manifest).toMatchObject({
    name: '澄影帧率助手',
    start_url: '/index.html',
    display: 'standalone',
  });
  expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const res = await page.request.get(`${base}${icon.src}`);
    expect(res.headers()['content-type']).toBe('image/png');
  }
});

/** The media cache's copy of `path`, as its type and size, or null when there is none. */
function storedCopy(page: Page, path: string) {
  return page.evaluate(async (path) => {
    const r = await (await caches.open('chengying-media-v1')).match(path);
    return r ? { type: r.headers.get('Content-Type'), size: (await r.blob()).size } : null;
  }, path);
}

/** Puts a copy under `path` in the media cache, as an earlier version or a bad network left it. */
function putCopy(page: Page, path: string, type: string, size: number) {
  return page.evaluate(
    async ({ path, type, size }) => {
      const body = new Uint8Array(size).fill(0x3c);
      await (await caches.open('chengying-media-v1')).put(
        path,
        new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(size) } }),
      );
    },
    { path, type, size },
  );
}

test('a login page answered for a video is neither kept nor played; the next try fetches the video', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  // A captive portal: every address answered with its own page, 200 OK.
  await context.route(`${base}/chengyingVideo/5.mp4`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<h1>请登录</h1>'.repeat(200),
    }),
  );
  const player = await tapHomeCell(page, 5);
  await expect(player.getByRole('alert')).toContainText('视频加载失败');
  expect(await storedCopy(page, '/chengyingVideo/5.mp4')).toBeNull();
  await context.unroute(`${base}/chengyingVideo/5.mp4`);
  await player.getByRole('button', { name: '重试' }).click();
  await expectPlaying(player, '/chengyingVideo/5.mp4');
  await expect.poll(() => storedCopy(page, '/chengyingVideo/5.mp4')).toMatchObject({ type: 'video/mp4' });
});

test.describe('a stored copy that is not the file is dropped and fetched anew', () => {
  const COPIES: [string, string, number][] = [
    ['a login page kept for the video', 'text/html', 4000],
    ['a video that does not decode', 'video/mp4', 4096],
  ];
  for (const [name, type, size] of COPIES)
    test(`${name}: the video plays`, async ({ page }) => {
      await firstVisit(page);
      await putCopy(page, '/chengyingVideo/6.mp4', type, size);
      const player = await tapHomeCell(page, 6);
      await expectPlaying(player, '/chengyingVideo/6.mp4');
      await expect(player.getByRole('alert')).toHaveCount(0);
      const copy = await storedCopy(page, '/chengyingVideo/6.mp4');
      expect(copy?.type).toBe('video/mp4');
      expect(copy?.size).toBeGreaterThan(size);
    });

  test('a cover that does not decode: the picture shows', async ({ page }) => {
    await firstVisit(page);
    const home = await windowFrame(page, 'tab_home');
    const cover = new URL((await home.locator('.good-grid__cell img').first().getAttribute('src'))!, base)
      .pathname;
    await putCopy(page, cover, 'image/jpeg', 1000);
    // A fresh picture of that address, as a list drawn again would show it (the worker serves the copy).
    const width = await home.evaluate(async (src) => {
      const img = document.createElement('img');
      img.src = `${src}?drawn=again`;
      document.body.append(img);
      for (let i = 0; i < 100 && !(img.complete && img.naturalWidth > 0); i++)
        await new Promise((r) => setTimeout(r, 50));
      return img.naturalWidth;
    }, cover);
    expect(width).toBeGreaterThan(0);
    const copy = await storedCopy(page, cover);
    expect(copy?.type).toMatch(/^image\//);
    expect(copy?.size).not.toBe(1000);
  });
});

test('an update keeps the stored media that pass the check and drops the rest', async ({ page }) => {
  await firstVisit(page);
  const player = await tapHomeCell(page, 3);
  await expectPlaying(player, '/chengyingVideo/3.mp4');
  await expect.poll(() => storedCopy(page, '/chengyingVideo/3.mp4')).toMatchObject({ type: 'video/mp4' });
  await putCopy(page, '/chengyingVideo/12.mp4', 'text/html', 4000);
  await putCopy(page, '/covers/gn-01~tplv-f672.jpg', 'image/jpeg', 0);
  const worker = join(OUT, 'sw.js');
  const original = readFileSync(worker, 'utf8');
  try {
    appendFileSync(worker, '\n// next version\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: '有新版本，点击更新' }).click();
    await reloaded;
    await page.waitForFunction(() => !!(window as any).__shellTest);
    await expect.poll(() => storedCopy(page, '/chengyingVideo/12.mp4')).toBeNull();
    expect(await storedCopy(page, '/covers/gn-01~tplv-f672.jpg')).toBeNull();
    expect(await storedCopy(page, '/chengyingVideo/3.mp4')).toMatchObject({ type: 'video/mp4' });
  } finally {
    writeFileSync(worker, original);
  }
});
