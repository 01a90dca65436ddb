/*
 * Runs one table of style strings through filterArticleStyle and compares each result with the
 * exact string expected. Rows with several declarations show that each is judged alone, so a
 * dropped one leaves its neighbours standing. The margin rows reach the calc() reader through the
 * filter, since only margin properties have their sign checked; text-indent with the same kind of
 * sum is kept.
 */
import { describe, expect, it } from 'vitest';
import { filterArticleStyle } from './safeStyle.ts';

describe('filterArticleStyle', () => {
  // Each row is a name for the report, the input and the expected output. For calc(0px - -300px)
  // the px coefficient is 0 + 300, so it stays; calc(100% - 10px) gives % 100 and px -10, and one
  // coefficient below zero drops it.
  it.each([
    [
      'text styling is kept',
      'color: #c00; font-weight: bold; text-align: center',
      'color: #c00; font-weight: bold; text-align: center',
    ],
    ['a picture at full width', 'width:100%', 'width: 100%'],
    ['colour functions', 'background-color: rgba(0, 0, 0, 0.1)', 'background-color: rgba(0, 0, 0, 0.1)'],
    ['property names in any case', 'COLOR: red', 'color: red'],
    [
      'the overlay: positioning goes, the colour stays',
      'position: fixed; inset: 0; z-index: 99999; background-color: #fff',
      'background-color: #fff',
    ],
    ['a box moved by a transform', 'transform: translateY(-100vh); top: 0; left: 0', ''],
    ['an outside picture as background', 'background: url(https://evil.example/x.png)', ''],
    ['url() in an allowed property', 'background-color: url(//evil.example/a)', ''],
    ['image-set()', 'border-color: image-set("https://evil.example/a.png" 1x)', ''],
    ['an escaped url', 'background-color: \\75 rl(https://evil.example/a)', ''],
    ['a comment splitting url', 'color: u/**/rl(https://evil.example/a)', ''],
    ['a bare bracket group', 'width: (100px)', ''],
    ['var() cannot be checked', 'color: var(--x)', ''],
    ['a negative margin pulls the box over the bar', 'margin-top: -2000px; padding: 4px', 'padding: 4px'],
    ['calc with a negative part in a margin', 'margin: calc(0px -100vh)', ''],
    ['calc divided by a negative number', 'margin-top: calc(300px/-1)', ''],
    ['calc times a negative number', 'margin-top: calc(-1 * 300px)', ''],
    ['calc minus a negative length', 'margin-top: calc(0px - -300px)', 'margin-top: calc(0px - -300px)'],
    ['calc taking more than it adds', 'margin-top: calc(10px - 300px)', ''],
    ['calc nested, negative inside', 'margin-left: calc(2 * calc(0px - 5vh))', ''],
    ['calc whose sign depends on the screen', 'margin-top: calc(100% - 10px)', ''],
    ['calc with a bare bracket group', 'margin: calc((2px + 3px) / 2) 0', ''],
    ['calc of positive parts', 'margin: 0 calc(1em + 2px)', 'margin: 0 calc(1em + 2px)'],
    ['calc that cannot be read', 'margin-top: calc(1px / 0)', ''],
    ['calc missing its bracket', 'margin-top: calc(1px', ''],
    ['a negative plain margin beside a calc', 'margin: calc(1px + 1px) -4px', ''],
    ['calc elsewhere may be negative', 'text-indent: calc(0px - 2em)', 'text-indent: calc(0px - 2em)'],
    ['no value', 'color:', ''],
    ['no colon', 'color red', ''],
    ['empty', '', ''],
  ])('%s', (_name, style, kept) => {
    // The comparison includes spacing: kept declarations are rebuilt as "property: value" and
    // joined with "; ", so width:100% gains a space, while calc() stays as written.
    expect(filterArticleStyle(style)).toBe(kept);
  });
});
