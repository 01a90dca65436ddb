/**
 * The embedded default: serves the built package and the local stand-ins for the remote media hosts
 * on 127.0.0.1, so the app runs with no outside service.
 *
 *   tsx server/serve.ts [--dir dist] [--port 5178] [--host]
 *
 * `--host` listens on every interface, for trying the app on a phone on the same network.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { readConfig } from '../shell/config.ts';
import { contentSecurityPolicy, POLICY_FILE } from '../shell/securityPolicy.ts';
import { type FileSystem, notFound, precompress, type SendOptions, safeJoin, sendFile } from './files.ts';
import { MEDIA_DIR, mediaRoute } from './mediaRoutes.ts';

interface AppServerOptions {
  /** The documents' content policy; by default the one the package was built with. */
  policy?: string;
  /**
   * Where violation reports of that policy go (a test hook): each report is appended to this file
   * as one line, and the policy names the address they are sent to.
   */
  cspReportFile?: string;
}

/** Where the browser sends the content policy's violation reports when the server collects them. */
const CSP_REPORT_PATH = '/__csp-report';

/**
 * The policy the package was built with (vite.config.ts writes it beside the documents); a folder
 * without one gets the policy of the configuration this process is run with.
 */
function packagePolicy(root: string): string {
  try {
    const written = JSON.parse(readFileSync(join(root, POLICY_FILE), 'utf8')) as {
      contentSecurityPolicy?: unknown;
    };
    if (typeof written.contentSecurityPolicy === 'string') return written.contentSecurityPolicy;
  } catch {
    // no policy written: a package built before the build wrote one, or a bare folder
  }
  return contentSecurityPolicy(readConfig(process.env));
}

export function createAppServer(dir: string, fs?: FileSystem, options: AppServerOptions = {}) {
  const root = resolve(dir);
  let policy = options.policy ?? packagePolicy(root);
  if (options.cspReportFile) policy += `; report-uri ${CSP_REPORT_PATH}`;
  const send: SendOptions = { documentHeaders: { 'Content-Security-Policy': policy } };
  // The stand-ins for the remote hosts' pages are another site's documents, which the app frames
  // from whatever origin it is served on: who may frame them is theirs to say, not the package's.
  const remoteStandIn: SendOptions = {
    documentHeaders: {
      'Content-Security-Policy': policy
        .split('; ')
        .filter((d) => !d.startsWith('frame-ancestors '))
        .join('; '),
    },
  };
  return createServer((req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
    // Two Host fields leave it open which site is meant; HTTP says to refuse the request.
    if (fieldCount(req, 'host') > 1) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('bad request');
      return;
    }
    if (options.cspReportFile && req.method === 'POST' && req.url === CSP_REPORT_PATH) {
      return void collectReport(req, res, options.cspReportFile);
    }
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
    if (media) return void sendFile(req, res, media, MEDIA_DIR, fs, remoteStandIn);
    const file = safeJoin(root, path === '/' ? '/index.html' : path);
    if (!file) return notFound(res);
    // The offline worker lives at the root and may control the whole package.
    if (path === '/sw.js') res.setHeader('Service-Worker-Allowed', '/');
    void sendFile(req, res, file, root, fs, send);
  });
}

/** How many times a header field was sent (Node keeps only the first of some, such as Host). */
function fieldCount(req: IncomingMessage, name: string): number {
  let n = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i].toLowerCase() === name) n++;
  return n;
}

const REPORT_LIMIT = 64 * 1024;

function collectReport(req: IncomingMessage, res: ServerResponse, file: string): void {
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= REPORT_LIMIT) chunks.push(chunk);
  });
  req.on('end', () => {
    const text = Buffer.concat(chunks)
      .toString('utf8')
      .replace(/\s*\n\s*/g, ' ');
    appendFileSync(file, `${text}\n`);
    res.writeHead(204);
    res.end();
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
  void precompress(resolve(dir));
  createAppServer(dir, undefined, { cspReportFile: arg('--csp-report') }).listen(port, host, () => {
    console.log(`澄影帧率助手 is being served at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`);
  });
}
