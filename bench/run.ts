/**
 * `npm run bench`: every benchmark suite in turn, each in headless Chromium (or Node where that
 * fits), each figure printed beside the baseline measured in the same run and their ratio.
 *
 *   npm run bench               all suites
 *   npm run bench -- studio     only the named suites (also BENCH=studio,tint)
 *
 * A suite is a module of this folder whose `run()` measures and prints; it starts the browser and
 * the server it needs and closes them again. Results also go to bench/results/ as JSON.
 */
const SUITES: Record<string, () => Promise<{ run: () => Promise<void> }>> = {
  studio: () => import('./studio.ts'),
  slideshow: () => import('./slideshow.ts'),
  export: () => import('./export.ts'),
  particles: () => import('./particles.ts'),
  tint: () => import('./tint.ts'),
  framerate: () => import('./framerate.ts'),
};

async function main(): Promise<void> {
  const asked = [...process.argv.slice(2), ...(process.env.BENCH ?? '').split(',')].filter(Boolean);
  const unknown = asked.filter((name) => !(name in SUITES));
  if (unknown.length)
    throw new Error(
      `unknown bench suite(s): ${unknown.join(', ')}; known: ${Object.keys(SUITES).join(', ')}`,
    );
  const names = asked.length ? asked : Object.keys(SUITES);
  for (const name of names) {
    console.log(`\n=== ${name} ===`);
    const suite = await SUITES[name]();
    await suite.run();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
