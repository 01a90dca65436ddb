/**
 * Compressed copies of the package's text, made once per file version and kept: a file is never
 * compressed again for the next request, only when it changes (a rebuild while serving).
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The encoding to answer in, from the request's Accept-Encoding: the one the browser rates highest,
 * brotli on a tie (smaller); none when neither is acceptable (absent, or q=0, or only "identity").
 */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const rated = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/.exec(p)).find(Boolean);
    rated.set(token.trim(), q ? Number(q[1]) : 1);
  }
  const rate = (name: string) => rated.get(name) ?? rated.get('*') ?? 0;
  const br = rate('br');
  const gz = Math.max(rate('gzip'), rated.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

interface Entry {
  stamp: string;
  copies: Partial<Record<Encoding, Promise<Buffer | undefined>>>;
}
const cache = new Map<string, Entry>();

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 9 });
}

/**
 * The file `path` at version `stamp` in `encoding`, read by `read` the first time only. Requests
 * that arrive while it is being made wait for the same copy. Undefined when it could not be made
 * (the caller sends the stored bytes).
 */
export function encoded(
  path: string,
  stamp: string,
  encoding: Encoding,
  read: () => Promise<Buffer>,
): Promise<Buffer | undefined> {
  let entry = cache.get(path);
  if (!entry || entry.stamp !== stamp) {
    entry = { stamp, copies: {} };
    cache.set(path, entry);
  }
  let copy = entry.copies[encoding];
  if (!copy) {
    const made = entry;
    copy = read()
      .then((body) => compress(body, encoding))
      .catch(() => {
        // Not kept: the next request tries again.
        if (made.copies[encoding] === copy) delete made.copies[encoding];
        return undefined;
      });
    entry.copies[encoding] = copy;
  }
  return copy;
}
