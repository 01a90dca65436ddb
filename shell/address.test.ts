import { describe, expect, it } from 'vitest';
import { resolveAddress } from './address.ts';

describe('resolveAddress', () => {
  const base = 'http://127.0.0.1:5178/pages/lvjing/index.html';
  it.each([
    ['package address', 'widget://pages/zhenlvVideo/detail', '/pages/zhenlvVideo/detail.html'],
    ['relative window address', '../lvjing/edit', '/pages/lvjing/edit.html'],
    ['frame page two folders up', '../../ljVideo/duibidu', '/ljVideo/duibidu.html'],
    ['ad frame at the package root', '../../xinxi_frm', '/xinxi_frm.html'],
    ['address with extension', '../../ljVideo/paint/index.html', '/ljVideo/paint/index.html'],
    ['query and fragment kept', '../../ljVideo/paint#你好', '/ljVideo/paint.html#%E4%BD%A0%E5%A5%BD'],
    ['folder address', 'widget://pages/', '/pages/index.html'],
  ])('resolves a %s', (_name, url, href) => {
    expect(resolveAddress(url, base)).toEqual({ href, remote: false });
  });

  it('keeps remote addresses as they are', () => {
    expect(resolveAddress('https://example.com/draw', base)).toEqual({
      href: 'https://example.com/draw',
      remote: true,
    });
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['script scheme', 'javascript:alert(1)'],
    ['data scheme', 'data:text/html,<b>x</b>'],
    ['not a text', 42 as unknown as string],
  ])('refuses an address that is %s', (_name, url) => {
    expect(resolveAddress(url, base)).toBeUndefined();
  });
});
