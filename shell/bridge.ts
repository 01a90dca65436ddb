/**
 * The bridge every page document imports. It finds the host up the frame chain (same origin) and asks
 * it for this page's `api`, bound to this page's window or frame. A page opened on its own, outside
 * the host, gets the standalone shell instead, so every page also works alone in a browser.
 */

import { handBackKeyToHost } from './backKey.ts';
import type { ShellCore } from './core/ShellCore.ts';
import { findHost } from './hostLink.ts';
import { createStandaloneShell } from './standalone.ts';
import type { ShellApi } from './types.ts';

const hostAbove = findHost();
const host = hostAbove ?? createStandaloneShell(window);

/** The shell behind this page's api (for the page-model helpers; pages use `api`). */
export const shellCore: ShellCore = host.core;

/** This page's shell operations. */
export const api: ShellApi = host.core.connect(window);

// Escape hands the back step to the host (see backKey.ts).
/** True when the page runs inside the app's host rather than on its own. */
export const insideHost = hostAbove !== undefined;

if (hostAbove) handBackKeyToHost(window, hostAbove);

/** Resolves once the shell is ready (the start-up step has stored the ad settings). */
export function shellReady(): Promise<ShellApi> {
  return host.core.ready.then(() => api);
}

/**
 * Runs a plain page's ready hook once the document has loaded and the shell is ready.
 * Declarative pages get theirs from mountPage.
 */
export function onApiReady(hook: (api: ShellApi) => void): void {
  const run = () => {
    shellReady().then(hook, (e) => console.error('[shell] not ready:', e));
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}
