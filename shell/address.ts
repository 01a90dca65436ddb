/**
 * Page addresses as pages write them, turned into document addresses:
 * - "widget://pages/x/y" names a document of the package, from its root;
 * - a relative address resolves against the calling page's own address;
 * - "http(s)://" addresses stay as they are (remote pages).
 * A package address whose last segment has no extension names the document "<address>.html".
 */

export interface ResolvedAddress {
  /** The address to load: a root-relative path for package documents, the full address for remote ones. */
  href: string;
  remote: boolean;
}

const WIDGET = 'widget://';

export function resolveAddress(url: string, baseHref: string): ResolvedAddress | undefined {
  if (typeof url !== 'string') return undefined;
  const trimmed = url.trim();
  if (trimmed === '') return undefined;
  if (/^https?:\/\//i.test(trimmed)) return { href: trimmed, remote: true };
  // Anything else with a scheme (javascript:, data:, file:) is not a page address.
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !trimmed.startsWith(WIDGET)) return undefined;

  let parsed: URL;
  try {
    const base = new URL(baseHref);
    parsed = trimmed.startsWith(WIDGET)
      ? new URL(`/${trimmed.slice(WIDGET.length).replace(/^\/+/, '')}`, base.origin)
      : new URL(trimmed, base);
    if (parsed.origin !== base.origin) return { href: parsed.href, remote: true };
  } catch {
    return undefined;
  }
  let path = parsed.pathname;
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (last === '') path += 'index.html';
  else if (!last.includes('.')) path += '.html';
  return { href: path + parsed.search + parsed.hash, remote: false };
}
