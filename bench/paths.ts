/** Where the benchmarks find things: the bench build (`vite build --mode bench`) and the results. */
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
/** The package as built for the benchmarks: the app plus its test and benchmark pages. */
export const BENCH_DIST = join(ROOT, 'dist-bench');
export const RESULTS = join(ROOT, 'bench', 'results');
