/**
 * The content policy's violation reports, as the server collects them during a browser-test run
 * (serve.ts --csp-report): cleared before the run, and any report fails the run at its end, so no
 * test passes while the page it drives breaks the policy the app is shipped with.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One file per server port, so that two runs on one machine keep their reports apart. */
export const policyReportFile = (port: number) => join(tmpdir(), `chengying-csp-${port}.log`);

/**
 * Chromium reports an event-handler attribute as soon as markup holding one is parsed, even into an
 * inert document where nothing can run: the rich-text sanitiser meets such markup in every hostile
 * article it cleans. The app writes no handler attributes of its own (its components set handlers as
 * properties), so this report says only that hostile markup was parsed, not that anything broke.
 */
export function isParsedHandler(directive: string | undefined, blocked: string | undefined): boolean {
  return directive === 'script-src-attr' && blocked === 'inline';
}

export function clearPolicyReports(port: number): void {
  writeFileSync(policyReportFile(port), '');
}

export function failOnPolicyReports(port: number): void {
  let text = '';
  try {
    text = readFileSync(policyReportFile(port), 'utf8').trim();
  } catch {
    return;
  }
  if (!text) return;
  const lines = text.split('\n').flatMap((line) => {
    try {
      const r = (JSON.parse(line) as { 'csp-report'?: Record<string, string> })['csp-report'] ?? {};
      const directive = r['effective-directive'] ?? r['violated-directive'];
      if (isParsedHandler(directive, r['blocked-uri'])) return [];
      return [`${directive} blocked ${r['blocked-uri']} in ${r['document-uri']}`];
    } catch {
      return [line];
    }
  });
  if (!lines.length) return;
  throw new Error(
    `The content policy was broken ${lines.length} time(s):\n${[...new Set(lines)].join('\n')}`,
  );
}
