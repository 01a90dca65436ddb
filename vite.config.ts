import { cpSync, existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { assemblyScript } from './build/assemblyScriptPlugin.ts';
import { offlineWorker } from './build/pwaConfig.ts';
import { readConfig } from './shell/config.ts';
import { contentSecurityPolicy, POLICY_FILE } from './shell/securityPolicy.ts';

const root = import.meta.dirname;

// Folders that are never part of the app package.
const NOT_PACKAGE = new Set([
  'node_modules',
  'dist',
  'dist-test',
  'dist-bench',
  'dist-offline',
  'server',
  'e2e',
  'bench',
  'docs',
  'test-results',
  'playwright-report',
  'public',
]);

/**
 * Every self-check, fixture and benchmark page lives in this one folder, and only the test and
 * bench builds take it in: the app package cannot ship one by forgetting a tag. Its bench-pages/
 * are served from source by the benchmark's own server, so no build takes those.
 */
export const HARNESS_DIR = 'harness';
const RAW_HARNESS = join(root, HARNESS_DIR, 'bench-pages');

/** Every HTML document of the package is an entry: one page, one document. */
function htmlEntries(
  withHarness: boolean,
  dir = root,
  out: Record<string, string> = {},
): Record<string, string> {
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (dir === root && NOT_PACKAGE.has(name)) continue;
      if (dir === root && name === HARNESS_DIR && !withHarness) continue;
      if (full === RAW_HARNESS) continue;
      htmlEntries(withHarness, full, out);
    } else if (name.endsWith('.html')) {
      out[relative(root, full).replace(/\.html$/, '')] = full;
    }
  }
  return out;
}

/** Where each kind of build goes: the app package, the browser tests' package, the benchmark's. */
const OUT_DIR: Record<string, string> = { test: 'dist-test', bench: 'dist-bench' };

/**
 * Files that pages address at run time by relative paths (icons, the demo video, the configuration
 * documents) are copied into the package as they are, so that "../../images/dbd.png" and
 * "../demo.mp4" resolve the same way in the built package as in the source tree.
 */
const STATIC = [
  'images',
  'demo.mp4',
  'ljVideo/framerate/sample.mp4',
  'app.json',
  'app.config.json',
  'modules.json',
  'ads/creatives',
];
function copyStatic(): Plugin {
  let outDir = 'dist';
  return {
    name: 'copy-package-static',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(root, config.build.outDir);
    },
    // Before the offline worker's build lists the package's files (at closeBundle).
    writeBundle() {
      for (const item of STATIC) {
        const from = join(root, item);
        if (existsSync(from))
          cpSync(from, join(outDir, item), { recursive: true, filter: (src) => !src.endsWith('.sh') });
      }
    },
  };
}

/**
 * The app's icon on every document of the package, so that no page leaves the browser asking for a
 * /favicon.ico that does not exist. A document that names its own icon keeps it.
 */
export const APP_ICON_LINK = '<link rel="icon" href="/images/icon.svg" type="image/svg+xml" />';
export function withAppIcon(html: string): string {
  if (/<link\b[^>]*\brel=["']?(?:shortcut )?icon\b/i.test(html)) return html;
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) return html;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${APP_ICON_LINK}${html.slice(at)}`;
}
function appIcon(): Plugin {
  return {
    name: 'app-icon-on-every-document',
    // Before Vite reads the document, so the icon is bundled like any asset the document names.
    transformIndexHtml: { order: 'pre', handler: withAppIcon },
  };
}

/**
 * The browser tests stand "a page on another host" on the loopback under another name or port
 * (the launcher's wrapper, an explicit remote address): only the test build may frame those.
 */
const TEST_OTHER_HOSTS = ['http://localhost:*', 'http://127.0.0.1:*'];

/**
 * The content policy for the hosts this build is configured with (the same VITE_* variables the
 * pages read), written beside the documents for the server to send with each of them.
 */
function securityPolicy(mode: string): Plugin {
  return {
    name: 'package-security-policy',
    apply: 'build',
    generateBundle() {
      const policy = contentSecurityPolicy(
        readConfig(loadEnv(mode, root, 'VITE_')),
        undefined,
        mode === 'test' ? TEST_OTHER_HOSTS : [],
      );
      this.emitFile({
        type: 'asset',
        fileName: POLICY_FILE,
        source: `${JSON.stringify({ contentSecurityPolicy: policy }, null, 2)}\n`,
      });
    },
  };
}

// The offline worker is in every package except the test build, where only the offline tests ask
// for it (OFFLINE_WORKER=1, built into a folder of their own), so other tests never meet a cache.
const withWorker = (mode: string) => mode !== 'test' || process.env.OFFLINE_WORKER === '1';
const outDirFor = (mode: string) => process.env.BUILD_OUT_DIR ?? OUT_DIR[mode] ?? 'dist';

export default defineConfig(({ mode, command }) => ({
  root,
  appType: 'mpa',
  publicDir: false,
  plugins: [
    assemblyScript(),
    appIcon(),
    copyStatic(),
    securityPolicy(mode),
    ...(withWorker(mode) ? offlineWorker(resolve(root, outDirFor(mode))) : []),
  ],
  // Workers are bundled apart and need the WebAssembly sources compiled too.
  worker: { plugins: () => [assemblyScript()] },
  // The development server has no worker to register.
  define: { __OFFLINE_WORKER__: JSON.stringify(command === 'build' && withWorker(mode)) },
  build: {
    outDir: outDirFor(mode),
    emptyOutDir: true,
    target: 'es2022',
    // Browsers without <link rel="modulepreload"> still load every module, only without the head
    // start; the polyfill would be one more script on every first screen.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: htmlEntries(mode in OUT_DIR),
      output: {
        // The host and every page load the configuration and the tester switch: as one file rather
        // than several small ones, each of which costs a request and its headers on the first
        // screen. Only modules without side effects go in: a chunk runs every module it holds, and
        // the bridge in it would start a standalone shell inside the host document itself.
        codeSplitting: {
          groups: [
            {
              name: 'shell-base',
              test: /[\\/](shell[\\/](config|testerMode)\.ts|app\.json)$/,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
}));
