/**
 * Which build this is, read once. Vite writes the mode in as a constant, so in a shipped package
 * both flags are false and the bundler drops what they guard: the hooks and stand-ins only the
 * browser tests (and a developer's dev server) reach never ship.
 */

/** Built for the browser tests (`vite build --mode test`). */
export const TEST_BUILD = import.meta.env.MODE === 'test';

/** The browser tests, or the dev server: where the pages' full test hooks are exposed. */
export const TEST_HOOKS = TEST_BUILD || import.meta.env.DEV;
