import { defineConfig } from '@playwright/test';
import { policyReportFile } from './e2e-shared/policyReports.ts';
import browserTests from './playwright.config.ts';

/**
 * The production suite: a few of the browser tests, run against `npm run build`'s dist/ (no test
 * hooks, the offline worker in) served by the server `npm start` runs, with its content policy.
 */
const PORT = Number(process.env.E2E_PORT);

export default defineConfig({
  ...browserTests,
  testDir: 'e2e-prod',
  outputDir: 'test-results/prod',
  webServer: {
    command: `npx tsx server/serve.ts --dir dist --port ${PORT} --csp-report ${policyReportFile(PORT)}`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
