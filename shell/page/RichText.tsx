/**
 * The rich-text view: shows markup and never runs it. Kept apart from the other element kinds so
 * that only the pages that show rich text carry the sanitiser.
 */
import DOMPurify from 'dompurify';
import { createElement, type HTMLAttributes } from 'preact';
import { api } from '../bridge.ts';
import { filterArticleStyle } from './safeStyle.ts';

type Attrs = HTMLAttributes<HTMLElement> & Record<string, unknown>;

/** The window an article's link opens in (one at a time: a second link replaces it). */
const LINK_WINDOW = 'article_link';

/**
 * Scripts, event-handler attributes and script addresses are removed before the markup is shown;
 * `style` keeps only the declarations of filterArticleStyle (no positioning, no outside resources).
 * A link opens as `openWin` opens an address, under the same rules; the view's own document never
 * follows it.
 */
export function RichText({ nodes, ...rest }: { nodes: string } & Attrs) {
  return createElement('rich-text', {
    ...rest,
    class: ['rich-text', rest.class].filter(Boolean).join(' '),
    onClick: followLink,
    onAuxClick: followLink,
    dangerouslySetInnerHTML: { __html: sanitizeRichText(nodes) },
  });
}

/** The prefix every id and name of an article carries, so that none names a global of the page. */
const NAMED_PREFIX = 'user-content-';

function followLink(event: MouseEvent): void {
  const view = event.currentTarget as HTMLElement;
  const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
  if (!link || !view.contains(link)) return;
  // A browser would follow it in this document (or, with target="_top", in the host's).
  event.preventDefault();
  if (event.type === 'auxclick' && event.button !== 1) return;
  const href = link.getAttribute('href') ?? '';
  if (href.startsWith('#')) {
    // A place in the article: its element carries the prefix. Scrolled to, not navigated to, so the
    // window's history stays the shell's.
    let id = href.slice(1);
    try {
      id = decodeURIComponent(id);
    } catch {
      // a malformed escape: the id as written
    }
    view.querySelector(`[id="${CSS.escape(NAMED_PREFIX + id)}"]`)?.scrollIntoView();
    return;
  }
  api.openWin({ name: LINK_WINDOW, url: href });
}

/** A sanitiser of its own, so that its style hook reaches no other user of the library. */
const purifier = DOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  const kept = filterArticleStyle(data.attrValue);
  if (kept) data.attrValue = kept;
  else data.keepAttr = false;
});

function sanitizeRichText(markup: string): string {
  if (!markup) return '';
  return purifier.sanitize(markup, {
    USE_PROFILES: { html: true },
    // dialog: an open one sits in the top layer, over the whole window and its Back control
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed', 'dialog'],
    // the old attribute form of a background picture: an outside fetch like background: url()
    FORBID_ATTR: ['background'],
    // id="__chengyingShell" would otherwise stand for the shell the page's frames look for
    SANITIZE_NAMED_PROPS: true,
  });
}
