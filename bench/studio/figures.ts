/** Printing the figures: medians, spreads over rounds, ratios and plain-text tables. */

export const median = (xs: number[]) => {
  // Sorts a copy, so the caller's rounds keep their order. An empty list gives NaN, which `fmt`
  // prints as a dash.
  const s = [...xs].sort((p, q) => p - q);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const fmt = (x: number, digits = 1) => (Number.isFinite(x) ? x.toFixed(digits) : '—');
/**
 * Takes a fraction: 0.085 prints as "8.5 %" and 0.42 as "42 %", so small ratios keep a decimal.
 */
export const pct = (x: number) => (Number.isFinite(x) ? `${(x * 100).toFixed(x < 0.1 ? 1 : 0)} %` : '—');

/** "median [min–max]" of one figure over the rounds. */
export function spread(xs: number[], digits = 0): string {
  if (xs.length === 0) return '—';
  return xs.length === 1
    ? fmt(xs[0], digits)
    : `${fmt(median(xs), digits)} [${fmt(Math.min(...xs), digits)}–${fmt(Math.max(...xs), digits)}]`;
}

export function table(title: string, header: string[], rows: string[][]): string {
  // The header fixes the number of columns; a cell absent from a row counts as zero wide here.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return ['', title, line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * The limit itself still passes. A NaN ratio compares false and so reads OVER.
 */
export const verdict = (ratio: number, limit: number) => (ratio <= limit ? 'ok' : 'OVER');
