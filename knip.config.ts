/**
 * Dead code check (part of `npm run lint`): every module must be reached from an entry, and every
 * export used outside its own file. The app's entries are the scripts its HTML documents load and
 * the workers its modules start; knip follows neither by itself, so they are listed here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = import.meta.dirname;
const SKIP = new Set(['node_modules', 'dist', 'dist-test', 'dist-bench', 'dist-offline', 'test-results']);

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.') || SKIP.has(name)) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

const files = walk(root);
const SCRIPT = /<script[^>]*\bsrc="([^"]+\.tsx?)"/g;
const WORKER = /new (?:Shared)?Worker\(\s*new URL\(\s*'([^']+)'/g;

/** Scripts that HTML documents load, and modules that are started as workers. */
function documentEntries(): string[] {
  const out = new Set<string>();
  for (const file of files) {
    const pattern = file.endsWith('.html') ? SCRIPT : /\.tsx?$/.test(file) ? WORKER : undefined;
    if (!pattern) continue;
    for (const [, src] of readFileSync(file, 'utf8').matchAll(pattern)) {
      const target = src.startsWith('/') ? join(root, src) : join(dirname(file), src);
      out.add(relative(root, target));
    }
  }
  return [...out];
}

const config = {
  entry: [
    ...documentEntries(),
    // the engine suite loads its suites by name
    'e2e-engines/suites/*.ts',
    // the offline worker, built by the offline plugin from its source
    'shell/offline/sw.ts',
    // scripts that make the committed pictures and icons
    'images/make-*.ts',
    'server/media/make-*.ts',
    'e2e/**/*.spec.ts',
    '**/*.test.{ts,tsx}',
    'build/*.ts',
  ],
  project: ['**/*.{ts,tsx}'],
  // A type named in its module's signatures may stay exported for readers; values may not.
  ignoreExportsUsedInFile: { interface: true, type: true },
  // ffmpeg: the export benchmark's reference figure, only where it is installed.
  ignoreBinaries: ['dpkg', 'ffmpeg'],
  // A WebAssembly module's exports are what its instance offers the page, not imports of ours.
  ignoreIssues: { '**/*.as.ts': ['exports'] },
};

export default config;
