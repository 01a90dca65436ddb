/**
 * The package server of the engine suite: the app's own static and media server over the test build,
 * with the page log put into every HTML document, and a record of every request that found nothing.
 */
import { readFileSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import { extname, resolve } from 'node:path';
import { safeJoin } from '../../server/files.ts';
import { createAppServer } from '../../server/serve.ts';
import { withPageLog } from './pageLog.ts';
import { freePort } from './processes.ts';

export interface PackageServer {
  readonly origin: string;
  /** Paths that a GET found nothing at, in order. */
  readonly notFound: string[];
  close(): Promise<void>;
}

export async function servePackage(dir: string): Promise<PackageServer> {
  const root = resolve(dir);
  const app = createAppServer(root).listeners('request')[0] as RequestListener;
  const notFound: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    res.once('finish', () => {
      // A HEAD is a question (the host asks whether a page exists), not a resource a page needs.
      if (res.statusCode === 404 && req.method !== 'HEAD') notFound.push(path);
    });
    if (req.method === 'GET' && extname(path) === '.html') {
      const file = safeJoin(root, path);
      let html: string | undefined;
      try {
        html = file ? readFileSync(file, 'utf8') : undefined;
      } catch {
        html = undefined;
      }
      if (html !== undefined) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
        res.end(withPageLog(html));
        return;
      }
    }
    app(req, res);
  });
  const port = await freePort();
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    notFound,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
