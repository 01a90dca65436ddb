/**
 * CPU of the benchmark browser's whole process tree (browser, GPU, renderers, utilities), read
 * from /proc: what "all processes" means in every suite's figures.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
  } catch {
    return 100;
  }
})();

/**
 * CPU milliseconds used so far by every process below this one (the browser and all its
 * children), counting the children they have already reaped (cutime, cstime), so a renderer that
 * exits during a window does not take its time with it.
 */
export function browserTreeCpuMs(): number {
  const parents = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // The command name may hold spaces and parentheses: the fields start after the last ')'.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const pid = Number(entry);
    parents.set(pid, Number(fields[1]));
    // utime, stime, cutime, cstime are fields 14 to 17 of the line (11 to 14 after the name).
    ticks.set(pid, Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]));
  }
  const inTree = (pid: number): boolean => {
    for (let p = parents.get(pid), depth = 0; p !== undefined && depth < 64; p = parents.get(p), depth++) {
      if (p === process.pid) return true;
    }
    return false;
  };
  let total = 0;
  for (const [pid, t] of ticks) if (inTree(pid)) total += t;
  return (total * 1000) / CLOCK_TICKS;
}
