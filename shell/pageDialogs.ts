/**
 * A plain page's own alert. Inside the app a native shell shows a page's dialogs itself
 * (no site address over them, the shell's own look), so the host's dialog shows them; a page opened
 * on its own in a browser keeps the browser's.
 *
 * The browser's alert stops the page until answered; the host's answers later. A page therefore
 * awaits them and does what followed the dialog after the answer, so its effects keep their order
 * (the form is emptied after "感谢你的反馈" is dismissed, not under it). While the host's dialog is
 * up it covers the window, so nothing else of the page can be tapped meanwhile either.
 */
import { findHost } from './hostLink.ts';

const OK = '确定';

export function pageAlert(win: Window, message: string): Promise<void> {
  const host = findHost(win);
  if (!host) {
    win.alert(message);
    return Promise.resolve();
  }
  const api = host.core.connect(win);
  return new Promise((resolve) => api.alert({ title: '', msg: message, buttons: [OK] }, () => resolve()));
}
