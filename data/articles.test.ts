import { describe, expect, it } from 'vitest';
import { cutArticle } from '../pages/detail/cutArticle.ts';
import { articleFor, articles, unsafeArticleFixture } from './articles.ts';

const MARKERS = ['更多内容', '一定不要错过哦', '以上就是'];
const visibleText = (html: string) => html.replace(/<[^>]*>/g, '').trim();
const beforeEarliestMarker = (html: string) =>
  html.slice(0, Math.min(...MARKERS.map((m) => (html.includes(m) ? html.indexOf(m) : html.length))));

describe('articles', () => {
  it('include articles cut at each marker and one shown whole', () => {
    for (const marker of MARKERS)
      expect(
        articles.some((a) => a.includes(marker)),
        marker,
      ).toBe(true);
    expect(articles.some((a) => MARKERS.every((m) => !a.includes(m)))).toBe(true);
  });

  it('keep readable text before their earliest marker', () => {
    for (const article of articles)
      expect(visibleText(beforeEarliestMarker(article)).length).toBeGreaterThan(40);
  });

  it('are cut where a paragraph starts, so the reader never sees half a sentence', () => {
    for (const article of articles) {
      const shown = cutArticle(article);
      if (shown === article) continue;
      expect(shown.trimEnd(), visibleText(shown).slice(-20)).toMatch(/<p>$/);
      expect(visibleText(shown)).toMatch(/[。！？）]$/);
    }
  });

  it('carry no active markup of their own', () => {
    for (const article of articles) expect(article).not.toMatch(/<script|\son\w+=|javascript:|<iframe/i);
  });
});

describe('articleFor', () => {
  const n = articles.length;
  it.each([
    ['the first entry', 0, 0],
    ['a later entry', 3, 3],
    ['one past the list', n, 0],
    ['far past the list', 2 * n + 1, 1],
    ['a negative index', -1, n - 1],
    ['a fraction', 1.5, 0],
    ['NaN', Number.NaN, 0],
  ])('gives %s an article of the list', (_name, index, expected) => {
    expect(articleFor(index)).toBe(articles[expected]);
  });

  it('never hands out the unsafe fixture', () => {
    const given = Array.from({ length: 3 * n }, (_, i) => articleFor(i));
    expect(given).not.toContain(unsafeArticleFixture);
  });
});
