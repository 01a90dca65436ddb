/**
 * The rich-text view: shows markup and never runs it. Kept apart from the other element kinds so
 * that only the pages that show rich text carry the sanitiser.
 */
import DOMPurify from 'dompurify';
import { createElement, type HTMLAttributes } from 'preact';

type Attrs = HTMLAttributes<HTMLElement> & Record<string, unknown>;

/** Scripts, event-handler attributes and script addresses are removed before the markup is shown. */
export function RichText({ nodes, ...rest }: { nodes: string } & Attrs) {
  return createElement('rich-text', {
    ...rest,
    class: ['rich-text', rest.class].filter(Boolean).join(' '),
    dangerouslySetInnerHTML: { __html: sanitizeRichText(nodes) },
  });
}

export function sanitizeRichText(markup: string): string {
  if (!markup) return '';
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  });
}
