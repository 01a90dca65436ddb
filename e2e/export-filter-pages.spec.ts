/**
 * "导出视频" on the filter pages: the file it writes plays, lasts as long as the stretch at the
 * chosen speed, and shows what the page showed; cancel leaves nothing behind.
 */

import { join } from 'node:path';
import { expect, type Frame, type Page, test } from '@playwright/test';
import {
  census,
  exportedBytes,
  exportedFrame,
  FRAME_CENSUS,
  largestDifference,
  surfaceBlocks,
} from './export.helpers.ts';
import { DEMO_SATURATE_DIGEST, streamFacts } from './exportFile.ts';
import { CLIP, FIXTURES, PLAYS_BY_ITSELF } from './filter-pages.helpers.ts';
import { openApp, windowFrame } from './helpers.ts';

test.use(PLAYS_BY_ITSELF);

interface HookView {
  state: string;
  error?: string;
  frames?: number;
  duration?: number;
  fileName?: string;
  mime?: string;
  size?: number;
  withSound?: boolean;
}

function exportState(frame: Frame | Page): Promise<HookView> {
  return frame.evaluate(() => {
    const hook = (window as any).__studioExport;
    return {
      state: hook.state,
      error: hook.error,
      frames: hook.result?.frames,
      duration: hook.result?.duration,
      fileName: hook.result?.fileName,
      mime: hook.result?.blob.type,
      size: hook.result?.blob.size,
      withSound: hook.start?.withSound,
    };
  });
}

async function openFilterPage(page: Page, name: string): Promise<Page> {
  await page.addInitScript(FRAME_CENSUS);
  await page.goto(`/ljVideo/${name}.html`);
  await page.waitForFunction(() => (window as any).__studio?.surfaceSize.width > 0);
  return page;
}

async function setSlider(page: Page, id: string, value: string): Promise<void> {
  await page.locator(`#${id}`).evaluate((el: HTMLInputElement, v) => {
    el.value = v;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

async function exportAndWait(page: Page): Promise<HookView> {
  await page.getByRole('button', { name: '导出视频' }).click();
  await expect(page.getByRole('dialog', { name: '导出视频' })).toBeVisible();
  await expect.poll(async () => (await exportState(page)).state, { timeout: 45_000 }).toMatch(/done|failed/);
  return exportState(page);
}

/** Shows the frame at `time` on the page, paused, and waits until the surface has drawn it. */
async function showFrameAt(page: Page, time: number): Promise<void> {
  await page.evaluate(async (t) => {
    const video = document.getElementById('video') as HTMLVideoElement;
    video.pause();
    await new Promise<void>((resolve) => {
      video.addEventListener('seeked', () => resolve(), { once: true });
      video.currentTime = t;
    });
    const before = (window as any).__studio.draws;
    await new Promise<void>((resolve) => {
      const wait = () => ((window as any).__studio.draws > before ? resolve() : requestAnimationFrame(wait));
      requestAnimationFrame(wait);
    });
    // Drawn by a worker, the picture reaches the canvas once the worker is done with it.
    await (window as any).__studio.whenShown?.();
  }, time);
}

const FRAME = 1 / 30;

test.describe('export on the filter pages', () => {
  test('the demo clip at saturate 150 % exports to a file that plays, as long as the clip, showing the page’s own filtered frame', async ({
    page,
  }) => {
    await openFilterPage(page, 'baohedu');
    await expect(page.locator('#content > :last-child')).toHaveText('导出视频');
    await setSlider(page, 'saturation', '150');
    const done = await exportAndWait(page);
    expect(done.state).toBe('done');
    expect(done.fileName).toBe('demo-saturate.mp4');
    expect(done.mime).toBe('video/mp4');
    // The demo lasts 8 s at 30 fps: 240 frames, give or take one.
    expect(Math.abs(done.frames! - 240)).toBeLessThanOrEqual(1);
    expect(done.withSound).toBe(true);
    const dialog = page.getByRole('dialog', { name: '导出视频' });
    await expect(dialog).toContainText('100%');
    await expect(dialog).toContainText('保留原声');
    await expect(dialog.getByRole('button', { name: '保存到相册' })).toBeVisible();

    // As a tool reads the file: the index first, so it plays before it is whole; limited range,
    // tagged as coded (BT.601 at this size, as players take an untagged SD file); a key frame
    // every 2 s.
    const stream = await streamFacts(await exportedBytes(page));
    expect(stream.boxes.slice(0, 2)).toEqual(['ftyp', 'moov']);
    expect(stream.boxes.indexOf('mdat')).toBeGreaterThan(1);
    expect(stream.colour).toEqual({
      matrix: 'smpte170m',
      primaries: 'smpte170m',
      transfer: 'smpte170m',
      fullRange: false,
    });
    expect(stream.keyFrames).toEqual([0, 2, 4, 6]);
    // The frames handed to the encoder, byte for byte the engine suite's in WebKitGTK and Firefox.
    expect(await page.evaluate(() => (window as any).__exportPipeline)).toMatchObject({
      filter: 'kernel',
      digest: DEMO_SATURATE_DIGEST,
    });

    // Mid-frame times, so both players land on the same frame.
    const at = 3 + FRAME / 2;
    const file = await exportedFrame(page.mainFrame(), at);
    expect(Math.abs(file.duration - 8)).toBeLessThanOrEqual(FRAME + 0.03);
    expect([file.width, file.height]).toEqual([640, 360]);

    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '下载' }).click();
    expect((await download).suggestedFilename()).toBe('demo-saturate.mp4');

    await dialog.getByRole('button', { name: '完成' }).click();
    await expect(dialog).toHaveCount(0);
    await showFrameAt(page, at);
    const shown = await surfaceBlocks(page.mainFrame());
    // The frames handed to the encoder hold the page's picture within the accuracy table (the
    // kernel's tests); what is left here is the encoder's loss, which on this clip's gradients
    // moves one block's blue by up to 4 (a chroma offset H.264 leaves in limited range) and
    // saturate 150 % one and a half times that.
    expect(largestDifference(file.blocks, shown)).toBeLessThanOrEqual(7);
  });

  test('cancel closes the sheet at once and leaves no file and no open frame behind', async ({ page }) => {
    await openFilterPage(page, 'shipingbianji');
    await setSlider(page, 'blur', '2');
    await page.getByRole('button', { name: '导出视频' }).click();
    const dialog = page.getByRole('dialog', { name: '导出视频' });
    await expect(dialog.locator('.export-sheet__frames')).toHaveText(/^[1-9]\d* \/ 240 帧$/, {
      timeout: 20_000,
    });
    await expect(dialog).toContainText('已用');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await exportState(page)).state).toBe('idle');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('exports', { create: true });
          const names: string[] = [];
          for await (const name of (folder as any).keys()) names.push(name);
          return names;
        }),
      )
      .toEqual([]);
    // The page's own player holds frames of its own; the census counts those of the document.
    await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).pause());
    await expect.poll(async () => census(page)).toMatchObject({ open: 0, lent: 0 });
    expect((await census(page)).made).toBeGreaterThan(0);
    // The page goes on: a second export runs to its end.
    expect((await exportAndWait(page)).state).toBe('done');
  });

  test('an export cancelled before its pipeline arrived stays cancelled: the next export ends in its own file, alone', async ({
    page,
  }) => {
    // The pipeline's code is held back, so the first export is still preparing when it is cancelled
    // and the second is asked for; both get the pipeline at the same moment.
    let letPipelineThrough!: () => void;
    const pipelineHeld = new Promise<void>((resolve) => {
      letPipelineThrough = resolve;
    });
    await page.route(/\/assets\/filteredExport-[^/]+\.js$/, async (route) => {
      await pipelineHeld;
      await route.continue();
    });
    await openFilterPage(page, 'baohedu');
    const dialog = page.getByRole('dialog', { name: '导出视频' });
    await page.getByRole('button', { name: '导出视频' }).click();
    await expect(dialog).toHaveAttribute('data-state', 'preparing');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: '导出视频' }).click();
    await expect(dialog).toHaveAttribute('data-state', 'preparing');
    letPipelineThrough();
    await expect
      .poll(async () => (await exportState(page)).state, { timeout: 45_000 })
      .toMatch(/done|failed/);
    // The cancelled attempt's own ending (its pipeline stopped as soon as it came) reaches neither
    // the sheet nor the page's record.
    const done = await exportState(page);
    expect(done.state).toBe('done');
    expect(done.fileName).toBe('demo-saturate.mp4');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toHaveAttribute('data-state', 'done');
    const exportsOnDisk = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('exports', { create: true });
        const names: string[] = [];
        for await (const name of (folder as any).keys()) names.push(name);
        return names.length;
      });
    await expect.poll(exportsOnDisk).toBe(1);
    await dialog.getByRole('button', { name: '完成' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(exportsOnDisk).toBe(0);
  });

  test('the clip range, mirror and speed are honoured; a retimed export says it drops the sound', async ({
    page,
  }) => {
    await openFilterPage(page, 'daofang');
    // Left half red, right half blue, 2 s at 15 fps.
    await page.locator('#file-input').setInputFiles(CLIP.halves);
    await expect.poll(() => page.evaluate(() => (window as any).__studio.objectUrl)).toBeTruthy();
    await page.waitForFunction(() => (window as any).__studio.surfaceSize.width === 64);
    await page.getByRole('button', { name: '视频倒放' }).click();
    await page.locator('#start-time').fill('0.4');
    await page.locator('#end-time').fill('1.2');
    await setSlider(page, 'speed-slider', '0.5');
    const done = await exportAndWait(page);
    expect(done.state).toBe('done');
    expect(done.fileName).toBe('filter-halves-mirror.mp4');
    // 0.8 s of a 15 fps clip is 12 frames; at half speed it lasts 1.6 s.
    expect(Math.abs(done.frames! - 12)).toBeLessThanOrEqual(1);
    expect(done.duration).toBeCloseTo(1.6, 5);
    await expect(page.getByRole('dialog', { name: '导出视频' })).toContainText('片段 0.4–1.2 秒');
    const file = await exportedFrame(page.mainFrame(), 0.8, 2);
    expect(Math.abs(file.duration - 1.6)).toBeLessThanOrEqual(2 / 15);
    // Mirrored: blue on the left, red on the right.
    const [left, right] = file.blocks;
    expect(left[2]).toBeGreaterThan(150);
    expect(left[0]).toBeLessThan(90);
    expect(right[0]).toBeGreaterThan(150);
    expect(right[2]).toBeLessThan(90);
  });

  test("with eight filter workers an export keeps only the decoder's and the encoder's few frames open", async ({
    page,
  }) => {
    // A machine of 16 cores: the kernel gets eight workers. Their frames are copied out and closed
    // on the page, so the frames open are the decoder's queue, the one being copied and the one
    // being encoded, however many workers there are (they were the workers' whole queue before).
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => 16 });
      const Native = globalThis.Worker;
      (window as any).__filterWorkers = 0;
      globalThis.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (String(url).includes('frameWorker')) (window as any).__filterWorkers++;
        }
      };
    });
    await openFilterPage(page, 'shipingbianji');
    await setSlider(page, 'blur', '2');
    await page.evaluate(() => (document.getElementById('video') as HTMLVideoElement).pause());
    await expect.poll(async () => (await census(page)).open).toBe(0);
    expect((await exportAndWait(page)).state).toBe('done');
    expect(await page.evaluate(() => (window as any).__filterWorkers)).toBe(8);
    expect(await page.evaluate(() => (window as any).__exportPipeline.filter)).toBe('kernel');
    const after = await census(page);
    expect(after.made).toBeGreaterThan(240);
    expect(after.peak).toBeLessThanOrEqual(8);
    await expect.poll(async () => census(page)).toMatchObject({ open: 0, lent: 0 });
  });

  test('a speed other than 1 drops the sound and says so', async ({ page }) => {
    await openFilterPage(page, 'huidu');
    await page.locator('#start-time').fill('1');
    await page.locator('#end-time').fill('2');
    await setSlider(page, 'speed-slider', '2');
    const done = await exportAndWait(page);
    expect(done.withSound).toBe(false);
    expect(done.duration).toBeCloseTo(0.5, 5);
    await expect(page.getByRole('dialog', { name: '导出视频' })).toContainText('变速导出不保留声音');
  });

  test('a file the browser cannot read ends in a message, not a file', async ({ page }) => {
    await openFilterPage(page, 'mohu');
    await page.locator('#file-input').setInputFiles(CLIP.broken);
    await expect.poll(() => page.evaluate(() => (window as any).__studio.objectUrl)).toBeTruthy();
    const done = await exportAndWait(page);
    expect(done.state).toBe('failed');
    const dialog = page.getByRole('dialog', { name: '导出视频' });
    await expect(dialog).toContainText('无法读取这个视频');
    await dialog.getByRole('button', { name: '完成' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the album keeps the exported video and plays it after a reload', async ({ page }) => {
    // The album opens from the tester's drawer, which a phone shows in tester mode.
    await openApp(page, 'tester=1&open=widget://ljVideo/toumingdu');
    const filterPage = await windowFrame(page, 'opened');
    await filterPage.waitForFunction(() => (window as any).__studio?.surfaceSize.width > 0);
    await filterPage.locator('#start-time').fill('0');
    await filterPage.locator('#end-time').fill('1.5');
    await filterPage.locator('#content').evaluate((el) => el.classList.add('visible'));
    await filterPage.getByRole('button', { name: '导出视频' }).click();
    const dialog = filterPage.getByRole('dialog', { name: '导出视频' });
    await expect(dialog.getByRole('button', { name: '保存到相册' })).toBeVisible({ timeout: 30_000 });
    await dialog.getByRole('button', { name: '保存到相册' }).click();
    await expect(dialog).toContainText('已保存到相册');
    // Saved once: the button says so and cannot add a second copy.
    await expect(dialog.getByRole('button', { name: '已保存' })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: '保存到相册' })).toHaveCount(0);

    await page.reload();
    await page.waitForFunction(() => !!(window as any).__shellTest);
    await page.getByRole('button', { name: '测试设置' }).click();
    await page.getByRole('button', { name: '打开相册' }).click();
    const album = page.getByRole('region', { name: '相册' });
    const group = album.locator('section[data-group="filtered_videos"]');
    await expect(group.getByRole('heading')).toHaveText('导出的视频1 张');
    await album.getByRole('button', { name: '播放视频 demo-opacity.mp4' }).click();
    const player = album.locator('video.cy-album__player');
    await expect(player).toBeVisible();
    await expect(album).toContainText('640 × 360');
    const played = await player.evaluate(async (video: HTMLVideoElement) => {
      video.muted = true;
      await video.play();
      await new Promise<void>((resolve) => {
        const moved = () => (video.currentTime > 0 ? resolve() : video.requestVideoFrameCallback(moved));
        video.requestVideoFrameCallback(moved);
      });
      return { time: video.currentTime, duration: video.duration, width: video.videoWidth };
    });
    expect(played.time).toBeGreaterThan(0);
    expect(played.width).toBe(640);
    expect(Math.abs(played.duration - 1.5)).toBeLessThanOrEqual(0.1);
    await expect(album.getByRole('link', { name: '下载' })).toHaveAttribute('download', 'demo-opacity.mp4');
  });

  test('a device without an H.264 or VP9 encoder is told so', async ({ page }) => {
    await page.addInitScript(() => {
      VideoEncoder.isConfigSupported = async (config) => ({ supported: false, config });
    });
    await openFilterPage(page, 'duibidu');
    const done = await exportAndWait(page);
    expect(done.state).toBe('failed');
    await expect(page.getByRole('dialog', { name: '导出视频' })).toContainText('此设备不支持导出视频');
  });

  // Each codec asked about may cost a trial encode of a whole frame on the page at the tap, so
  // VP9 is asked about only where H.264 cannot be had, and then it writes the file.
  for (const avc of [true, false]) {
    test(`with${avc ? '' : 'out'} H.264 the export asks for ${avc ? 'it alone' : 'VP9'} and writes ${avc ? 'MP4' : 'WebM'}`, async ({
      page,
    }) => {
      await page.addInitScript((avcOk) => {
        const asked: string[] = [];
        (window as any).__askedCodecs = asked;
        const original = VideoEncoder.isConfigSupported.bind(VideoEncoder);
        VideoEncoder.isConfigSupported = async (config) => {
          asked.push(config.codec);
          return !avcOk && config.codec.startsWith('avc') ? { supported: false, config } : original(config);
        };
      }, avc);
      await openFilterPage(page, 'duibidu');
      const done = await exportAndWait(page);
      expect(done.state).toBe('done');
      expect(done.mime).toBe(avc ? 'video/mp4' : 'video/webm');
      const asked: string[] = await page.evaluate(() => (window as any).__askedCodecs);
      expect(asked.some((c) => c.startsWith('vp09'))).toBe(!avc);
    });
  }

  test('a full disk ends the export with its message and leaves no file', async ({ page }) => {
    await page.addInitScript(() => {
      // The disk takes no more bytes: the file opens, every write is refused as browsers refuse it.
      const open = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = async function (...args) {
        const real = await open.apply(this, args);
        const full = new WritableStream({
          write: () => Promise.reject(new DOMException('no space left', 'QuotaExceededError')),
          abort: () => real.abort(),
          close: () => real.close(),
        });
        return Object.assign(full, { abort: (reason?: unknown) => real.abort(reason) }) as any;
      };
    });
    await openFilterPage(page, 'sediaoxuanzhuan');
    const done = await exportAndWait(page);
    expect(done.state).toBe('failed');
    await expect(page.getByRole('dialog', { name: '导出视频' })).toContainText('存储空间不足');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('exports', {
            create: true,
          });
          const names: string[] = [];
          for await (const name of (folder as any).keys()) names.push(name);
          return names;
        }),
      )
      .toEqual([]);
  });

  // Files that state no colour matrix: SD ones are read as BT.601 by the player, HD ones as BT.709.
  for (const clip of [
    { name: 'SD (64x48)', file: CLIP.still, width: 64, coded: 'smpte170m' },
    { name: 'HD (1280x720)', file: join(FIXTURES, 'export-hd-green.mp4'), width: 1280, coded: 'bt709' },
  ]) {
    test(`a clip without colour tags, ${clip.name}, keeps the colours the page shows`, async ({ page }) => {
      await openFilterPage(page, 'huidu');
      await page.locator('#file-input').setInputFiles(clip.file);
      await page.waitForFunction((w) => (window as any).__studio.surfaceSize.width === w, clip.width);
      expect((await exportAndWait(page)).state).toBe('done');
      // Coded, and tagged, by the same size convention, limited range.
      const { colour } = await streamFacts(await exportedBytes(page));
      expect(colour).toEqual({
        matrix: clip.coded,
        primaries: clip.coded,
        transfer: clip.coded,
        fullRange: false,
      });
      const file = await exportedFrame(page.mainFrame(), 0.25, 2);
      await page.getByRole('button', { name: '完成' }).click();
      await showFrameAt(page, 0.25);
      expect(largestDifference(file.blocks, await surfaceBlocks(page.mainFrame(), 2))).toBeLessThanOrEqual(3);
    });
  }
});
