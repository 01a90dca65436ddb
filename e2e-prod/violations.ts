/**
 * The production suite's test: every page, frame included, runs under the package's content
 * policy, and a test fails on any violation the policy reports.
 */
import { test as base, expect } from '@playwright/test';
import { isParsedHandler } from '../e2e-shared/policyReports.ts';

export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.exposeBinding('__policyViolation', (_source, v: Record<string, string>) => {
        if (!isParsedHandler(v.directive, v.blocked))
          seen.push(`${v.directive} blocked ${v.blocked} in ${v.document}`);
      });
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const report = (window as unknown as { __policyViolation?: (t: string) => void })
              .__policyViolation;
            report?.(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.documentURI}`);
          },
          true,
        );
      });
      await use(seen);
      expect(seen, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
