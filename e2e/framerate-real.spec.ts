/*
 * Runs the analysis page with its own engine on real files, from choosing a source to the cards,
 * the CSV and the history. The sample's exported frames must match a stored fixture exactly, both
 * after the analysis and after a reload, when the result comes from the history. Two further tests
 * feed it a file that is no video and a codec the browser cannot decode, and expect the matching
 * message for each.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { FRAMERATE_PAGE } from './framerate-page.helpers.ts';

// The real engine on the shipped sample: a game at about 40 fps recorded at 60 for 3.5 s, with
// stutters and one torn frame. Its frames CSV is the engine checks' own fixture.
const SAMPLE_CSV = readFileSync('e2e/fixtures/framerate-sample-frames.csv', 'utf8');
const card = (page: import('@playwright/test').Page, key: string) =>
  page.locator(`[data-card="${key}"] .fps-card__value`);

test.describe('frame-rate analysis page with the real engine', () => {
  test('"试试示例" analyses the sample, keeps it, and reopens it without analysing again', async ({
    page,
  }) => {
    await page.goto(FRAMERATE_PAGE);
    await page.getByRole('button', { name: '试试示例' }).click();
    // Decoding real frames takes time, hence a longer limit than the default for expectations.
    await expect(page.locator('#analysis')).toHaveAttribute('data-state', 'done', { timeout: 30_000 });
    await expect(page.locator('#resultName')).toHaveText('sample');
    await expect(card(page, 'captureFps')).toHaveText('60');
    await expect(card(page, 'tears')).toHaveText('1');
    const average = Number(await card(page, 'averageFps').textContent());
    // The average is held to a range of 4 fps on either side of 40, while the frame data further
    // down is compared exactly.
    expect(average).toBeGreaterThan(36);
    expect(average).toBeLessThan(44);
    await expect(page.locator('#resultVideo')).toHaveAttribute('src', '/ljVideo/framerate/sample.mp4');
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#exportCsv').click()]);
    expect(download.suggestedFilename()).toBe('sample-frames.csv');
    expect(readFileSync((await download.path())!, 'utf8')).toBe(SAMPLE_CSV);
    // The stutter count is noted from the first run instead of being written here, so the check
    // after the reload asks for the same figure, whatever it was.
    const stutters = await card(page, 'stutters').textContent();
    await expect(page.locator('.fps-history__name')).toHaveText(['sample']);

    await page.reload();
    await page.locator('.fps-history__open').click();
    await expect(page.locator('#analysis')).toHaveAttribute('data-state', 'done');
    await expect(card(page, 'stutters')).toHaveText(stutters!);
    await expect(page.locator('#resultVideo')).toHaveAttribute('src', '/ljVideo/framerate/sample.mp4');
    // A second export shows that the history keeps the data of the single frames and not just the
    // card figures.
    const [again] = await Promise.all([page.waitForEvent('download'), page.locator('#exportCsv').click()]);
    expect(readFileSync((await again.path())!, 'utf8')).toBe(SAMPLE_CSV);
  });

  test('a file that is no video says so, and the sample then runs', async ({ page }) => {
    await page.goto(FRAMERATE_PAGE);
    // Both the name and the MIME type claim a video, so only the content can give the file away.
    await page.locator('#videoInput').setInputFiles({
      name: 'notes.mp4',
      mimeType: 'video/mp4',
      buffer: readFileSync('e2e/fixtures/not-a-picture.jpg'),
    });
    await expect(page.locator('#analysis')).toHaveAttribute('data-state', 'failed');
    await expect(page.locator('#message')).toHaveText('这个文件不是视频，请选择一段录屏');
    await page.getByRole('button', { name: '试试示例' }).click();
    await expect(page.locator('#analysis')).toHaveAttribute('data-state', 'done', { timeout: 30_000 });
    // One entry means that the sample was kept and the failed file was not.
    await expect(page.locator('.fps-history__item')).toHaveCount(1);
  });

  test('a recording in a codec this browser cannot decode says so', async ({ page }) => {
    await page.goto(FRAMERATE_PAGE);
    // This expectation holds only in a browser that has no decoder for the clip.
    await page.locator('#videoInput').setInputFiles('e2e/fixtures/framerate-hevc.mp4');
    await expect(page.locator('#analysis')).toHaveAttribute('data-state', 'failed');
    await expect(page.locator('#message')).toHaveText('此设备无法解码这个视频');
  });
});
