import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FileSystem, parseRange } from './files.ts';
import { createAppServer } from './serve.ts';

// The embedded server as a careless client, a rebuild while serving and a hostile link would meet it.
let dir = '';
const servers: ReturnType<typeof createAppServer>[] = [];

async function listen(fs?: FileSystem): Promise<string> {
  const server = createAppServer(dir, fs);
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const BIG = 8 * 1024 * 1024;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'serve-faults-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>package</title>');
  writeFileSync(join(dir, 'page.html'), '<!doctype html><title>page</title>');
  writeFileSync(join(dir, 'big.bin'), Buffer.alloc(BIG, 7));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'services-Ab12Cd34.js'), 'export const x = 1;');
  symlinkSync('/etc/passwd', join(dir, 'passwd.txt'));
  symlinkSync(join(dir, 'page.html'), join(dir, 'alias.html'));
});

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  rmSync(dir, { recursive: true, force: true });
});

const failingOpen = (code: string): FileSystem => ({
  realpath,
  open: (async () => {
    throw Object.assign(new Error(code), { code });
  }) as unknown as FileSystem['open'],
});

describe('embedded server: read failures answer and the server keeps serving', () => {
  it.each([
    ['EACCES', 500],
    ['EMFILE', 500],
    ['EIO', 500],
    ['ENOENT', 404],
  ])('an open that fails with %s answers %i', async (code, status) => {
    const base = await listen(failingOpen(code));
    expect((await fetch(`${base}/page.html`)).status).toBe(status);
    expect((await fetch(`${base}/page.html`)).status).toBe(status);
  });

  it('a file that fails in the middle of its read cuts that answer and nothing else', async () => {
    const fs: FileSystem = {
      realpath,
      open: (async (path: string, flags: string) => {
        const handle = await open(path, flags);
        if (!path.endsWith('big.bin')) return handle;
        const real = handle.createReadStream.bind(handle);
        handle.createReadStream = (options) => {
          const stream = real(options);
          let chunks = 0;
          stream.on('data', () => {
            if (++chunks === 2) stream.destroy(Object.assign(new Error('EIO'), { code: 'EIO' }));
          });
          return stream;
        };
        return handle;
      }) as FileSystem['open'],
    };
    const base = await listen(fs);
    await expect(fetch(`${base}/big.bin`).then((r) => r.arrayBuffer())).rejects.toThrow();
    expect((await fetch(`${base}/page.html`)).status).toBe(200);
  });

  it('files deleted and written again while they are being served never stop the server', async () => {
    const base = await listen();
    const file = join(dir, 'churn.html');
    let churning = true;
    const churn = (async () => {
      for (let i = 0; churning; i++) {
        if (i % 2) writeFileSync(file, 'x'.repeat(64 * 1024));
        else rmSync(file, { force: true });
        await new Promise((r) => setImmediate(r));
      }
    })();
    const statuses = new Set<number>();
    for (let round = 0; round < 20; round++) {
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          fetch(`${base}/churn.html`).then(
            async (r) => {
              await r.arrayBuffer();
              return r.status;
            },
            () => 0,
          ),
        ),
      );
      for (const s of answers) statuses.add(s);
    }
    churning = false;
    await churn;
    for (const s of statuses) expect([0, 200, 404]).toContain(s);
    expect((await fetch(`${base}/page.html`)).status).toBe(200);
  });
});

describe('embedded server: aborted downloads', () => {
  const openFiles = () => readdirSync('/proc/self/fd').length;

  it('closes the file of every download the client walks away from', async () => {
    const base = await listen();
    const { port } = new URL(base);
    // Warm up once so lazily opened descriptors (the listening socket, the loader) are counted.
    await fetch(`${base}/page.html`).then((r) => r.text());
    const before = openFiles();
    for (let round = 0; round < 4; round++) {
      await Promise.all(
        Array.from(
          { length: 50 },
          (_, i) =>
            new Promise<void>((done) => {
              const req = request(
                { host: '127.0.0.1', port, path: '/big.bin', headers: { Range: `bytes=${i}-` } },
                (res) => {
                  res.once('data', () => {
                    req.destroy();
                    done();
                  });
                },
              );
              req.on('error', () => done());
              req.end();
            }),
        ),
      );
    }
    // Give the server a moment to see the closed sockets.
    for (let i = 0; i < 50 && openFiles() > before + 2; i++) await new Promise((r) => setTimeout(r, 100));
    expect(openFiles()).toBeLessThanOrEqual(before + 2);
    expect((await fetch(`${base}/page.html`)).status).toBe(200);
  }, 20_000);
});

describe('embedded server: what it serves', () => {
  it.each([
    ['/passwd.txt', 404],
    ['/alias.html', 200],
    ['/', 200],
  ])('%s answers %i (links are followed only inside the served folder)', async (path, status) => {
    const base = await listen();
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    if (status === 404) expect(await res.text()).not.toContain('root:');
  });

  it('answers other methods with 405 and the methods it allows', async () => {
    const base = await listen();
    const res = await fetch(`${base}/page.html`, { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
  });

  it.each([
    ['bytes=10-5', 200, BIG],
    ['bytes=abc', 200, BIG],
    ['bytes=5-9', 206, 5],
    ['bytes=-4', 206, 4],
    [`bytes=${BIG}-`, 416, 0],
    ['bytes=-0', 416, 0],
  ])('Range %s answers %i with %i bytes', async (range, status, length) => {
    const base = await listen();
    const res = await fetch(`${base}/big.bin`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect((await res.arrayBuffer()).byteLength).toBe(length);
  });

  it('lets the browser keep hashed build files for good and revalidate the rest', async () => {
    const base = await listen();
    const asset = await fetch(`${base}/assets/services-Ab12Cd34.js`);
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const page = await fetch(`${base}/page.html`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const etag = page.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(`${base}/page.html`, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
    const since = await fetch(`${base}/page.html`, {
      headers: { 'If-Modified-Since': page.headers.get('last-modified')! },
    });
    expect(since.status).toBe(304);
    writeFileSync(join(dir, 'page.html'), '<!doctype html><title>page, changed</title>');
    expect((await fetch(`${base}/page.html`, { headers: { 'If-None-Match': etag! } })).status).toBe(200);
  });
});

describe('parseRange', () => {
  it.each([
    [undefined, 100, undefined],
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=10-5', 100, undefined],
    ['bytes=0-1,5-6', 100, undefined],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-200', 100, { start: 0, end: 99 }],
  ])('%s of %i bytes → %o', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
