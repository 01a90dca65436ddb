/*
 * Feeds tables of written addresses to the address functions and compares the exact result, with
 * no browser or server involved. An address that may open gives a path or full address and a
 * remote flag; anything refused gives undefined, whichever step refused it. The refused text can
 * then go to the not-found page, whose address is checked for escaping and length at the end.
 */
import { describe, expect, it } from 'vitest';
import { cleanAddress, notFoundAddress, resolveAddress } from './address.ts';

describe('resolveAddress', () => {
  // The calling page lies two folders deep, so "../" leads to /pages/ and "../../" to the package
  // root.
  const base = 'http://127.0.0.1:5178/pages/lvjing/index.html';
  // "../lvjing/edit" becomes /pages/lvjing/edit, and ".html" is added because the last segment has
  // no dot. An address ending in a slash gets index.html instead.
  it.each([
    ['package address', 'widget://pages/zhenlvVideo/detail', '/pages/zhenlvVideo/detail.html'],
    ['relative window address', '../lvjing/edit', '/pages/lvjing/edit.html'],
    ['frame page two folders up', '../../ljVideo/duibidu', '/ljVideo/duibidu.html'],
    ['ad frame at the package root', '../../xinxi_frm', '/xinxi_frm.html'],
    ['address with extension', '../../ljVideo/paint/index.html', '/ljVideo/paint/index.html'],
    ['query and fragment kept', '../../ljVideo/paint#你好', '/ljVideo/paint.html#%E4%BD%A0%E5%A5%BD'],
    ['folder address', 'widget://pages/', '/pages/index.html'],
    ['package address in capitals', 'WIDGET://pages/zhenlvVideo/detail', '/pages/zhenlvVideo/detail.html'],
    ['package address with a third slash', 'widget:///pages/more/zhuanti', '/pages/more/zhuanti.html'],
    ['root-relative address', '/gezihui/index.html', '/gezihui/index.html'],
    ['address padded with spaces', '  ../lvjing/edit \n', '/pages/lvjing/edit.html'],
    ['our own origin written out', 'http://127.0.0.1:5178/pages/yonghu/user', '/pages/yonghu/user.html'],
    ['backslashes in a relative path', '..\\lvjing\\edit', '/pages/lvjing/edit.html'],
  ])('resolves a %s', (_name, url, href) => {
    expect(resolveAddress(url, base)).toEqual({ href, remote: false });
  });

  // URL parsing lower-cases the scheme and host. The tab is dropped before the scheme is tested,
  // so "ht\ttps:" counts as https.
  it.each([
    ['https', 'https://example.com/draw', 'https://example.com/draw'],
    ['http', 'http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['in capitals', 'HTTPS://Example.com/draw', 'https://example.com/draw'],
    ['with a tab that the browser drops', 'ht\ttps://example.com/', 'https://example.com/'],
  ])('keeps an explicit remote address (%s)', (_name, url, href) => {
    expect(resolveAddress(url, base)).toEqual({ href, remote: true });
  });

  // Script addresses in every form a browser still reads as one.
  it.each([
    ['plain', 'javascript:alert(1)'],
    ['mixed case', 'JaVaScRiPt:alert(1)'],
    ['a tab inside the scheme', 'java\tscript:alert(document.domain)'],
    ['a newline inside the scheme', 'java\nscript:alert(1)'],
    ['a carriage return inside the scheme', 'java\rscript:alert(1)'],
    ['a tab, newline and return together', 'j\ta\nv\ra\tscript:alert(1)'],
    ['leading spaces', '   javascript:alert(1)'],
    ['a leading NUL', '\u0000javascript:alert(1)'],
    ['leading and trailing controls', '\u0001\u001f javascript:alert(1)\u0000 '],
    ['a NUL inside the scheme', 'java\u0000script:alert(1)'],
    ['a vbscript address', 'vbscript:msgbox(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a data address with a tab', 'da\tta:text/html,<b>x</b>'],
    ['a file address', 'file:///etc/passwd'],
    ['a blob address', 'blob:http://127.0.0.1:5178/0b6c'],
    ['an about address', 'about:blank'],
    ['a scheme after widget', 'widget:javascript:alert(1)'],
    ['a remote form without slashes', 'http:example.com'],
    ['a remote form with backslashes', 'https:\\\\evil.example'],
    ['no host', 'http:///'],
  ])('refuses a script or foreign scheme: %s', (_name, url) => {
    expect(resolveAddress(url, base)).toBeUndefined();
  });

  // Package forms that a browser would read as another host.
  it.each([
    ['two slashes', '//evil.example'],
    ['two backslashes', '\\\\evil.example'],
    ['a slash and a backslash', '/\\evil.example'],
    ['a backslash and a slash', '\\/evil.example'],
    ['a tab between the slashes', '/\t/evil.example'],
    ['leading spaces before two slashes', '  //evil.example/login'],
  ])('refuses an address that leaves the package: %s', (_name, url) => {
    // Cleaning comes first, so "/\t/" is already "//" when the leading slashes are tested. Any mix
    // of two slashes or backslashes counts, because URL parsing treats them alike for http.
    expect(resolveAddress(url, base)).toBeUndefined();
  });

  it.each([
    ['widget and a backslash', 'widget://\\evil.example', '/evil.example'],
    ['widget, a tab and a slash', 'widget://\t/evil.example', '/evil.example'],
    ['widget and four slashes', 'widget:////evil.example/x', '/evil.example/x.html'],
    ['widget and a full address', 'widget://https://evil.example/', '/https://evil.example/index.html'],
    ['parent folders past the root', '../../../../../etc/passwd', '/etc/passwd.html'],
    ['a percent-encoded script scheme', 'javascript%3Aalert(1)', '/pages/lvjing/javascript%3Aalert(1).html'],
  ])('keeps a package form inside the package: %s', (_name, url, href) => {
    expect(resolveAddress(url, base)).toEqual({ href, remote: false });
  });

  // The host document inside a window would be a second app.
  it.each([
    ['widget alone', 'widget://'],
    ['widget and the root', 'widget:///'],
    ['widget and the host document', 'widget://index.html'],
    ['widget and the host without extension', 'widget://index'],
    ['the root', '/'],
    ['the host document', '/index.html'],
    ['the host document with a query', '/index.html?open=widget://pages/more/zhuanti'],
    ['the host document relative', '../../index.html'],
    ['the host document escaped', '/%69ndex.html'],
    ['the root through an escaped slash', '/pages/..%2F'],
    ['the host through an escaped slash', '/pages/..%2Findex.html'],
    ['our own origin written out', 'http://127.0.0.1:5178/index.html'],
  ])('refuses the host document: %s', (_name, url) => {
    // The comparison is made on the decoded path. "/pages/..%2F" keeps its escape through URL
    // parsing, then decodes to "/pages/../", which folds to the root and so to the host document.
    expect(resolveAddress(url, base)).toBeUndefined();
  });

  // A fragment or query alone keeps the path of its base, here /index.html, and "index" reaches
  // the same path once ".html" is added.
  it('refuses the host document from the host itself (a fragment or query alone)', () => {
    const host = 'http://127.0.0.1:5178/index.html?open=x';
    expect(resolveAddress('#top', host)).toBeUndefined();
    expect(resolveAddress('?open=x', host)).toBeUndefined();
    expect(resolveAddress('index', host)).toBeUndefined();
  });

  // The cast gets a number past the type checker, as an untyped caller could, to reach the typeof
  // check at run time.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['only controls', '\t\n\u0000'],
    ['not a text', 42 as unknown as string],
  ])('refuses an address that is %s', (_name, url) => {
    expect(resolveAddress(url, base)).toBeUndefined();
  });

  // Builds an address of exactly n characters: the fixed part takes 30 and the letter a fills the
  // rest.
  const long = (n: number) =>
    `widget://pages/more/zhuanti?q=${'a'.repeat(n - 'widget://pages/more/zhuanti?q='.length)}`;
  // Length is tested twice, as written and once resolved. The last row is 1030 characters as
  // written and passes the first test, then becomes 9027 when each character turns into nine, over
  // the limit of 8192.
  it.each([
    ['a package address just over the limit', long(8 * 1024 + 1)],
    ['a 100 KB package address', long(100 * 1024)],
    ['a 100 KB remote address', `https://example.com/?q=${'a'.repeat(100 * 1024)}`],
    // 1000 characters written, 9000 once escaped for loading
    ['a short address that escaping makes long', `widget://pages/more/zhuanti?q=${'你'.repeat(1000)}`],
  ])('refuses an address longer than any page needs: %s', (_name, url) => {
    expect(resolveAddress(url, base)).toBeUndefined();
  });

  // The limit itself is allowed: 8192 characters as written resolve to 8189, as 27 fixed
  // characters replace 30.
  it('opens an address of the greatest length', () => {
    const url = long(8 * 1024);
    // the package form is shorter once resolved ("widget://" goes, ".html" comes)
    expect(resolveAddress(url, base)?.href).toBe(`/pages/more/zhuanti.html?q=${'a'.repeat(8 * 1024 - 30)}`);
  });

  // Such a base has the origin "null" and cannot be resolved against, so the URL constructor
  // throws and the result is undefined.
  it('refuses every address against a base with no origin', () => {
    expect(resolveAddress('widget://pages/more/zhuanti', 'about:blank')).toBeUndefined();
    expect(resolveAddress('./x', 'about:srcdoc')).toBeUndefined();
  });
});

describe('cleanAddress', () => {
  // Tab, newline and return go wherever they stand; other controls and spaces go only at the ends.
  // The NUL kept in the last row is what resolveAddress later refuses.
  it.each([
    ['tabs and newlines anywhere', 'a\tb\nc\rd', 'abcd'],
    ['controls and spaces at either end', '\u0000 \u001f x y \u0007', 'x y'],
    ['a control inside stays', 'a\u0000b', 'a\u0000b'],
  ])('drops what the URL standard drops: %s', (_name, url, clean) => {
    expect(cleanAddress(url)).toBe(clean);
  });
});

describe('notFoundAddress', () => {
  it('carries the address as an escaped parameter', () => {
    // The address is shown uncleaned, so the tab stays as %09. Escaping the ampersand keeps the
    // text after it from becoming a second parameter.
    expect(notFoundAddress('java\tscript:a&b')).toBe('/shell/notfound.html?address=java%09script%3Aa%26b');
  });

  it('shows only the start of a long address, so that the page itself still loads', () => {
    // The result is root-relative, so a dummy host is needed to parse it; searchParams undoes the
    // escaping.
    const shown = new URL(notFoundAddress(`/x?${'你'.repeat(100 * 1024)}`), 'http://h').searchParams.get(
      'address',
    );
    // 256 characters are kept: the three of "/x?" and 253 more, then the ellipsis. Counting goes
    // by code point, so a surrogate pair is never cut in half, which would make encodeURIComponent
    // throw.
    expect(shown).toBe(`/x?${'你'.repeat(253)}…`);
    expect(notFoundAddress('a'.repeat(100 * 1024)).length).toBeLessThan(1024);
  });
});
