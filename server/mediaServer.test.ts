import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './serve.ts';

// The media routes as a phone's browser meets them: through the embedded server, over HTTP.
let base = '';
let dir = '';
let server: ReturnType<typeof createAppServer>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'media-server-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>package</title>');
  server = createAppServer(dir);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

describe('embedded media server', () => {
  it.each([
    ['/chengyingVideo/3.mp4', 'video/mp4'],
    ['/covers/gn-03~tplv-f672_448.jpg', 'image/jpeg'],
    ['/media/ui/back.png', 'image/png'],
    ['/gezihui/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('answers a byte range of a clip, as video players ask when they seek', async () => {
    const res = await fetch(`${base}/chengyingVideo/29.mp4`, { headers: { Range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  it.each([
    '/chengyingVideo/51.mp4',
    '/avideos/mda-0000000000000000.mp4',
    '/media/ui/',
    '/media/ui/..%2f..%2fserve.ts',
    '/gezihui/%2e%2e/%2e%2e/mediaRoutes.ts',
  ])('answers %s with 404 and keeps serving', async (path) => {
    expect((await fetch(base + path)).status).toBe(404);
    expect((await fetch(`${base}/media/ui/avatar.png`)).status).toBe(200);
  });
});
