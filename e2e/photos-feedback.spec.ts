import { expect, type Page, test } from '@playwright/test';

const PAGE = '/ljVideo/fankui.html';

/**
 * Addresses on both sides of the HTML standard's "valid e-mail address" (the local part allows
 * letters, digits and .!#$%&'*+/=?^_`{|}~-; a domain label is at most 63 characters and neither
 * starts nor ends with a hyphen). The form relies on `<input type="email">` checking it.
 */
const EMAIL_CASES: readonly { text: string; valid: boolean }[] = [
  { text: 'user@example.com', valid: true },
  { text: 'a@b', valid: true },
  { text: 'first.last+tag@mail-1.example.cn', valid: true },
  { text: "o'brien@x.io", valid: true },
  { text: 'user.example.com', valid: false },
  { text: '@example.com', valid: false },
  { text: 'user@', valid: false },
  { text: 'user@exa mple.com', valid: false },
  { text: 'user@-example.com', valid: false },
  { text: 'user@example-.com', valid: false },
  { text: 'user@example..com', valid: false },
  { text: 'user@example.com.', valid: false },
  { text: 'us er@example.com', valid: false },
  { text: '用户@example.com', valid: false },
  { text: `user@${'a'.repeat(63)}.com`, valid: true },
  { text: `user@${'a'.repeat(64)}.com`, valid: false },
];

const fields = (page: Page) =>
  page.evaluate(() =>
    ['name', 'email', 'message'].map((id) => (document.getElementById(id) as HTMLInputElement).value),
  );

async function fill(page: Page, values: { name: string; email: string; message: string }) {
  await page.locator('#name').fill(values.name);
  await page.locator('#email').fill(values.email);
  await page.locator('#message').fill(values.message);
}

test.describe('feedback form', () => {
  test('a form with an empty field or an address without "@" is refused at that field', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await page.goto(PAGE);
    await expect(page.locator('h1')).toHaveText('用户反馈');
    for (const row of [
      { values: { name: '张三', email: 'zhangsan.example.com', message: '很好用' }, field: 'email' },
      { values: { name: '', email: 'a@b.cn', message: '很好用' }, field: 'name' },
      { values: { name: '张三', email: '', message: '很好用' }, field: 'email' },
      { values: { name: '张三', email: 'a@b.cn', message: '' }, field: 'message' },
    ]) {
      await fill(page, row.values);
      await page.getByRole('button', { name: '提交反馈' }).click();
      const refused = await page.evaluate(
        (id) => ({
          focused: document.activeElement?.id,
          message: (document.getElementById(id) as HTMLInputElement).validationMessage,
        }),
        row.field,
      );
      expect(refused.focused).toBe(row.field);
      expect(refused.message).not.toBe('');
      expect(await fields(page)).toEqual([row.values.name, row.values.email, row.values.message]);
    }
    expect(dialogs).toEqual([]);
  });

  test('an accepted form thanks the user, then all three fields are empty', async ({ page }) => {
    await page.goto(PAGE);
    await page.waitForLoadState('load');
    const requests: string[] = [];
    // The tab's icon may still be on its way; anything else would be the form leaving the page.
    page.on('request', (r) => {
      if (!/\/icon-[^/]*\.svg$/.test(new URL(r.url()).pathname)) requests.push(`${r.method()} ${r.url()}`);
    });
    await fill(page, { name: '李四', email: 'lisi@mail.example.cn', message: '希望多一些滤镜' });
    const shown: string[][] = [];
    page.once('dialog', (d) => {
      shown.push([d.type(), d.message()]);
      void d.accept();
    });
    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect.poll(() => shown).toEqual([['alert', '感谢你的反馈']]);
    await expect.poll(() => fields(page)).toEqual(['', '', '']);
    // Nothing was sent, and the page did not navigate.
    expect(requests).toEqual([]);
    expect(new URL(page.url()).pathname).toBe(PAGE);
  });

  test("the browser's own e-mail check is the rule the form is meant to apply", async ({ page }) => {
    await page.goto(PAGE);
    const verdicts = await page.evaluate(
      (cases) => {
        const input = document.getElementById('email') as HTMLInputElement;
        return cases.map(({ text }) => {
          input.value = text;
          return { text, valid: !input.validity.typeMismatch };
        });
      },
      EMAIL_CASES as { text: string; valid: boolean }[],
    );
    expect(verdicts).toEqual(EMAIL_CASES.map(({ text, valid }) => ({ text, valid })));
  });
});
