import { expect, test } from '@playwright/test';
import { openApp, windowFrame } from './helpers.ts';

/**
 * A page hands the shell arguments from its own realm; some throw as soon as they are read. Every
 * operation answers those with an error (or returns its empty value), and nothing is thrown into
 * the page.
 */

const TESTBED = 'widget://harness/testbed/windows';

test('every shell operation answers arguments that throw when read, and throws nothing into the page', async ({
  page,
}) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await openApp(page, `open=${TESTBED}`);
  const frame = await windowFrame(page, 'opened');
  const results = await frame.evaluate(async () => {
    const api = (window as any).api;
    const boom = () => {
      throw new Error('boom');
    };
    const keys = [
      'name',
      'url',
      'key',
      'value',
      'extra',
      'title',
      'msg',
      'buttons',
      'cancelTitle',
      'sourceType',
      'list',
      'path',
      'groupName',
    ];
    const hostile: Record<string, () => unknown> = {
      'throwing getters': () =>
        Object.defineProperties(
          {},
          Object.fromEntries(keys.map((k) => [k, { get: boom, enumerable: true }])),
        ),
      'a Proxy whose traps throw': () =>
        new Proxy({}, { get: boom, ownKeys: boom, getOwnPropertyDescriptor: boom }),
      'a revoked Proxy': () => {
        const r = Proxy.revocable({}, {});
        r.revoke();
        return r.proxy;
      },
      'lists that throw': () => {
        const list = new Proxy(['a'], { get: boom });
        return { name: 'n', url: 'u', key: 'k', buttons: list, list, sourceType: 'album', path: 'p' };
      },
    };
    const answering = ['openWin', 'alert', 'confirm', 'actionSheet', 'getPicture', 'saveMediaToAlbum'];
    const immediate = [
      'closeWin',
      'setGlobalData',
      'getGlobalData',
      'sendEvent',
      'addEventListener',
      'removeEventListener',
      'hasPermission',
      'require',
    ];
    const out: { op: string; kind: string; threw: string | null; answer: unknown }[] = [];
    for (const [kind, make] of Object.entries(hostile)) {
      for (const op of [...answering, ...immediate]) {
        let threw: string | null = null;
        let answer: unknown = 'none';
        const answered = new Promise<void>((resolve) => {
          try {
            const r = api[op](make(), (_ret: unknown, err: { code: number } | undefined) => {
              answer = err?.code ?? 'no error';
              resolve();
            });
            if (!answering.includes(op)) {
              answer = op === 'hasPermission' ? JSON.stringify(r) : (r ?? null);
              resolve();
            }
          } catch (e) {
            threw = String((e as Error).message);
            resolve();
          }
          setTimeout(resolve, 1000);
        });
        await answered;
        out.push({ op, kind, threw, answer });
      }
    }
    return out;
  });
  for (const r of results) {
    expect(r.threw, `${r.op} with ${r.kind}`).toBeNull();
    const expected = [
      'closeWin',
      'setGlobalData',
      'getGlobalData',
      'sendEvent',
      'addEventListener',
      'removeEventListener',
      'require',
    ].includes(r.op)
      ? null
      : r.op === 'hasPermission'
        ? '{"list":[]}'
        : 1;
    expect(r.answer, `${r.op} with ${r.kind}`).toBe(expected);
  }
  expect(uncaught).toEqual([]);
  // no dialog was drawn and no window opened for any of them
  await expect(page.locator('#overlay-layer [role="dialog"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__shellTest.stack().length)).toBe(1);
});
