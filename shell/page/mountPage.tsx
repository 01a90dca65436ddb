/**
 * Draws a page component into the window's body, then runs its ready hook once: after the first
 * draw and once the shell is ready. State set in the hook draws the page again.
 */
import { type ComponentType, createElement, render } from 'preact';
import { shellReady } from '../bridge.ts';
import { repairStoredPictures } from '../offline/storedMedia.ts';
import { PAGE_REGISTER, type ShellComponent } from './ShellComponent.ts';
import './page.css';

export function mountPage(Page: ComponentType<object>, root: HTMLElement = document.body): void {
  let page: ShellComponent | undefined;
  // covers and the user card's pictures come from the offline worker's copies once played
  repairStoredPictures(document);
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
