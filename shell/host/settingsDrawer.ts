/**
 * The host's settings drawer, a developer and tester affordance hidden behind a small handle at the
 * host's edge: window size, the ad settings the start-up step stores, the `isTrue()` answer, permission
 * answers, ad failures, and the album. Changes go through `apply` at once; ad settings are read by the
 * start-up step, so they take effect when the app starts again ("重新启动应用").
 *
 * On a desktop the handle stands beside the emulated phone; on a phone, where it would lie over the
 * app, it shows only in tester mode (`?tester=1`, see testerMode.ts). The drawer itself
 * (settingsPanel.ts) loads with the first tap on the handle.
 */
import { isTester } from '../testerMode.ts';
import { startupKey } from './settings.ts';
import type { SettingsDrawerOptions } from './settingsPanel.ts';
import './settingsDrawer.css';

export function mountSettingsDrawer(root: HTMLElement, o: SettingsDrawerOptions): void {
  const doc = root.ownerDocument;
  // what the start-up step read when this host started, to say when the drawer changed it
  const startedWith = startupKey(o.settings());
  const el = (tag: string, className: string, text = '') => {
    const node = doc.createElement(tag);
    node.className = className;
    node.textContent = text;
    return node;
  };

  const toggle = el('button', 'cy-drawer-toggle') as HTMLButtonElement;
  toggle.type = 'button';
  toggle.setAttribute('aria-label', '测试设置');
  toggle.setAttribute('aria-expanded', 'false');
  toggle.setAttribute('aria-controls', 'cy-drawer');
  toggle.title = '测试设置';
  const gear = el('span', 'cy-drawer-toggle__icon', '⚙');
  gear.setAttribute('aria-hidden', 'true');
  toggle.append(gear, el('span', 'cy-drawer-toggle__label', '测试设置'));
  if (doc.defaultView && isTester(doc.defaultView)) toggle.classList.add('cy-drawer-toggle--tester');

  let panel: Promise<{ toggle(): void }> | undefined;
  toggle.addEventListener('click', () => {
    panel ??= import('./settingsPanel.ts').then((m) => m.mountSettingsPanel(root, toggle, o, startedWith));
    void panel.then((p) => p.toggle());
  });
  root.append(toggle);
}
