/**
 * The game introduction shows an article only up to its closing section. Articles copied from content
 * sites end with a sign-off that starts with one of these phrases; everything from the earliest of
 * them on is dropped. The cuts run in this order, each on what the previous one kept, which comes to
 * the same as cutting at the earliest occurrence of any of them.
 */
const CUT_MARKERS = ['更多内容', '一定不要错过哦', '以上就是'] as const;

/** The part of `html` before its first marker; a marker that does not occur leaves the text whole. */
export function cutArticle(html: unknown): string {
  if (typeof html !== 'string') return '';
  let text = html;
  for (const marker of CUT_MARKERS) {
    const at = text.indexOf(marker);
    if (at >= 0) text = text.slice(0, at);
  }
  return text;
}
