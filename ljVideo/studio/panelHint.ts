/**
 * On the pages whose control panel is hidden at start, nothing on screen says that a tap on the
 * picture shows it: a brief hint does, fading out on its own (or at once when the panel shows).
 * It never takes a tap: the tap meant for the picture goes through. Under a full-screen ad it waits.
 */
import { COVERS_WINDOW, findHostWindow } from '../../shell/hostLink.ts';
import './panelHint.css';

const PANEL_HINT_TEXT = '轻触画面显示控制面板';
const HINT_MS = 2800;
const FADE_MS = 400;

export function showPanelHint(doc: Document, content: HTMLElement | null): void {
  const win = doc.defaultView;
  // Shown from the start (by the page's own style): nothing to find.
  if (!content || !win || win.getComputedStyle(content).display !== 'none') return;

  let hint: HTMLElement | undefined;
  let timer: number | undefined;
  let done = false;
  const withdraw = () => {
    win.clearTimeout(timer);
    const leaving = hint;
    hint = undefined;
    if (!leaving) return;
    leaving.classList.remove('shown');
    win.setTimeout(() => leaving.remove(), FADE_MS);
  };
  const finish = () => {
    if (done) return;
    done = true;
    withdraw();
    watcher.disconnect();
    cover?.disconnect();
  };
  const show = () => {
    if (done || hint) return;
    const el = doc.createElement('div');
    el.className = 'studio-panel-hint screen-px';
    el.setAttribute('role', 'status');
    el.textContent = PANEL_HINT_TEXT;
    doc.body.append(el);
    hint = el;
    // in the next frame, so that the hint fades in rather than appearing at full strength
    win.requestAnimationFrame(() => el.classList.add('shown'));
    timer = win.setTimeout(finish, HINT_MS);
  };
  // The user found the panel before the hint went: it has said what it had to say.
  const watcher = new MutationObserver(() => {
    if (win.getComputedStyle(content).display !== 'none') finish();
  });
  watcher.observe(content, { attributes: true, attributeFilter: ['class', 'style'] });
  // A full-screen ad over the window would hide the hint: it waits, and has its full time once the
  // ad has gone.
  const hostDoc = findHostWindow(win)?.document;
  const covered = () => !!hostDoc?.querySelector(`[${COVERS_WINDOW}]`);
  const update = () => (covered() ? withdraw() : show());
  const cover = hostDoc ? new MutationObserver(update) : undefined;
  if (hostDoc) cover?.observe(hostDoc.body, { childList: true, subtree: true });
  update();
  // The window may close first: the host must not keep calling into a page that is gone.
  win.addEventListener('pagehide', finish, { once: true });
}
