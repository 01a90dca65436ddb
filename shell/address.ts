/**
 * Page addresses as pages write them, turned into document addresses:
 * - "widget://pages/x/y" names a document of the package, from its root;
 * - a relative address resolves against the calling page's own address;
 * - "http://" and "https://" addresses stay as they are (remote pages).
 * A package address whose last segment has no extension names the document "<address>.html".
 *
 * Nothing else opens: no other scheme (javascript:, data:, file:, blob:), no address that leaves the
 * package without saying "http(s)://" ("//host", "\\host", "widget://\host"), and not the host
 * document itself (a second app inside a window). The address is read as a browser reads it: ASCII
 * tab and newline anywhere, and C0 controls and spaces at either end, are dropped before the scheme
 * is decided, so "java\tscript:" is the script address it becomes, and is refused. Nor does an
 * address longer than any page of ours needs: the server would refuse it with an error page of the
 * browser's own instead of one that has a way back.
 */

export interface ResolvedAddress {
  /** The address to load: a root-relative path for package documents, the full address for remote ones. */
  href: string;
  remote: boolean;
}

const WIDGET = /^widget:\/\//i;
const REMOTE = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** "//host", "\\host", "/\host", "\/host": another host, whatever the slashes look like. */
const NETWORK_PATH = /^[\\/]{2}/;
/** The host document: the app itself, never a page of a window or frame. */
const HOST_DOCUMENT = '/index.html';
/** The page that stands for an address that opens nothing ("页面不存在"). */
export const NOT_FOUND_PAGE = '/shell/notfound.html';

/** Longer than this (as written, or once escaped for loading) an address opens nothing. */
const MAX_ADDRESS_LENGTH = 8 * 1024;
/** How much of a refused address "页面不存在" shows: enough to recognise it, short enough to load. */
const SHOWN_ADDRESS_LENGTH = 256;

/** The address with what the URL standard drops before parsing removed. */
export function cleanAddress(url: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are the point
  return url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

export function resolveAddress(url: string, baseHref: string): ResolvedAddress | undefined {
  if (typeof url !== 'string' || url.length > MAX_ADDRESS_LENGTH) return undefined;
  const address = cleanAddress(url).trim();
  if (address === '') return undefined;
  // A control character left inside is no part of any page's address.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are the point
  if (/[\u0000-\u001f\u007f]/.test(address)) return undefined;

  let base: URL;
  let parsed: URL;
  try {
    base = new URL(baseHref);
    if (REMOTE.test(address)) {
      parsed = new URL(address);
      if (parsed.hostname === '') return undefined;
      // Our own origin written out in full is a package address like any other.
      if (parsed.origin !== base.origin)
        return parsed.href.length > MAX_ADDRESS_LENGTH ? undefined : { href: parsed.href, remote: true };
    } else if (WIDGET.test(address)) {
      // From the package root, whatever slashes follow the scheme: a path, never a host.
      const path = address.replace(WIDGET, '').replace(/^[\\/]+/, '');
      parsed = new URL(`/${path}`, base.origin);
    } else if (ANY_SCHEME.test(address) || NETWORK_PATH.test(address)) {
      return undefined;
    } else {
      parsed = new URL(address, base);
    }
  } catch {
    return undefined;
  }
  // A package form never leaves the package.
  if (parsed.origin !== base.origin || parsed.origin === 'null') return undefined;

  let path = parsed.pathname;
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (last === '') path += 'index.html';
  else if (!last.includes('.')) path += '.html';
  if (isHostDocument(path)) return undefined;
  const href = path + parsed.search + parsed.hash;
  // Escaping can make a short address long (a Chinese character is nine characters escaped).
  return href.length > MAX_ADDRESS_LENGTH ? undefined : { href, remote: false };
}

/** The "页面不存在" page for an address, which it shows as text. */
export function notFoundAddress(url: unknown): string {
  const chars = [...String(url)];
  const shown =
    chars.length > SHOWN_ADDRESS_LENGTH
      ? `${chars.slice(0, SHOWN_ADDRESS_LENGTH).join('')}…`
      : chars.join('');
  return `${NOT_FOUND_PAGE}?address=${encodeURIComponent(shown)}`;
}

function isHostDocument(path: string): boolean {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // a malformed escape names no document of ours
  }
  // As a file server reads the path: escaped slashes and dots ("..%2F") count, and a folder's
  // document is its index.html.
  const segments: string[] = [];
  for (const s of decoded.split('/')) {
    if (s === '..') segments.pop();
    else if (s !== '' && s !== '.') segments.push(s);
  }
  const file = `/${segments.join('/')}`;
  return file === '/' || file === HOST_DOCUMENT;
}
