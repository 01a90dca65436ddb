/**
 * The built package as the app serves it, plus what only the benchmark needs:
 *   /bench-media/…   the benchmark's clips (made by `media.ts`, kept in bench/media/)
 *   /bench-pages/…   bench-only pages and scripts (the plain player, the clip maker, the naive
 *                    page's script), never in the package
 *   /ljVideo/naive-<page>.html   the naive page: the built filter page's document with the naive
 *                    script in place of its own, at the page's address so its relative paths hold
 *   /bench-lib/mediabunny.mjs   the muxer the clip maker uses, from node_modules
 */

import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { safeJoin, sendFile } from '../server/files.ts';
import { createAppServer } from '../server/serve.ts';
import { MEDIA_DIR } from './media.ts';

const PAGES_DIR = join(import.meta.dirname, '..', 'harness', 'bench-pages');
const LIBS: Record<string, string> = {
  '/bench-lib/mediabunny.mjs': join(
    import.meta.dirname,
    '..',
    'node_modules',
    'mediabunny',
    'dist',
    'bundles',
    'mediabunny.min.mjs',
  ),
};

export async function startBenchServer(dir: string): Promise<{ url: string; server: Server }> {
  const app = createAppServer(dir);
  const appHandler = app.listeners('request')[0] as Parameters<typeof createServer>[0] &
    ((...a: unknown[]) => void);
  const mounts: [string, string][] = [
    ['/bench-media/', MEDIA_DIR],
    ['/bench-pages/', PAGES_DIR],
  ];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    const lib = LIBS[path];
    if (lib) return sendFile(req, res, lib);
    const naive = /^\/ljVideo\/naive-([a-z]+)\.html$/.exec(path);
    if (naive) {
      const file = join(dir, 'ljVideo', `${naive[1]}.html`);
      if (!existsSync(file)) {
        res.writeHead(404);
        res.end();
        return;
      }
      // The page's own module script (and its preloads) give way to the naive script.
      const html = readFileSync(file, 'utf8')
        .replace(/<script type="module"[^>]*><\/script>/g, '')
        .replace(/<link rel="modulepreload"[^>]*>/g, '')
        .replace('</body>', '<script src="/bench-pages/naive.js"></script></body>');
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(html);
      return;
    }
    for (const [prefix, root] of mounts) {
      if (!path.startsWith(prefix)) continue;
      const file = safeJoin(root, path.slice(prefix.length - 1));
      if (file && existsSync(file) && statSync(file).isFile()) return sendFile(req, res, file);
      res.writeHead(404);
      res.end();
      return;
    }
    appHandler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}
