/**
 * The wrapper window for a pixel-drawing page on another host. It shows the page in a frame and
 * keeps a way back and a way to open the page in the browser below it, for a page that refuses to be
 * shown in a frame (the browser then shows only its own error inside the frame, which the wrapper
 * cannot read across origins). When the page cannot be reached at all, or does not load in time, it
 * says so instead, with a retry.
 *
 * It frames only the configured address; test builds may name another with `?url=`.
 */

import { api } from '../../shell/bridge.ts';
import { TEST_BUILD } from '../../shell/buildFlags.ts';
import { config } from '../../shell/config.ts';

const LOAD_TIMEOUT_MS = 15000;

function targetAddress(): string {
  const asked = new URLSearchParams(location.search).get('url');
  if (TEST_BUILD && asked) return asked;
  return new URL(config.pixelDrawingUrl, location.href).href;
}

const address = targetAddress();
const trouble = document.getElementById('trouble') as HTMLElement;
let frame: HTMLIFrameElement | undefined;

/**
 * A new frame for every attempt: navigating a frame that already shows a page would add an entry to
 * the tab's history and take a press of the system back.
 */
function newFrame(): HTMLIFrameElement {
  frame?.remove();
  const el = document.createElement('iframe');
  el.id = 'remote';
  el.title = '像素画';
  el.allow = 'fullscreen';
  el.src = address;
  document.body.insertBefore(el, trouble);
  frame = el;
  return el;
}

function showTrouble(): void {
  frame?.remove();
  frame = undefined;
  trouble.hidden = false;
}

/** Whether the host answers at all (an opaque answer counts); a network failure rejects. */
async function reachable(url: string, timeoutMs: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

async function load(): Promise<void> {
  trouble.hidden = true;
  if (!(await reachable(address, LOAD_TIMEOUT_MS))) return showTrouble();
  const el = newFrame();
  const timer = setTimeout(() => {
    if (frame === el) showTrouble();
  }, LOAD_TIMEOUT_MS);
  el.addEventListener('load', () => clearTimeout(timer), { once: true });
}

document.getElementById('back')!.addEventListener('click', () => api.closeWin());
document.getElementById('retry')!.addEventListener('click', () => void load());
for (const button of document.querySelectorAll('.open-browser'))
  button.addEventListener('click', () => window.open(address, '_blank', 'noopener,noreferrer'));

void load();
