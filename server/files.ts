/**
 * Files off the disk as the app's server sends them: a request path kept inside its folder, one
 * byte range for video seeking, validators for revalidation, text compressed as the browser asks,
 * and every read failure answered as a 404 or 500 rather than a crash or a hung response.
 */
import { type FileHandle, open, readdir, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { bestCopy, type Encoding, encoded, pickEncoding } from './compression.ts';
import { isFresh } from './conditional.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a request path inside `root`; undefined when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  return full;
}

const inside = (root: string, path: string) => path === root || path.startsWith(root + sep);

/** Hashed build output: its name changes with its content, so a browser may keep it for good. */
const IMMUTABLE = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * One `bytes=` range of a file of `size` bytes. A header that is not a single valid range is
 * ignored (the whole file is sent), as HTTP says; a valid range that starts past the end cannot be
 * satisfied.
 */
export function parseRange(header: string | undefined, size: number): Range {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (!m[1] && !m[2])) return undefined;
  if (!m[1]) {
    // A suffix: the last n bytes.
    const n = Number(m[2]);
    if (n === 0) return 'unsatisfiable';
    return size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] ? Number(m[2]) : Number.POSITIVE_INFINITY;
  if (last < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/** Which read failures mean "there is no such file" (404) rather than "the server failed" (500). */
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP', 'ENAMETOOLONG']);

function fail(res: ServerResponse, error: unknown): void {
  const code = (error as NodeJS.ErrnoException | undefined)?.code ?? '';
  if (res.headersSent) {
    // Part of the body went out: all we can do is cut the answer short.
    res.destroy();
    return;
  }
  if (MISSING.has(code)) {
    notFound(res);
    return;
  }
  console.error(`[serve] read failed: ${code || String(error)}`);
  res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('server error');
}

export interface FileSystem {
  open: typeof open;
  realpath: typeof realpath;
}
const nodeFileSystem: FileSystem = { open, realpath };

/** Text the browser may have compressed: documents, code, styles, data, the manifest, pictures in SVG. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
/** Smaller than this, compression saves less than it costs. */
const COMPRESS_FROM = 256;
/** Larger than this, the file is sent as it is rather than held in memory compressed. */
const COMPRESS_UP_TO = 16 * 1024 * 1024;

const versionStamp = (info: { size: number; mtimeMs: number }) =>
  `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;

/**
 * Makes the best brotli copy of every text file under `root`, one file at a time so that requests
 * meanwhile keep the machine: a server just started answers with the best copies within moments,
 * not only after each file's first request.
 */
export async function precompress(root: string): Promise<void> {
  const entries = await readdir(root, { withFileTypes: true, recursive: true }).catch(() => []);
  for (const e of entries) {
    if (!e.isFile() || !COMPRESSIBLE.has(extname(e.name).toLowerCase())) continue;
    try {
      const real = await realpath(join(e.parentPath, e.name));
      const info = await stat(real);
      if (info.size < COMPRESS_FROM || info.size > COMPRESS_UP_TO) continue;
      await bestCopy(real, versionStamp(info), 'br', () => readFile(real));
    } catch {
      // gone or unreadable: its first request answers as it can
    }
  }
}

/** Headers that go with every document (HTML) answer: its content policy. */
export interface SendOptions {
  documentHeaders?: Record<string, string>;
}

/**
 * Sends a file, honouring a single byte range so video players can seek. `root` is the folder the
 * file must really lie in (symbolic links are followed and checked). The file is opened once and
 * described from its handle, so it cannot change between the check and the read; every failure
 * answers 404 or 500, and the handle is closed whatever happens to the response (an aborted
 * download included).
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  root: string = dirname(file),
  fs: FileSystem = nodeFileSystem,
  options: SendOptions = {},
): Promise<void> {
  let handle: FileHandle | undefined;
  try {
    const real = await fs.realpath(file);
    if (!inside(await fs.realpath(root), real)) return notFound(res);
    handle = await fs.open(real, 'r');
    const info = await handle.stat();
    if (info.isDirectory() && !real.endsWith(`${sep}index.html`)) {
      // A folder answers with its index document.
      await handle.close();
      handle = undefined;
      return sendFile(req, res, join(real, 'index.html'), root, fs, options);
    }
    if (!info.isFile()) throw Object.assign(new Error('not a file'), { code: 'EISDIR' });
    const urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    const type = contentType(real);
    const stamp = versionStamp(info);
    const compressible = COMPRESSIBLE.has(extname(real).toLowerCase());
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': IMMUTABLE.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Last-Modified': info.mtime.toUTCString(),
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(type.startsWith('text/html') ? options.documentHeaders : {}),
    };
    // A range is of the file as stored: a request for one gets the stored bytes.
    const encoding: Encoding | undefined =
      compressible && !req.headers.range && info.size >= COMPRESS_FROM && info.size <= COMPRESS_UP_TO
        ? pickEncoding(req.headers['accept-encoding'])
        : undefined;
    const etag = `W/"${stamp}${encoding ? `-${encoding}` : ''}"`;
    headers.ETag = etag;
    // The validators are checked before any range: a copy that is current needs no part of it (304).
    if (isFresh(req.headers, etag, info.mtimeMs)) {
      res.writeHead(304, headers);
      return void res.end();
    }
    if (encoding) {
      const body = await encoded(real, stamp, encoding, () => handle!.readFile());
      if (body) {
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        return void res.end(req.method === 'HEAD' ? undefined : body);
      }
      headers.ETag = `W/"${stamp}"`; // could not be compressed: the stored bytes go out
    }
    const range = parseRange(req.headers.range, info.size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${info.size}` });
      return void res.end();
    }
    const { start, end } = range ?? { start: 0, end: info.size - 1 };
    if (range) {
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${info.size}`,
        'Content-Length': end - start + 1,
      });
    } else {
      res.writeHead(200, { ...headers, 'Content-Length': info.size });
    }
    if (req.method === 'HEAD' || info.size === 0) return void res.end();
    const body = handle.createReadStream({ start, end, autoClose: true });
    handle = undefined; // the stream owns it now, and closes it when it ends or is destroyed
    // pipeline destroys the file stream when the response closes early (the client went away).
    await pipeline(body, res).catch((error) => {
      if ((error as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') fail(res, error);
    });
  } catch (error) {
    fail(res, error);
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}
