/*
 * Drives the analysis page through a fake engine, so the tests decide when a run reports progress,
 * finishes or fails. Each chosen file, sample or address starts a job, and jobs are addressed by
 * the order in which they started. The tests follow a run from its state on the page to the result
 * cards, graphs and CSV, and on to the history list. History changes arrive later than the state
 * does, so a test waits for the history to settle before it trusts what the list shows or lacks.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  chooseFile,
  expectDone,
  historySettled,
  job,
  jobCount,
  openWithFakeEngine,
  state,
} from './framerate-page.helpers.ts';

test.describe('frame-rate analysis page', () => {
  test.beforeEach(async ({ page }) => {
    await openWithFakeEngine(page);
  });

  test('goes idle, running with its figures, and idle again at once on cancel, keeping nothing', async ({
    page,
  }) => {
    expect(await state(page)).toBe('idle');
    await expect(page.locator('#progress')).toBeHidden();
    await chooseFile(page, 'match.mp4');
    await expect(page.locator('#analysis')).toHaveAttribute('data-state', 'running');
    await expect(page.locator('#progressLabel')).toHaveText('正在分析 match.mp4');
    // A quarter of 600 frames gives the 150 expected in the label.
    await job(page, 0).progress(0.25, 600);
    await expect(page.locator('#progressPercent')).toHaveText('25%');
    await expect(page.locator('#progressFrames')).toHaveText('已分析 150 / 600 帧');
    await expect(page.locator('#progressRemaining')).toHaveText('剩余约 0:03');
    await expect(page.locator('#progressBar')).toHaveAttribute('aria-valuenow', '25');

    await page.getByRole('button', { name: '取消' }).click();
    // The state is read once, without polling: cancelling must take effect by itself and not wait
    // for the engine to answer.
    expect(await state(page)).toBe('idle');
    await expect(page.locator('#message')).toHaveText('已取消分析');
    expect(await job(page, 0).aborted()).toBe(true);
    // A late answer of the cancelled run shows nothing and keeps nothing.
    await job(page, 0).finish();
    // Checking that something is absent proves little while a change may still be on its way, so
    // the history has to settle first.
    await historySettled(page);
    expect(await state(page)).toBe('idle');
    await expect(page.locator('#result')).toBeHidden();
    await expect(page.locator('.fps-history__item')).toHaveCount(0);
  });

  test('a second file chosen while the first runs wins, whichever answers first', async ({ page }) => {
    await chooseFile(page, 'first.mp4');
    await chooseFile(page, 'second.mp4');
    await expect(page.locator('#progressLabel')).toHaveText('正在分析 second.mp4');
    expect(await job(page, 0).aborted()).toBe(true);
    // Progress and a finish from the replaced run must both be ignored. If they leaked through,
    // the bar would show 90% or the state would turn to done under the first file's name.
    await job(page, 0).progress(0.9);
    await job(page, 0).finish();
    await expect(page.locator('#progressPercent')).toHaveText('0%');
    expect(await state(page)).toBe('running');
    await job(page, 1).finish();
    await expectDone(page, 'second');
    await historySettled(page);
    await expect(page.locator('.fps-history__name')).toHaveText(['second']);
  });

  // Each row becomes a test of its own, pairing a failure code from the engine with the exact
  // message the user reads.
  for (const row of [
    { failure: 'not-video', message: '这个文件不是视频，请选择一段录屏' },
    { failure: 'no-video-track', message: '这个文件里没有画面，请选择一段录屏' },
    { failure: 'unsupported-codec', message: '此设备无法解码这个视频' },
    { failure: 'too-short', message: '视频太短了，请选择至少 1 秒的录屏' },
    { failure: 'read-failed', message: '读取视频失败，请重试' },
  ]) {
    test(`a ${row.failure} file says so in Chinese and the page stays usable`, async ({ page }) => {
      // A result on screen first: a failed second file must not leave it looking like the answer.
      await chooseFile(page, 'good.mp4');
      await job(page, 0).finish();
      await expectDone(page, 'good');
      await chooseFile(page, 'bad.mp4');
      // Job 0 was the good file, so the bad one is job 1 and the sample started further down is
      // job 2.
      await job(page, 1).fail(row.failure);
      await expect(page.locator('#analysis')).toHaveAttribute('data-state', 'failed');
      await expect(page.locator('#message')).toHaveText(row.message);
      await expect(page.locator('#result')).toBeHidden();
      await historySettled(page);
      // The failed run adds no entry, and the earlier good one stays in the list although its
      // result is no longer on screen.
      await expect(page.locator('.fps-history__name')).toHaveText(['good']);

      await page.getByRole('button', { name: '试试示例' }).click();
      await expect(page.locator('#analysis')).toHaveAttribute('data-state', 'running');
      await expect(page.locator('#message')).toHaveText('');
      expect(await page.evaluate(() => (window as any).__framerate.jobs[2].media)).toBe(
        '/ljVideo/framerate/sample.mp4',
      );
    });
  }

  test('a file that ended early shows what was there and says so', async ({ page }) => {
    await chooseFile(page, 'cut.mp4');
    // A truncated file still ends as done, not failed: the figures are shown, and only the note
    // tells the user that part is missing.
    await job(page, 0).finish({ truncated: true });
    await expectDone(page, 'cut');
    await expect(page.locator('#resultNote')).toHaveText('视频文件不完整，已分析现有的部分');
    await expect(page.locator('[data-card="averageFps"] .fps-card__value')).toHaveText('60.0');
  });

  test('shows the summary cards and both graphs under the video', async ({ page }) => {
    await chooseFile(page, 'game.mp4');
    // The three repeated frames follow one another, so they count as one stutter, not three. Two
    // torn frames out of 600 are 0.33%, shown as 0.3%.
    await job(page, 0).finish({
      frames: 600,
      captureFps: 60,
      repeats: [100, 101, 102],
      tears: { 200: 310, 400: 20 },
    });
    await expectDone(page, 'game');
    const cards = page.locator('.fps-card');
    await expect(cards.locator('.fps-card__label')).toHaveText([
      '平均帧率',
      '1% Low',
      '帧时间 p50',
      '帧时间 p95',
      '帧时间 p99',
      '卡顿次数',
      '撕裂帧',
      '录制帧率',
    ]);
    await expect(page.locator('[data-card="stutters"] .fps-card__value')).toHaveText('1');
    await expect(page.locator('[data-card="tears"]')).toContainText('2');
    await expect(page.locator('[data-card="tears"]')).toContainText('0.3%');
    await expect(page.locator('[data-card="captureFps"] .fps-card__value')).toHaveText('60');
    await expect(page.locator('#fpsChart canvas')).toHaveCount(1);
    await expect(page.locator('#frameTimeChart canvas')).toHaveCount(1);
    await expect(page.locator('.fps-chart__playhead')).toHaveCount(2);
  });

  test('"导出数据" downloads <name>-frames.csv with one row per capture frame', async ({ page }) => {
    await chooseFile(page, 'boss fight.mp4');
    // At 30 fps the frames are 33.333 ms apart. Frame 2 is a repeat, so its "new" is 0 and the fps
    // column stays at 2; in this short clip that column equals the number of new frames so far.
    // Frame 3 carries its tear row, 44, and frames without a tear carry -1. The empty last item
    // gives the text its final line break.
    await job(page, 0).finish({ frames: 5, captureFps: 30, repeats: [2], tears: { 3: 44 } });
    await expectDone(page, 'boss fight');
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#exportCsv').click()]);
    expect(download.suggestedFilename()).toBe('boss fight-frames.csv');
    const text = readFileSync((await download.path())!, 'utf8');
    expect(text).toBe(
      [
        'frame,time_ms,new,tear_row,fps',
        '0,0,1,-1,1',
        '1,33.333,1,-1,2',
        '2,66.667,0,-1,2',
        '3,100,1,44,3',
        '4,133.333,1,-1,4',
        '',
      ].join('\n'),
    );
  });

  test('keeps the latest 20 analyses, reopens one without analysing again, and deletes one', async ({
    page,
  }) => {
    // Twenty-one runs are one more than the list holds, so run0 drops out and run20 stands first.
    // The runs go one at a time, which keeps job n in step with run n, and the differing frame
    // counts let an entry be recognised later.
    for (let n = 0; n < 21; n++) {
      // "void" drops whatever the call returns, so evaluate does not wait for an analysis that can
      // only end at the finish sent by the next step.
      await page.evaluate(
        (n) => void (window as any).__framerate.page.analyseAddress(`/clips/run${n}.mp4`),
        n,
      );
      await job(page, n).finish({ frames: 60 + n });
      await historySettled(page);
    }
    const names = page.locator('.fps-history__name');
    await expect(names).toHaveCount(20);
    await expect(names.first()).toHaveText('run20');
    await expect(names.last()).toHaveText('run1');

    // Kept across visits.
    await page.reload();
    await page.waitForFunction(() => !!(window as any).__framerate);
    // Reloading discards the page's script state, so the fake engine has to be put in again. Its
    // job list then starts empty, and a count of 0 after reopening proves that nothing was
    // analysed anew.
    await page.evaluate(() => (window as any).__framerate.useFakeEngine());
    await historySettled(page);
    await expect(names).toHaveCount(20);

    // The text filter matches part of a name, yet no other entry from run1 to run20 contains
    // "run7"; run17 does not.
    await page.locator('.fps-history__item', { hasText: 'run7' }).locator('.fps-history__open').click();
    await expectDone(page, 'run7');
    expect(await jobCount(page)).toBe(0);
    expect(
      await page.evaluate(() => (window as any).__framerate.page.session.view.result.capture.timesMs.length),
    ).toBe(67);
    // An address is kept with its entry, so the video plays under the graphs again.
    await expect(page.locator('#resultVideo')).toHaveAttribute('src', '/clips/run7.mp4');
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#exportCsv').click()]);
    expect(download.suggestedFilename()).toBe('run7-frames.csv');
    // Run 7 was given 60 + 7 = 67 frames, and the header makes 68 rows. Trimming removes the final
    // line break, which would otherwise count as one more.
    expect(
      readFileSync((await download.path())!, 'utf8')
        .trim()
        .split('\n'),
    ).toHaveLength(68);

    await page.getByRole('button', { name: '删除 run7' }).click();
    await historySettled(page);
    await expect(names).toHaveCount(19);
    await expect(page.locator('.fps-history__item', { hasText: 'run7' })).toHaveCount(0);
  });

  test('a reopened analysis of a chosen file shows its figures without the video', async ({ page }) => {
    await chooseFile(page, 'own.mp4');
    await job(page, 0).finish();
    await historySettled(page);
    // An entry made from a chosen file has no address to load again, unlike run7 above, so the
    // figures come back while the video and the overlay export do not.
    await page.locator('.fps-history__open').click();
    await expectDone(page, 'own');
    await expect(page.locator('#videoBox')).toBeHidden();
    await expect(page.locator('#resultNote')).toHaveText('历史记录不保存原视频，重新选择录屏可对照播放');
    await expect(page.locator('#exportOverlay')).toBeDisabled();
  });

  test('a tap on either graph seeks the video there, and the playhead follows', async ({ page }) => {
    await chooseFile(page, 'halves.mp4', readFileSync('e2e/fixtures/filter-halves.mp4'));
    // The clip lasts 2 s: 30 capture frames at 15 fps.
    await job(page, 0).finish({ frames: 30, captureFps: 15, repeats: [10, 11] });
    await expectDone(page, 'halves');
    // A readyState of 1 means the video's metadata is loaded. Before that its duration is unknown,
    // and a tap could not be turned into a time.
    await page.waitForFunction(
      () => (document.getElementById('resultVideo') as HTMLVideoElement).readyState >= 1,
    );
    // On the 2 s clip the first tap should land at 1.5 s and the second at 0.5 s, so seeking is
    // tried on both graphs and also backwards.
    for (const [chart, share] of [
      ['#fpsChart', 0.75],
      ['#frameTimeChart', 0.25],
    ] as const) {
      const over = page.locator(`${chart} .u-over`);
      const box = (await over.boundingBox())!;
      await over.click({ position: { x: box.width * share, y: box.height / 2 } });
      await expect
        .poll(() =>
          page.evaluate(() => (document.getElementById('resultVideo') as HTMLVideoElement).currentTime),
        )
        .toBeCloseTo(2 * share, 1);
      // Both playheads stand where the tap was.
      const heads = await page
        .locator('.fps-chart__playhead')
        .evaluateAll((els) =>
          els.map((e) => e.getBoundingClientRect().left - e.parentElement!.getBoundingClientRect().left),
        );
      // A precision of -1 allows a difference of just under 5 pixels. Both playheads are held to
      // the width of the tapped graph, so this also relies on the two plots being equally wide.
      for (const left of heads) expect(left).toBeCloseTo(box.width * share, -1);
    }
  });
});
