/**
 * Firefox ESR (Debian's firefox-esr) through puppeteer-core over WebDriver BiDi. It runs in a window
 * on the given display: headless Firefox has no WebGL on a machine without a GPU, while a windowed
 * one renders WebGL in software. puppeteer-core never downloads a browser; it starts the one named.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer, { type ConsoleMessage } from 'puppeteer-core';
import type { EngineDriver } from './types.ts';

function firefoxPath(): string {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Firefox not found: install Debian package "firefox-esr" or set FIREFOX_PATH');
}

export async function startFirefox(display: string): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: firefoxPath(),
    headless: false,
    env: { ...process.env, DISPLAY: display },
    defaultViewport: { width: 1024, height: 730 },
    args: ['--width=1024', '--height=800'],
    extraPrefsFirefox: {
      // No update checks, telemetry or first-run pages: the browser talks to nobody but our server.
      'app.update.enabled': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
      // A phone's policy: a video may start by itself only without sound.
      'media.autoplay.default': 1,
      'media.autoplay.blocking_policy': 0,
    },
    handleSIGINT: true,
    handleSIGTERM: true,
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  const version = `Firefox ${(await browser.version()).replace(/^firefox\//i, '')}`;
  return {
    engine: 'firefox',
    version,
    async navigate(address, consoleText) {
      // puppeteer runs every script as a user gesture; the console is read without one.
      let heard: Promise<void> | undefined;
      if (consoleText) {
        heard = new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => {
            page.off('console', listen);
            reject(new Error(`the page never said "${consoleText}"`));
          }, 20_000);
          const listen = (message: ConsoleMessage) => {
            if (!message.text().includes(consoleText)) return;
            clearTimeout(timer);
            page.off('console', listen);
            resolve();
          };
          page.on('console', listen);
        });
      }
      await page.goto(address, { waitUntil: 'load' });
      await heard;
    },
    evaluate: (expression) => page.evaluate(expression),
    tap: (x, y) => page.mouse.click(x, y),
    async quit() {
      await browser.close().catch(() => browser.process()?.kill('SIGKILL'));
    },
  };
}
