/**
 * The embedded default: serves the built package and the local stand-ins for the remote media hosts
 * on 127.0.0.1, so the app runs with no outside service.
 *
 *   tsx server/serve.ts [--dir dist] [--port 5178] [--host]
 *
 * `--host` listens on every interface, for trying the app on a phone on the same network.
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { type FileSystem, notFound, safeJoin, sendFile } from './files.ts';
import { MEDIA_DIR, mediaRoute } from './mediaRoutes.ts';

export function createAppServer(dir: string, fs?: FileSystem) {
  const root = resolve(dir);
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://local').pathname;
    } catch {
      return notFound(res);
    }
    const media = mediaRoute(path);
    if (media) return void sendFile(req, res, media, MEDIA_DIR, fs);
    const file = safeJoin(root, path === '/' ? '/index.html' : path);
    if (!file) return notFound(res);
    // The offline worker lives at the root and may control the whole package.
    if (path === '/sw.js') res.setHeader('Service-Worker-Allowed', '/');
    void sendFile(req, res, file, root, fs);
  });
}

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = arg('--dir') ?? 'dist';
  const port = Number(arg('--port') ?? process.env.PORT ?? 5178);
  const host = process.argv.includes('--host') ? '0.0.0.0' : '127.0.0.1';
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No built package in ${dir}: run "npm run build" first.`);
    process.exit(1);
  }
  createAppServer(dir).listen(port, host, () => {
    console.log(`澄影帧率助手 is being served at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`);
  });
}
