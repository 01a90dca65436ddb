import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { policyReportFile } from './e2e-shared/policyReports.ts';

/** Debian's Chromium: found on PATH, or at CHROMIUM_PATH. Playwright never downloads a browser here. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
}

/**
 * The test server's port: E2E_PORT when given, else a free one, so that two runs on one machine do
 * not collide. It is put back into the environment, which Playwright's workers inherit, so they all
 * load this file to the same port.
 */
function testPort(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT);
  const probe =
    "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  const port = execSync(`node -e "${probe}"`, { encoding: 'utf8' }).trim();
  process.env.E2E_PORT = port;
  return Number(port);
}

const PORT = testPort();

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e-shared/globalSetup.ts',
  globalTeardown: './e2e-shared/globalTeardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // One retry on CI absorbs a test that loses a race on a loaded machine; a real fault fails twice.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 740 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    // The package is served with its content policy, and every report of a violation is kept.
    command: `npx tsx server/serve.ts --dir dist-test --port ${PORT} --csp-report ${policyReportFile(PORT)}`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
