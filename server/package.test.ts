import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve, sep } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARNESS_DIR } from '../vite.config.ts';

// What the app package ships, built as `npm run build` builds it.
const ROOT = resolve(import.meta.dirname, '..');
const HARNESS = join(ROOT, HARNESS_DIR);
let out = '';
/** Every source module the package's code was bundled from. */
const bundled = new Set<string>();

function files(dir: string, from = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full, from) : [relative(from, full)];
  });
}

/** A built file's name without its content hash: "assets/kernelBench.worker-AbC123xy.js" → "kernelBench.worker". */
const stem = (file: string) =>
  basename(file)
    .replace(/\.[a-z0-9]+$/i, '')
    .replace(/-[A-Za-z0-9_-]{8}$/, '');

const recordModules: Plugin = {
  name: 'record-bundled-modules',
  generateBundle(_, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type === 'chunk') for (const id of chunk.moduleIds) bundled.add(id);
    }
  },
};

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'package-'));
  // The offline worker's build reads its folder from the configuration, not from build.outDir.
  process.env.BUILD_OUT_DIR = out;
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    plugins: [recordModules],
  });
}, 120_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the app package', () => {
  it('carries no self-check, fixture or benchmark page, nor anything only they load', () => {
    const shipped = files(out);
    expect(shipped).toContain('index.html');
    expect(shipped.filter((f) => f.startsWith(`${HARNESS_DIR}/`))).toEqual([]);
    expect([...bundled].filter((id) => id.startsWith(HARNESS + sep))).toEqual([]);
    // Workers and other emitted scripts are named after their source module.
    const harnessStems = new Set(
      files(HARNESS)
        .filter((f) => /\.tsx?$/.test(f))
        .map(stem),
    );
    expect(shipped.filter((f) => f.startsWith('assets/') && harnessStems.has(stem(f)))).toEqual([]);
  });

  it('precaches only what it ships, and nothing of the self-check folder', () => {
    const worker = readFileSync(join(out, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/["']?url["']?\s*:\s*"([^"]+)"/g)].map((m) => m[1]);
    expect(precached).toContain('index.html');
    expect(precached.filter((url) => !existsSync(join(out, url)))).toEqual([]);
    expect(precached.filter((url) => url.startsWith(`${HARNESS_DIR}/`))).toEqual([]);
  });

  it('ships the icon its application record names', () => {
    const record = JSON.parse(readFileSync(join(out, 'app.config.json'), 'utf8')) as { iconUrl: string };
    expect(existsSync(join(out, record.iconUrl.replace(/^\//, '')))).toBe(true);
  });
});
