/*
 * Checks that cutArticle ends the text at the earliest of its three phrases, in whatever order
 * they stand, and turns a value that is not a string into empty text.
 */
import { describe, expect, it } from 'vitest';
import { cutArticle } from './cutArticle.ts';

describe('cutArticle', () => {
  // The space before a marker is kept, hence 'A '. In the "以上就是" first row the cuts run in marker
  // order: "更多内容" drops " D" and itself, "一定不要错过哦" drops " C ", and "以上就是" leaves 'A '.
  it.each([
    ['an article without markers is shown whole', '<p>帧率</p><p>画质</p>', '<p>帧率</p><p>画质</p>'],
    ['"一定不要错过哦" before "更多内容" keeps A alone', 'A 一定不要错过哦 B 更多内容 C', 'A '],
    ['"更多内容" before "一定不要错过哦" keeps A alone', 'A 更多内容 B 一定不要错过哦 C', 'A '],
    ['an article that begins with "以上就是" is empty', '以上就是全部内容', ''],
    ['"以上就是" after the other two does not matter', 'A 更多内容 B 以上就是 C', 'A '],
    ['"以上就是" first decides', 'A 以上就是 B 一定不要错过哦 C 更多内容 D', 'A '],
    ['only the first occurrence of a marker counts', 'A 更多内容 B 更多内容 C', 'A '],
    ['a marker split by markup is not a marker', '<p>更多</p><p>内容</p>', '<p>更多</p><p>内容</p>'],
    ['the cut may leave an element open', '<p>A</p><p>更多内容请关注</p>', '<p>A</p><p>'],
    ['an empty article stays empty', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(cutArticle(html)).toBe(expected);
  });

  it('keeps exactly "A" when the text around the markers has no spaces', () => {
    expect(cutArticle('A一定不要错过哦B更多内容C')).toBe('A');
  });

  it.each([
    ['no record member', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { html: 'x' }],
  ])('gives the empty text for %s', (_name, value) => {
    expect(cutArticle(value)).toBe('');
  });
});
