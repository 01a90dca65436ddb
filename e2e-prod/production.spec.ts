/**
 * The app as shipped: `npm run build`'s package, served by the server `npm start` runs. Nothing
 * here reaches for a test hook (the package has none); pages are driven as a user drives them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import browserTests from '../playwright.config.ts';
import { expect, test } from './violations.ts';

const FIXTURES = join(import.meta.dirname, '..', 'e2e', 'fixtures');

const launch = browserTests.use?.launchOptions ?? {};
// The policy a page has once the user has tapped it: videos may start by themselves.
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
});

/** The document of the window named `name`, once it has loaded. */
async function windowFrame(page: Page, name: string): Promise<Frame> {
  const el = page.locator(`section.win[data-win="${name}"]:not(.win--closing) > iframe`).last();
  await expect(el).toBeAttached();
  const frame = await (await el.elementHandle())!.contentFrame();
  if (!frame) throw new Error(`window ${name} has no document`);
  await expect.poll(() => frame.url()).not.toBe('about:blank');
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}

async function openApp(page: Page, query = 'showcpmore=0'): Promise<void> {
  await page.goto(`/index.html?${query}`);
  await expect(page.locator('#tabbar')).toBeVisible();
}

async function expectVideoPlays(frame: Frame | Page, selector: string): Promise<void> {
  const video = frame.locator(selector).first();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  const start = await time();
  await expect.poll(time).toBeGreaterThan(start);
}

const TABS = [
  { text: '画质', name: 'tab_quality', shows: '.good-grid__cell, .more-list__entry, video, img' },
  { text: '滤镜', name: 'tab_filter', shows: 'text=饱和度' },
  { text: '工具', name: 'tab_tools', shows: 'a, button' },
  { text: '我的', name: 'tab_me', shows: 'img, button' },
  { text: '首页', name: 'tab_home', shows: '.good-grid__cell' },
];

test('the host shows its five tabs, each with its page', async ({ page }) => {
  await openApp(page);
  for (const tab of TABS) {
    const button = page.locator('#tabbar button', { hasText: tab.text });
    await button.click();
    await expect(button).toHaveAttribute('aria-selected', 'true');
    const doc = await windowFrame(page, tab.name);
    await expect(doc.locator(tab.shows).first()).toBeVisible();
  }
  const home = await windowFrame(page, 'tab_home');
  await expect(home.locator('.good-grid__cell')).toHaveCount(50);
});

test('a tap on a home cell opens the player, which plays the video', async ({ page }) => {
  await openApp(page);
  const home = await windowFrame(page, 'tab_home');
  await home.locator('.good-grid__cell').nth(2).click();
  const player = await windowFrame(page, 'game_detail');
  await expect(player.locator('.more-list__entry')).toHaveCount(23);
  await expect
    .poll(() => player.locator('#video').evaluate((v: HTMLVideoElement) => v.currentSrc))
    .toContain('/chengyingVideo/3.mp4');
  await expectVideoPlays(player, '#video');
});

test('a filter page exports its clip, and the download is a video file', async ({ page }) => {
  await page.goto('/ljVideo/baohedu.html');
  await page.locator('#file-input').setInputFiles(join(FIXTURES, 'filter-halves.mp4'));
  await expect
    .poll(() => page.locator('#video').evaluate((v: HTMLVideoElement) => v.currentSrc))
    .toMatch(/^blob:/);
  await page.getByRole('button', { name: '导出视频' }).click();
  const sheet = page.getByRole('dialog', { name: '导出视频' });
  await expect(sheet).toBeVisible();
  const download = sheet.getByRole('button', { name: '下载' });
  await expect(download).toBeVisible({ timeout: 45_000 });
  const [file] = await Promise.all([page.waitForEvent('download'), download.click()]);
  expect(file.suggestedFilename()).toMatch(/\.(mp4|webm)$/);
  const bytes = readFileSync((await file.path())!);
  const mp4 = bytes.subarray(4, 8).toString('latin1') === 'ftyp';
  const webm = bytes.readUInt32BE(0) === 0x1a45dfa3;
  expect(mp4 || webm).toBe(true);
  expect(bytes.length).toBeGreaterThan(1000);
});

test('the tint page tints a picture and saves it', async ({ page }) => {
  await page.goto('/ljVideo/xiugaitouxiang.html');
  await page.locator('#imageInput').setInputFiles(join(FIXTURES, 'tint-pixels.png'));
  await page.locator('#colorPicker').fill('#ff0000');
  const apply = page.getByRole('button', { name: '应用颜色' });
  await expect(async () => {
    await apply.click();
    await expect(page.locator('#modifiedImage')).toBeVisible({ timeout: 1000 });
  }).toPass();
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '下载图片' }).click(),
  ]);
  expect(file.suggestedFilename()).toBe('modified_image.png');
  const bytes = readFileSync((await file.path())!);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
});

test('the slideshow shows the chosen photos', async ({ page }) => {
  await page.goto('/ljVideo/tupianzhuanshiping.html');
  await page
    .locator('#fileInput')
    .setInputFiles(['photo-red.png', 'photo-green.png', 'photo-blue.png'].map((f) => join(FIXTURES, f)));
  await page.locator('#canvas').click({ position: { x: 40, y: 40 } });
  await expect(page.locator('#button-container')).toBeVisible();
  // Inverted, a plain red, green or blue photo is a plain cyan, magenta or yellow.
  await page.locator('#style2Button').click();
  await expect
    .poll(() =>
      page.locator('#canvas').evaluate((c: HTMLCanvasElement) => {
        const probe = document.createElement('canvas');
        probe.width = probe.height = 1;
        const ctx = probe.getContext('2d')!;
        ctx.drawImage(c, c.width / 2, c.height / 2, 1, 1, 0, 0, 1, 1);
        const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
        return Math.max(r, g, b) - Math.min(r, g, b);
      }),
    )
    .toBeGreaterThan(100);
});

test('the particle scene forms what was typed', async ({ page }) => {
  await page.goto('/ljVideo/paint/index.html');
  await page.locator('#cinput').fill('abc');
  await page.getByRole('button', { name: 'G o' }).click();
  await expect(page.locator('#paint')).toBeHidden();
  await expect(page.locator('.event')).toBeVisible();
  const frames = () =>
    page.evaluate(() => (window as unknown as { __paint?: { frames: number } }).__paint?.frames ?? 0);
  const start = await frames();
  await expect.poll(frames).toBeGreaterThan(start + 5);
});

test("the launcher's tap opens the pixel-drawing stand-in on our own origin", async ({ page }) => {
  await openApp(page, 'showcpmore=0&gate=100&open=widget://pages/tuse/bg');
  const launcher = await windowFrame(page, 'opened');
  const root = launcher.locator('.tuse-bg__root');
  await expect(root).toBeVisible();
  const box = (await root.boundingBox())!;
  await root.click({ position: { x: box.width / 2, y: box.height * 0.9 } });
  const drawing = await windowFrame(page, 'app_info');
  expect(new URL(drawing.url()).pathname).toBe('/gezihui/index.html');
  expect(new URL(drawing.url()).hash).toBe('#/pages/pixdraw/pixdraw');
  await expect(drawing.locator('#board')).toBeVisible();
  await expect(drawing.getByText('页面不存在')).toHaveCount(0);
});

test('after one visit the app starts and shows its tabs offline', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#tabbar')).toBeVisible();
  const home = await windowFrame(page, 'tab_home');
  await expect(home.locator('.good-grid__cell')).toHaveCount(50);
  await page.locator('#tabbar button', { hasText: '滤镜' }).click();
  const filters = await windowFrame(page, 'tab_filter');
  await expect(filters.locator('text=饱和度').first()).toBeVisible();
});

test('the first screen: JavaScript as transferred, compressed (printed, not held to a figure)', async ({
  page,
}) => {
  const scripts: { url: string; bytes: number }[] = [];
  let loaded = false;
  page.on('requestfinished', async (request) => {
    if (loaded || request.resourceType() !== 'script') return;
    const sizes = await request.sizes();
    // A negative size is an answer from the memory cache: nothing crossed the network.
    if (sizes.responseBodySize >= 0)
      scripts.push({ url: request.url(), bytes: sizes.responseBodySize + sizes.responseHeadersSize });
  });
  // The host's load event waits for the entry tab's document and everything it loads.
  await page.goto('/index.html?showcpmore=0');
  loaded = true;
  const home = await windowFrame(page, 'tab_home');
  await expect(home.locator('.good-grid__cell').first()).toBeVisible();
  const total = scripts.reduce((n, s) => n + s.bytes, 0);
  const figure = `first screen JS: ${(total / 1024).toFixed(1)} KB transferred in ${scripts.length} scripts (bodies and headers)`;
  console.log(figure);
  test.info().annotations.push({ type: 'measurement', description: figure });
  expect(scripts.length).toBeGreaterThan(0);
});
