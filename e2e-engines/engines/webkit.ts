/**
 * WebKitGTK through its WebDriver server (Debian's webkit2gtk-driver), which drives the MiniBrowser
 * of libwebkit2gtk. The client is selenium-webdriver pointed at that server with `usingServer`:
 * given a server, it never looks for, or downloads, a driver of its own.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Builder, Capabilities, Origin, type WebDriver } from 'selenium-webdriver';
import { freePort, startProcess, stopProcess, waitUntil } from '../infra/processes.ts';
import type { EngineDriver } from './types.ts';

/** The MiniBrowser that the WebKitGTK library package ships (its path carries the API version). */
function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH && existsSync(process.env.MINIBROWSER_PATH))
    return process.env.MINIBROWSER_PATH;
  for (const pkg of ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4', 'libwebkit2gtk-4.0-37']) {
    try {
      const files = execFileSync('dpkg', ['-L', pkg], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      const found = files.split('\n').find((line) => line.endsWith('/MiniBrowser'));
      if (found && existsSync(found)) return found;
    } catch {
      // not installed under this name
    }
  }
  throw new Error('WebKitGTK MiniBrowser not found: install Debian package "webkit2gtk-driver"');
}

export async function startWebKit(display: string): Promise<EngineDriver> {
  // selenium-webdriver asks its driver manager only when no server is given; keep it offline anyway.
  process.env.SE_OFFLINE = 'true';
  const binary = miniBrowserPath();
  const port = await freePort();
  const server = startProcess('WebKitWebDriver', [`--port=${port}`, '--host=local'], {
    env: { ...process.env, DISPLAY: display },
  });
  const spawnError = new Promise<never>((_, reject) =>
    server.once('error', (err) =>
      reject(new Error(`cannot start WebKitWebDriver (Debian package "webkit2gtk-driver"): ${err.message}`)),
    ),
  );
  const url = `http://127.0.0.1:${port}`;
  await Promise.race([
    spawnError,
    waitUntil('WebKitWebDriver to listen', async () =>
      (await fetch(`${url}/status`)).ok ? true : undefined,
    ),
  ]);

  const capabilities = new Capabilities()
    .setBrowserName('MiniBrowser')
    // A phone's policy: a video may start by itself only without sound.
    .set('webkitgtk:browserOptions', {
      binary,
      args: ['--automation', '--autoplay-policy=allow-without-sound'],
    });
  let driver: WebDriver;
  try {
    driver = await new Builder().usingServer(url).withCapabilities(capabilities).build();
  } catch (err) {
    await stopProcess(server);
    throw err;
  }
  await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
  const reported = await driver.getCapabilities();
  const version = `WebKitGTK ${reported.getBrowserVersion() ?? '?'}`;

  return {
    engine: 'webkit',
    version,
    // A script from WebKit's driver is no user gesture, so the page log is read by script instead of
    // the console (which this driver cannot read).
    navigate: (address) => driver.get(address),
    evaluate: (expression) => driver.executeScript(`return ${expression};`),
    async tap(x, y) {
      await driver
        .actions({ async: true })
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform();
    },
    async quit() {
      try {
        await driver.quit();
      } catch {
        // the browser is gone already; the server still has to go
      }
      await stopProcess(server);
    },
  };
}
