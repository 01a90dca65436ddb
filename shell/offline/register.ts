/**
 * The host's side of the offline worker: registers it, and when a new version has installed and
 * waits, shows "有新版本，点击更新". Only a tap lets the new version take over, and the host then
 * reloads, so no open page ever runs on code swapped beneath it.
 */
import './update.css';

declare const __OFFLINE_WORKER__: boolean;

export interface OfflineHook {
  /** The worker's state as the host sees it: none, installed (controls the app), waiting (an update). */
  state: 'none' | 'registered' | 'controlled' | 'update-waiting';
}

declare global {
  interface Window {
    __offline?: OfflineHook;
  }
}

function showUpdatePrompt(doc: Document, onTap: () => void): void {
  if (doc.getElementById('update-prompt')) return;
  const button = doc.createElement('button');
  button.type = 'button';
  button.id = 'update-prompt';
  button.className = 'update-prompt';
  button.textContent = '有新版本，点击更新';
  button.addEventListener('click', () => {
    button.disabled = true;
    button.textContent = '正在更新…';
    onTap();
  });
  (doc.getElementById('device') ?? doc.body).append(button);
}

export function registerOfflineWorker(win: Window = window): void {
  const hook: OfflineHook = { state: 'none' };
  win.__offline = hook;
  if (!__OFFLINE_WORKER__ || !('serviceWorker' in win.navigator)) return;
  // The worker's helper loads once the first screen is up (the host's load waits for the entry
  // tab): nothing on that screen needs the worker, and its bytes would only delay it.
  const start = () =>
    import('workbox-window').then(
      ({ Workbox }) => watchWorker(win, hook, new Workbox('/sw.js', { scope: '/' })),
      (error: unknown) => console.error('[offline] the worker could not be registered:', error),
    );
  if (win.document.readyState === 'complete') void start();
  else win.addEventListener('load', () => void start(), { once: true });
}

function watchWorker(win: Window, hook: OfflineHook, wb: import('workbox-window').Workbox): void {
  wb.addEventListener('waiting', () => {
    hook.state = 'update-waiting';
    showUpdatePrompt(win.document, () => {
      // Reload once the new version controls the app, not before.
      wb.addEventListener('controlling', () => win.location.reload());
      wb.messageSkipWaiting();
    });
  });
  wb.addEventListener('controlling', () => {
    if (hook.state !== 'update-waiting') hook.state = 'controlled';
  });
  wb.register()
    .then((registration) => {
      if (!registration) return;
      if (hook.state === 'none')
        hook.state = win.navigator.serviceWorker.controller ? 'controlled' : 'registered';
      // Look for a new version now and then while the app stays open.
      win.setInterval(() => void wb.update().catch(() => undefined), 60 * 60 * 1000);
    })
    .catch((error: unknown) => console.error('[offline] the worker could not be registered:', error));
}
