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

/**
 * A file's copy in one encoding. Brotli at its best takes about a second for a large script, which
 * no request should wait for: a quick copy answers until the best one is made, once each.
 */
interface Copy {
  quick: Promise<Buffer | undefined>;
  best?: Buffer;
  /** Settles once the best copy is made (or could not be). */
  made: Promise<void>;
}
interface Entry {
  stamp: string;
  copies: Partial<Record<Encoding, Copy>>;
}
const cache = new Map<string, Entry>();

const BROTLI_QUICK = 5;

function compress(body: Buffer, encoding: Encoding, quality: number): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: quality,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 9 });
}

/**
 * The file `path` at version `stamp` in `encoding`, read by `read` the first time only: its best
 * copy once made, until then the quick one (gzip has only one, quick enough). Undefined when it
 * could not be made (the caller sends the stored bytes).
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
  const existing = entry.copies[encoding];
  if (existing) return existing.best ? Promise.resolve(existing.best) : existing.quick;
  const made = entry;
  const source = read();
  const copy: Copy = {
    made: Promise.resolve(),
    quick: source
      .then((body) => compress(body, encoding, BROTLI_QUICK))
      .catch(() => {
        // Not kept: the next request tries again.
        if (made.copies[encoding] === copy) delete made.copies[encoding];
        return undefined;
      }),
  };
  if (encoding === 'br') {
    copy.made = source
      .then((body) => compress(body, encoding, constants.BROTLI_MAX_QUALITY))
      .then(
        (best) => {
          copy.best = best;
        },
        () => undefined, // the quick copy stays
      );
  }
  entry.copies[encoding] = copy;
  return copy.quick;
}

/** Settles once the file's best copy in `encoding` is made, starting it if need be. */
export async function bestCopy(
  path: string,
  stamp: string,
  encoding: Encoding,
  read: () => Promise<Buffer>,
): Promise<void> {
  await encoded(path, stamp, encoding, read);
  await cache.get(path)?.copies[encoding]?.made;
}
