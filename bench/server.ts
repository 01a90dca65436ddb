/** The built package as the app serves it, plus the benchmark's clips under /bench-media/. */

import { existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAppServer, safeJoin, sendFile } from '../server/serve.ts';
import { MEDIA_DIR } from './media.ts';

export async function startBenchServer(dir: string): Promise<{ url: string; server: Server }> {
  const app = createAppServer(dir);
  const appHandler = app.listeners('request')[0] as Parameters<typeof createServer>[0] &
    ((...a: unknown[]) => void);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path.startsWith('/bench-media/')) {
      const file = safeJoin(MEDIA_DIR, path.slice('/bench-media'.length));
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
