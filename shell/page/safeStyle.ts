/**
 * What an article's `style` attribute may keep: text and box styling that stays inside the article.
 * Declarations that place a box elsewhere (position, transforms, z-order) could lay it over the whole
 * window, the back control included; values that name an outside resource (url(), image-set()) would
 * make the reader's phone fetch from wherever the markup says. Both are dropped, as is any value we
 * cannot read plainly (escapes, comments, functions other than colours and calc).
 */

/** Properties an article may set, each on text or on its own box. */
const ALLOWED = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-indent',
  'text-transform',
  'letter-spacing',
  'line-height',
  'white-space',
  'word-break',
  'vertical-align',
  'width',
  'max-width',
  'min-width',
  'height',
  'max-height',
  'min-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
]);

/** Functions a kept value may call: colours and arithmetic, none of which can fetch anything. */
const FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc']);

/** Letters, digits, spaces and the punctuation of lengths, colours and lists; no quotes, escapes or comments. */
const PLAIN_VALUE = /^[\w\s#%.,()+\-/]*$/;

/** Margins may not be negative: a negative margin pulls a box over what stands before the article. */
const NEGATIVE = /(^|[\s(,])-\s*[\d.]/;

/**
 * Whether a margin value can be negative. A plain length says so by its sign; a calc() is worked
 * out as a sum of units (px, %, vh, em… each of which is never below zero), and counts as safe only
 * when every unit ends up with a coefficient of zero or more. "calc(100% - 10px)" may well be
 * positive, but whether it is depends on the screen, so it counts as negative too.
 */
function mayBeNegative(value: string): boolean {
  let rest = '';
  let i = 0;
  while (i < value.length) {
    const call = /^calc\s*\(/i.exec(value.slice(i));
    if (!call) {
      rest += value[i++];
      continue;
    }
    const open = i + call[0].length - 1;
    const close = matchingBracket(value, open);
    if (close < 0) return true;
    const sum = readCalc(value.slice(open + 1, close));
    if (!sum || [...sum.values()].some((c) => c < 0)) return true;
    rest += ' 0 ';
    i = close + 1;
  }
  return NEGATIVE.test(rest) || rest.includes('(');
}

function matchingBracket(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return i;
  }
  return -1;
}

/** A calc() expression's value as unit → coefficient ('' for a bare number), or undefined when it cannot be read. */
type Sum = Map<string, number>;

function readCalc(expression: string): Sum | undefined {
  const tokens = expression.match(
    /[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?(?:%|[a-z]+)?|calc\s*\(|[()*/+-]|\S/gi,
  );
  if (!tokens) return undefined;
  let at = 0;
  const peek = () => tokens[at];
  // A token that reads as a signed number after a value is the operator and a number ("1px -2px"
  // is two values to CSS, so it is no expression we can read).
  const sum = (): Sum | undefined => {
    const left = product();
    while (left && (peek() === '+' || peek() === '-')) {
      const sign = tokens[at++] === '+' ? 1 : -1;
      const right = product();
      if (!right) return undefined;
      for (const [unit, c] of right) left.set(unit, (left.get(unit) ?? 0) + sign * c);
    }
    return left;
  };
  const product = (): Sum | undefined => {
    let left = factor();
    while (left && (peek() === '*' || peek() === '/')) {
      const op = tokens[at++];
      const right = factor();
      if (!right) return undefined;
      const scalar = (v: Sum) => (v.size === 1 && v.has('') ? (v.get('') as number) : undefined);
      if (op === '*') {
        const k = scalar(right) ?? scalar(left);
        if (k === undefined) return undefined;
        const other = scalar(right) !== undefined ? left : right;
        left = new Map([...other].map(([u, c]) => [u, c * k]));
      } else {
        const k = scalar(right);
        if (!k) return undefined;
        left = new Map([...left].map(([u, c]) => [u, c / k]));
      }
    }
    return left;
  };
  const factor = (): Sum | undefined => {
    const token = tokens[at++];
    if (token === undefined) return undefined;
    if (token === '(' || /^calc/i.test(token)) {
      const inner = sum();
      return tokens[at++] === ')' ? inner : undefined;
    }
    const number = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(%|[a-z]*)$/i.exec(token);
    if (!number) return undefined;
    const k = Number(number[1]);
    return Number.isFinite(k) ? new Map([[number[2].toLowerCase(), k]]) : undefined;
  };
  const value = sum();
  return value && at === tokens.length ? value : undefined;
}

/** The declarations of `style` that an article may keep, as one attribute value ('' when none). */
export function filterArticleStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!ALLOWED.has(property) || !value || !PLAIN_VALUE.test(value)) continue;
    const calls = [...value.matchAll(/([\w-]+)\s*\(/g)].map((m) => m[1].toLowerCase());
    // every bracket opens a named call, so no bare group hides from the list below
    if (value.split('(').length - 1 !== calls.length) continue;
    if (!calls.every((name) => FUNCTIONS.has(name))) continue;
    if (property.startsWith('margin') && mayBeNegative(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}
