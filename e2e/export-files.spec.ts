import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { openFilterPage, PLAYS_BY_ITSELF, setSlider } from './filter-pages.helpers.ts';

/**
 * Export files in the origin private file system: a file no open page holds (its tab closed during
 * the export) goes as soon as a page that can export opens; a file another open tab is writing is
 * never touched.
 */

test.use(PLAYS_BY_ITSELF);

const filesOnDisk = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('exports', { create: true });
    const names: string[] = [];
    for await (const name of (folder as any).keys()) names.push(name);
    return names.sort();
  });

/** A file as a tab that died mid-export leaves it: empty, and held by nobody. */
const leaveStaleFile = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('exports', { create: true });
    await folder.getFileHandle(name, { create: true });
  }, name);

const exportState = (page: Page) => page.evaluate(() => (window as any).__studioExport.state as string);

/** Starts a long export (blurred, 240 frames) and waits until it is writing. */
async function startExport(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openFilterPage(page, 'shipingbianji');
  await setSlider(page, 'blur', '2');
  await page.getByRole('button', { name: '导出视频' }).click();
  await expect(page.getByRole('dialog', { name: '导出视频' }).locator('.export-sheet__frames')).toHaveText(
    /^[1-9]\d* \/ 240 帧$/,
    { timeout: 20_000 },
  );
  return page;
}

test.describe('export files left in the private storage', () => {
  for (const row of [
    { name: 'a filter page', path: '/ljVideo/baohedu.html' },
    { name: 'the slideshow', path: '/ljVideo/tupianzhuanshiping.html' },
  ]) {
    test(`a tab closed mid-export leaves a file that goes when ${row.name} opens`, async ({ context }) => {
      const exporting = await startExport(context);
      expect((await filesOnDisk(exporting)).length).toBeGreaterThan(0);
      await exporting.close();
      // The browser lets go of a closed page's locks a moment later; the next page opens after that,
      // as it would in use (a page that opens meanwhile leaves the file to the one after it).
      const next = await context.newPage();
      await next.goto('/ljVideo/fankui.html');
      await expect
        .poll(() => next.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0))
        .toBe(0);
      await next.goto(row.path);
      await expect.poll(() => filesOnDisk(next), { timeout: 15_000 }).toEqual([]);
    });
  }

  test('a page that opens meanwhile sweeps only what no page holds: the running export goes on', async ({
    context,
  }) => {
    const exporting = await startExport(context);
    // The export's file, and beside it Chromium's swap file while it is written.
    const mine = await filesOnDisk(exporting);
    await leaveStaleFile(exporting, 'export-0-stale');
    await leaveStaleFile(exporting, 'export-0-stale.crswap');

    const other = await context.newPage();
    await other.goto('/ljVideo/huidu.html');
    await expect
      .poll(async () => (await filesOnDisk(other)).filter((n) => n.includes('stale')), { timeout: 15_000 })
      .toEqual([]);
    const [file] = mine.filter((n) => !n.endsWith('.crswap'));
    expect(await filesOnDisk(other)).toContain(file);

    await expect.poll(() => exportState(exporting), { timeout: 45_000 }).toMatch(/done|failed/);
    expect(await exportState(exporting)).toBe('done');
    // The finished file is still whole while its sheet offers it, with the other page still open.
    const size = await exporting.evaluate(
      async () => (await (window as any).__studioExport.result.blob.arrayBuffer()).byteLength,
    );
    expect(size).toBeGreaterThan(10_000);
    const finished = await filesOnDisk(exporting);
    expect(finished).toEqual([file]);
    await leaveStaleFile(other, 'export-1-stale');
    await other.reload();
    await expect.poll(() => filesOnDisk(other), { timeout: 15_000 }).toEqual(finished);
  });
});
