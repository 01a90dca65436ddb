/*
 * Starts an app server over a temporary folder on a free loopback port and checks the status,
 * headers and body bytes it sends over real HTTP. The setup hook fills the shared folder path and
 * base address, so the request helpers work only once it has finished. The read counter is shared
 * too, and a test that relies on it sets it to zero just before the requests it measures. The
 * parsing and negotiation helpers are also called directly, with no request involved.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding } from './compression.ts';
import { isFresh, parseHttpDate } from './conditional.ts';
import { type FileSystem, precompress } from './files.ts';
import { createAppServer } from './serve.ts';

// What the embedded server says about what it sends: validators before ranges, compression as
// asked, and the headers that go with every answer.
let dir = '';
/**
 * Filled in once the port is known. The request helpers take the port from it at call time, never
 * while the tests are being collected.
 */
let base = '';
let reads = 0;
/**
 * A list, because one test starts a second server with another policy. Whatever is pushed here is
 * closed at the end.
 */
const servers: ReturnType<typeof createAppServer>[] = [];
/**
 * Repetitive, so it compresses far below a quarter of its length, and partly non-ASCII, so
 * characters and bytes differ: one repeat is 14 characters but 18 bytes in UTF-8.
 */
const SCRIPT = `export const words = ${JSON.stringify('帧率 frame rate '.repeat(400))};\n`;
/**
 * Every byte is 3, so comparing a slice proves how many bytes came back; the position of a range
 * is checked through Content-Range.
 */
const VIDEO = Buffer.alloc(4096, 3);
/**
 * A whole second, because HTTP dates carry no fraction: the date sent in a request can then equal
 * the file time exactly.
 */
const MODIFIED = new Date('2026-03-01T10:00:00Z');
const POLICY = "default-src 'self'";

/** Counts whole-file reads: a compressed copy is made from one. */
const countingFs: FileSystem = {
  realpath,
  open: (async (path: string, flags: string) => {
    const handle = await open(path, flags);
    // Taken and bound before the property is replaced. Calling handle.readFile from inside the
    // replacement would call itself without end, and an unbound method would lose its handle.
    const readFile = handle.readFile.bind(handle);
    // Only readFile on the handle is counted. Bytes fetched through its other methods leave the
    // counter alone.
    handle.readFile = ((...a: Parameters<typeof readFile>) => {
      reads++;
      return readFile(...a);
    }) as typeof handle.readFile;
    return handle;
  }) as FileSystem['open'],
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-headers-'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>package</title>${'<p>帧率</p>'.repeat(100)}`);
  writeFileSync(join(dir, 'app.js'), SCRIPT);
  writeFileSync(join(dir, 'clip.mp4'), VIDEO);
  // Comes after the writes, since writing a file sets its modification time to now.
  for (const f of ['index.html', 'app.js', 'clip.mp4']) utimesSync(join(dir, f), MODIFIED, MODIFIED);
  const server = createAppServer(dir, countingFs, { policy: POLICY });
  servers.push(server);
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Servers close before the folder goes, so none is still serving files while they are being
  // deleted.
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain HTTP request: nothing decoded, nothing added. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((done, fail) => {
    const { port } = new URL(base);
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/** A request written byte for byte, for what an HTTP client library will not send. */
function raw(lines: string[]): Promise<number> {
  return new Promise((done, fail) => {
    const { port } = new URL(base);
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(`${lines.join('\r\n')}\r\n\r\n`));
    let text = '';
    socket.on('data', (d) => {
      // Chunks are gathered because the status line may arrive in pieces. Latin-1 maps each byte
      // to one character, so a split multi-byte character in the body does no harm.
      text += d.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (status) {
        socket.destroy();
        done(Number(status[1]));
      }
    });
    socket.on('error', fail);
  });
}

describe('conditional requests come before ranges', () => {
  const lastModified = MODIFIED.toUTCString();
  // CURRENT is a placeholder, since this table is built before the server runs and the real tag is
  // not yet known. A value that is no HTTP-date has to be ignored: "2030-01-01" read as a date
  // would lie after the file's and give 304 instead of 200.
  it.each([
    ['If-None-Match: * with a range', { 'If-None-Match': '*', Range: 'bytes=0-9' }, 304],
    ['the current tag with a range', { 'If-None-Match': 'CURRENT', Range: 'bytes=0-9' }, 304],
    ['another tag with a range', { 'If-None-Match': 'W/"0-0"', Range: 'bytes=0-9' }, 206],
    [
      'If-Modified-Since the file date with a range',
      { 'If-Modified-Since': lastModified, Range: 'bytes=0-9' },
      304,
    ],
    [
      'If-Modified-Since an earlier date with a range',
      { 'If-Modified-Since': 'Sun, 01 Feb 2026 00:00:00 GMT', Range: 'bytes=0-9' },
      206,
    ],
    ['If-Modified-Since "1" (not a date)', { 'If-Modified-Since': '1' }, 200],
    ['If-Modified-Since "99999" (not a date)', { 'If-Modified-Since': '99999' }, 200],
    ['If-Modified-Since "2030-01-01" (not an HTTP-date)', { 'If-Modified-Since': '2030-01-01' }, 200],
    [
      'If-Modified-Since in the obsolete RFC 850 form',
      { 'If-Modified-Since': 'Sunday, 01-Mar-26 10:00:00 GMT' },
      304,
    ],
    ['If-Modified-Since in the asctime form', { 'If-Modified-Since': 'Sun Mar  1 10:00:00 2026' }, 304],
    [
      'If-None-Match wins over a matching If-Modified-Since',
      { 'If-None-Match': 'W/"0-0"', 'If-Modified-Since': lastModified },
      200,
    ],
  ])('%s answers %i', async (_, asked, status) => {
    const current = (await get('/clip.mp4')).headers.etag as string;
    const headers = Object.fromEntries(
      Object.entries(asked).map(([k, v]) => [k, v === 'CURRENT' ? current : v]),
    );
    const answer = await get('/clip.mp4', headers);
    expect(answer.status).toBe(status);
    // Both ends of a byte range are inclusive, so bytes=0-9 is ten bytes, while the end of
    // subarray is exclusive.
    if (status === 206) expect(answer.body).toEqual(VIDEO.subarray(0, 10));
    if (status === 304) expect(answer.body.length).toBe(0);
  });

  // A repeated Host is refused even when both values agree, and field names are matched without
  // regard to case.
  it.each([
    ['one Host', [`Host: 127.0.0.1`], 200],
    ['two Host fields', ['Host: 127.0.0.1', 'Host: evil.example'], 400],
    ['two Host fields in different case', ['Host: 127.0.0.1', 'host: 127.0.0.1'], 400],
  ])('%s answers %i', async (_, hosts, status) => {
    expect(await raw(['GET /index.html HTTP/1.1', ...hosts, 'Connection: close'])).toBe(status);
  });
});

describe('compression as the browser asks', () => {
  // At equal weight br wins wherever it stands in the list, a higher q beats that preference, and
  // q=0 rules an encoding out. Undefined means that the file goes out as stored.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding %j → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends text in %s, decoding to the file, with its own tag and Vary', async (encoding, decode) => {
    const answer = await get('/app.js', { 'Accept-Encoding': encoding });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(decode(answer.body).toString()).toBe(SCRIPT);
    const plain = await get('/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is expected on the uncompressed answer too: a cache that stored it without Vary could
    // hand it to a client asking for another encoding.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.body.toString()).toBe(SCRIPT);
    // The two answers differ in bytes, so a shared tag would let a cached copy of one encoding be
    // confirmed as the other.
    expect(answer.headers.etag).not.toBe(plain.headers.etag);
    const again = await get('/app.js', {
      'Accept-Encoding': encoding,
      'If-None-Match': answer.headers.etag as string,
    });
    expect(again.status).toBe(304);
  });

  it('compresses a file once, however many ask for it at once, and again only when it changes', async () => {
    writeFileSync(join(dir, 'once.js'), SCRIPT);
    reads = 0;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => get('/once.js', { 'Accept-Encoding': 'br' })),
    );
    for (const a of answers) expect(brotliDecompressSync(a.body).toString()).toBe(SCRIPT);
    // The quick copy answers at once; the best one takes its place when made, from the same read.
    const best = brotliCompressSync(SCRIPT, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    // Polls because the better copy is made in the background. The 16 spare bytes allow for
    // encoder settings that differ from the plain quality 11 used for the estimate.
    await expect
      .poll(async () => (await get('/once.js', { 'Accept-Encoding': 'br' })).body.length)
      .toBeLessThanOrEqual(best + 16);
    // One read covers the twenty parallel requests and all the polling after them.
    expect(reads).toBe(1);
    writeFileSync(join(dir, 'once.js'), `${SCRIPT}// changed\n`);
    // Sets the time five seconds ahead, so it differs from the first version's even if both writes
    // fall within one tick of the file system clock.
    utimesSync(join(dir, 'once.js'), new Date(), new Date(Date.now() + 5000));
    const changed = await get('/once.js', { 'Accept-Encoding': 'br' });
    expect(brotliDecompressSync(changed.body).toString()).toBe(`${SCRIPT}// changed\n`);
    expect(reads).toBe(2);
  });

  it('a package compressed ahead answers its first request with the best copy, reading nothing', async () => {
    const text = `export const list = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `第${i}条 ${i * 7919}`))};`;
    writeFileSync(join(dir, 'ahead.js'), text);
    await precompress(dir);
    // Cleared after precompress, so the count covers the request alone.
    reads = 0;
    const answer = await get('/ahead.js', { 'Accept-Encoding': 'br' });
    expect(reads).toBe(0);
    // Equal bytes need equal encoder settings. The size hint is the length in UTF-8 bytes, which
    // exceeds text.length because of the Chinese characters.
    expect(answer.body).toEqual(
      brotliCompressSync(text, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
        },
      }),
    );
  });

  it('sends media as stored, ranges and all, even to a browser that takes compression', async () => {
    const answer = await get('/clip.mp4', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=100-199' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 100-199/${VIDEO.length}`);
    expect(answer.body).toEqual(VIDEO.subarray(100, 200));
    // A range of a text file is of its stored bytes too.
    const part = await get('/app.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-5' });
    expect(part.status).toBe(206);
    // Bytes 0 to 5 are "export", all ASCII, so here six characters are also six bytes.
    expect(part.body.toString()).toBe(SCRIPT.slice(0, 6));
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const full = await get('/app.js', { 'Accept-Encoding': 'br' });
    const head = await get('/app.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });
});

describe('headers on every answer', () => {
  // "/" counts as a document because it serves the index page. The missing page still needs the
  // two general headers, but carries no content policy.
  it.each([
    ['/index.html', true],
    ['/', true],
    ['/app.js', false],
    ['/clip.mp4', false],
    ['/missing.html', false],
  ])(
    '%s: nosniff and the referrer rule, the content policy on documents only (%s)',
    async (path, document) => {
      const answer = await get(path);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(answer.headers['content-security-policy']).toBe(document ? POLICY : undefined);
    },
  );

  it("gives the remote pages' stand-ins the policy without a say on who frames them", async () => {
    const answer = await get('/gezihui/');
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['content-security-policy']).toBe(POLICY);
    const framed = createAppServer(dir, undefined, { policy: "default-src 'self'; frame-ancestors 'self'" });
    // Registered before any check runs, so the server is closed even when an expectation fails.
    servers.push(framed);
    await new Promise<void>((done) => framed.listen(0, '127.0.0.1', done));
    const port = (framed.address() as AddressInfo).port;
    const standIn = await fetch(`http://127.0.0.1:${port}/gezihui/`);
    expect(standIn.headers.get('content-security-policy')).toBe("default-src 'self'");
    const own = await fetch(`http://127.0.0.1:${port}/index.html`);
    expect(own.headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'self'");
  });
});

describe('parseHttpDate and isFresh', () => {
  // The three accepted forms name the same instant; month 10 is November, as Date.UTC counts from
  // zero. 31 February must be refused, not rolled over into March, and so must two dates joined by
  // a comma.
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Sunday, 06-Nov-94 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Sun Nov  6 08:49:37 1994', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Sun, 31 Feb 1994 08:49:37 GMT', undefined],
    ['Sun, 06 Nov 1994 08:49:37 PST', undefined],
    ['1994-11-06T08:49:37Z', undefined],
    ['Sun, 06 Nov 1994 08:49:37 GMT, Mon, 07 Nov 1994 08:49:37 GMT', undefined],
  ])('%j → %s', (text, ms) => {
    expect(parseHttpDate(text)).toBe(ms);
  });

  it('compares tags weakly, as a GET may', () => {
    // The W/ prefix is left out of the comparison, and one match anywhere in the list is enough.
    expect(isFresh({ 'if-none-match': '"1-2"' }, 'W/"1-2"', 0)).toBe(true);
    expect(isFresh({ 'if-none-match': 'W/"1-3", W/"1-2"' }, 'W/"1-2"', 0)).toBe(true);
    expect(isFresh({ 'if-none-match': 'W/"1-3"' }, 'W/"1-2"', 0)).toBe(false);
  });
});
