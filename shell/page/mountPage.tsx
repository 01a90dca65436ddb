/**
 * Draws a page component into the window's body, then runs its ready hook once: after the first
 * draw and once the shell is ready. State set in the hook draws the page again.
 */
import { type ComponentType, createElement, render } from 'preact';
import { shellReady } from '../bridge.ts';
import { PAGE_REGISTER, type ShellComponent } from './ShellComponent.ts';
import './page.css';

export function mountPage(Page: ComponentType<object>, root: HTMLElement = document.body): void {
  let page: ShellComponent | undefined;
  // Covers and the user card's pictures come from the offline worker's copies once seen; the repair
  // of a bad copy loads only when a picture fails under a worker (errors of pictures do not bubble).
  document.addEventListener(
    'error',
    (e) => {
      if (e.target instanceof HTMLImageElement && navigator.serviceWorker?.controller)
        void import('../offline/storedMedia.ts').then((m) =>
          m.repairStoredPicture(e.target as HTMLImageElement),
        );
    },
    true,
  );
  const start = () => {
    const props: Record<string, unknown> = { [PAGE_REGISTER]: (p: ShellComponent) => (page ??= p) };
    render(createElement(Page, props), root);
    shellReady().then(() => {
      // A macrotask later, so the first draw is on screen before the hook reads the store.
      setTimeout(() => {
        try {
          page?.apiready?.();
        } catch (e) {
          console.error('[page] apiready failed:', e);
        }
      }, 0);
    });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
