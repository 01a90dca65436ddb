/**
 * On the pages whose control panel is hidden at start, nothing on screen says that a tap on the
 * picture shows it: a brief hint does, fading out on its own (or at once when the panel shows).
 * It never takes a tap: the tap meant for the picture goes through.
 */
import './panelHint.css';

const PANEL_HINT_TEXT = '轻触画面显示控制面板';
const HINT_MS = 2800;
const FADE_MS = 400;

export function showPanelHint(doc: Document, content: HTMLElement | null): void {
  const win = doc.defaultView;
  // Shown from the start (by the page's own style): nothing to find.
  if (!content || !win || win.getComputedStyle(content).display !== 'none') return;

  const hint = doc.createElement('div');
  hint.className = 'studio-panel-hint';
  hint.setAttribute('role', 'status');
  hint.textContent = PANEL_HINT_TEXT;
  doc.body.append(hint);
  // in the next frame, so that the hint fades in rather than appearing at full strength
  win.requestAnimationFrame(() => hint.classList.add('shown'));

  let gone = false;
  const fade = () => {
    if (gone) return;
    gone = true;
    win.clearTimeout(timer);
    watcher.disconnect();
    hint.classList.remove('shown');
    win.setTimeout(() => hint.remove(), FADE_MS);
  };
  const timer = win.setTimeout(fade, HINT_MS);
  // The user found the panel before the hint went: it has said what it had to say.
  const watcher = new MutationObserver(() => {
    if (win.getComputedStyle(content).display !== 'none') fade();
  });
  watcher.observe(content, { attributes: true, attributeFilter: ['class', 'style'] });
}
