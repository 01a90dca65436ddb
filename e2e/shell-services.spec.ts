import { expect, type Page, test } from '@playwright/test';
import { stackNames, windowFrame } from './helpers.ts';
import { callApi, collectConsoleErrors, openServicesTestbed } from './shell-services.helpers.ts';

const dialog = (page: Page) => page.getByRole('dialog');
const button = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });

test.describe('browser shell: native dialogs', () => {
  const cases: {
    name: string;
    op: 'alert' | 'confirm' | 'actionSheet';
    params: Record<string, unknown>;
    shows: string[];
    act: (page: Page) => Promise<void>;
    buttonIndex: number;
  }[] = [
    {
      name: 'alert answers its one 确定 with 1',
      op: 'alert',
      params: { title: '权限请求', msg: '需要存储权限来保存图像，请前往应用设置手动授予权限。' },
      shows: ['确定'],
      act: (page) => button(page, '确定').click(),
      buttonIndex: 1,
    },
    {
      name: 'confirm without buttons offers 确定 then 取消',
      op: 'confirm',
      params: { title: '删除', msg: '确定删除吗？' },
      shows: ['确定', '取消'],
      act: (page) => button(page, '取消').click(),
      buttonIndex: 2,
    },
    {
      name: 'confirm keeps the caller order: 1 is the first button',
      op: 'confirm',
      params: { title: '权限请求', msg: '需要存储权限', buttons: ['去设置', '取消'] },
      shows: ['去设置', '取消'],
      act: (page) => button(page, '去设置').click(),
      buttonIndex: 1,
    },
    {
      name: 'action sheet counts its buttons from 1',
      op: 'actionSheet',
      params: { buttons: ['拍照', '从相册选择'] },
      shows: ['拍照', '从相册选择', '取消'],
      act: (page) => button(page, '从相册选择').click(),
      buttonIndex: 2,
    },
    {
      name: 'action sheet cancel entry answers buttons.length + 1',
      op: 'actionSheet',
      params: { buttons: ['拍照', '从相册选择'], cancelTitle: '算了' },
      shows: ['拍照', '从相册选择', '算了'],
      act: (page) => button(page, '算了').click(),
      buttonIndex: 3,
    },
    {
      name: 'a tap on the backdrop cancels the action sheet',
      op: 'actionSheet',
      params: { buttons: ['a', 'b', 'c'] },
      shows: ['a', 'b', 'c', '取消'],
      act: (page) => page.locator('.cy-backdrop').click({ position: { x: 20, y: 40 } }),
      buttonIndex: 4,
    },
    {
      name: 'Escape cancels the action sheet',
      op: 'actionSheet',
      params: { buttons: ['拍照'] },
      shows: ['拍照', '取消'],
      act: (page) => page.keyboard.press('Escape'),
      buttonIndex: 2,
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const frame = await openServicesTestbed(page);
      const answer = callApi(frame, c.op, c.params);
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).getByRole('button')).toHaveText(c.shows);
      await c.act(page);
      expect(await answer).toEqual({ ret: { buttonIndex: c.buttonIndex } });
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('a tap on the backdrop of a confirm does not answer it', async ({ page }) => {
    const frame = await openServicesTestbed(page);
    const answer = callApi(frame, 'confirm', { msg: '继续吗？' });
    await page.locator('.cy-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toBeVisible();
    await button(page, '确定').click();
    expect(await answer).toEqual({ ret: { buttonIndex: 1 } });
  });

  test('shows title and message as text, never as markup', async ({ page }) => {
    const frame = await openServicesTestbed(page);
    const markup = '<img src=x onerror="window.parent.__pwned=1"><b>粗体</b>';
    const answer = callApi(frame, 'alert', { title: '<i>标题</i>', msg: markup });
    await expect(dialog(page)).toContainText(markup);
    await expect(dialog(page)).toContainText('<i>标题</i>');
    await expect(dialog(page).locator('img, b, i')).toHaveCount(0);
    await button(page, '确定').click();
    await answer;
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('one dialog at a time: a later one waits and each answers its own caller', async ({ page }) => {
    const frame = await openServicesTestbed(page);
    const first = callApi(frame, 'confirm', { title: '第一个', buttons: ['甲', '乙'] });
    const second = callApi(frame, 'actionSheet', { title: '第二个', buttons: ['丙', '丁'] });
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page)).toContainText('第一个');
    await button(page, '乙').click();
    await expect(dialog(page)).toContainText('第二个');
    await button(page, '丙').click();
    expect(await first).toEqual({ ret: { buttonIndex: 2 } });
    expect(await second).toEqual({ ret: { buttonIndex: 1 } });
  });

  test('the action sheet takes the colours of its style record', async ({ page }) => {
    const frame = await openServicesTestbed(page);
    void callApi(frame, 'actionSheet', {
      buttons: ['拍照', '从相册选择'],
      style: { itemNormalColor: '#000000', fontNormalColor: '#ffffff', layoutColor: 'not a colour' },
    }).catch(() => {}); // never answered: the test ends with the sheet open
    const item = button(page, '拍照');
    await expect(item).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(item).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The cancel entry stays readable on its own light card.
    await expect(button(page, '取消')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('a dialog goes with the window that asked for it', async ({ page }) => {
    const frame = await openServicesTestbed(page);
    void callApi(frame, 'alert', { msg: '窗口要关了' }).catch(() => {});
    await expect(dialog(page)).toBeVisible();
    await frame.evaluate(() => (window as unknown as { api: { closeWin(): void } }).api.closeWin());
    await expect(dialog(page)).toHaveCount(0);
    // Nothing is stuck: a dialog asked for by the window below shows and answers.
    const tab = await windowFrame(page, 'tab_home');
    const answer = tab.evaluate(
      () =>
        new Promise((resolve) => {
          const host = (
            window.parent as unknown as { __chengyingShell: import('../shell/hostLink.ts').HostPort }
          ).__chengyingShell;
          host.core.connect(window).alert({ msg: '下面的窗口' }, (ret) => resolve(ret));
        }),
    );
    await expect(dialog(page)).toContainText('下面的窗口');
    await button(page, '确定').click();
    expect(await answer).toEqual({ buttonIndex: 1 });
  });

  test('a phone back gesture goes to the dialog, and the window beneath stays', async ({ page }) => {
    const frame = await openServicesTestbed(page);
    const sheet = callApi(frame, 'actionSheet', { buttons: ['拍照'] });
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    expect(await sheet).toEqual({ ret: { buttonIndex: 2 } });
    await expect(dialog(page)).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['opened']);
    // a question waits for a tap: back leaves it, and its window, as they are
    const question = callApi(frame, 'confirm', { msg: '继续吗？' });
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
    expect(await stackNames(page)).toEqual(['opened']);
    await button(page, '确定').click();
    expect(await question).toEqual({ ret: { buttonIndex: 1 } });
    // the window kept its entry: one more back closes it
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([]);
  });

  test.describe('on a desktop', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('the back key beside the phone answers an action sheet with its cancel entry', async ({ page }) => {
      const frame = await openServicesTestbed(page);
      const sheet = callApi(frame, 'actionSheet', { buttons: ['拍照', '从相册选择'] });
      await expect(dialog(page)).toBeVisible();
      await page.locator('#system-back').click();
      expect(await sheet).toEqual({ ret: { buttonIndex: 3 } });
      expect(await stackNames(page)).toEqual(['opened']);
    });
  });

  test('a tap on a dialog button reaches the page even from the standalone shell', async ({ page }) => {
    await page.goto('/harness/testbed/services.html');
    await page.waitForFunction(() => !!(window as unknown as { api?: unknown }).api);
    await page.locator('#sheet').click();
    await expect(dialog(page)).toBeVisible();
    await button(page, '拍照').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { answers: unknown[] }).answers))
      .toEqual([{ op: 'actionSheet', ret: { buttonIndex: 1 } }]);
  });
});

test.describe('browser shell: permissions and malformed calls', () => {
  const permissionCases = [
    { name: 'granted by default', query: '', granted: { storage: true, camera: true, album: true } },
    {
      name: 'storage denied by the address',
      query: 'storage=deny',
      granted: { storage: false, camera: true, album: true },
    },
    {
      name: 'camera and album denied',
      query: 'camera=0&album=deny',
      granted: { storage: true, camera: false, album: false },
    },
  ];
  for (const c of permissionCases) {
    test(`hasPermission answers at once from the settings: ${c.name}`, async ({ page }) => {
      const frame = await openServicesTestbed(page, c.query);
      const list = await frame.evaluate(() => {
        const api = (window as unknown as { api: import('../shell/types.ts').ShellApi }).api;
        return api.hasPermission({ list: ['storage', 'camera', 'album', 'location', 'constructor'] }).list;
      });
      expect(list).toEqual([
        { name: 'storage', granted: c.granted.storage },
        { name: 'camera', granted: c.granted.camera },
        { name: 'album', granted: c.granted.album },
        { name: 'location', granted: false },
        { name: 'constructor', granted: false },
      ]);
    });
  }

  const malformed: {
    name: string;
    op: 'alert' | 'confirm' | 'actionSheet' | 'getPicture' | 'saveMediaToAlbum';
    params: unknown;
    error: RegExp;
  }[] = [
    {
      name: 'an action sheet without buttons',
      op: 'actionSheet',
      params: { buttons: [] },
      error: /actionSheet/,
    },
    {
      name: 'a sheet button that is not a text',
      op: 'actionSheet',
      params: { buttons: ['a', 2] },
      error: /actionSheet/,
    },
    {
      name: 'a confirm title that is not a text',
      op: 'confirm',
      params: { title: { x: 1 } },
      error: /confirm/,
    },
    { name: 'an alert with no parameters', op: 'alert', params: null, error: /alert/ },
    {
      name: 'getPicture from an unknown source',
      op: 'getPicture',
      params: { sourceType: 'video' },
      error: /getPicture/,
    },
    {
      name: 'getPicture with a negative size',
      op: 'getPicture',
      params: { sourceType: 'album', targetWidth: -1 },
      error: /targetWidth/,
    },
    {
      name: 'getPicture of a video',
      op: 'getPicture',
      params: { sourceType: 'album', mediaValue: 'video' },
      error: /mediaValue/,
    },
    {
      name: 'a save without a path',
      op: 'saveMediaToAlbum',
      params: { groupName: 'x' },
      error: /saveMediaToAlbum/,
    },
  ];
  for (const c of malformed) {
    test(`a malformed call gives a console error and an err answer: ${c.name}`, async ({ page }) => {
      const errors = collectConsoleErrors(page);
      const frame = await openServicesTestbed(page);
      const answer = await callApi(frame, c.op, c.params);
      expect(answer.ret === undefined || (answer.ret as { status?: boolean }).status === false).toBe(true);
      expect(answer.err?.code).toBe(1);
      expect(errors.some((e) => c.error.test(e))).toBe(true);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The page lives on: the next call works.
      const next = callApi(frame, 'alert', { msg: '还在' });
      await button(page, '确定').click();
      expect(await next).toEqual({ ret: { buttonIndex: 1 } });
    });
  }
});
