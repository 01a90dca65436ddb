/**
 * Tab pages (the roots of the tab bar) can also be opened as windows above another page, from a
 * shortcut. There they need a back control: a stacked window covers the tab bar.
 */
import appJson from '../../app.json';
import type { ShellApi } from '../types.ts';

const TAB_WINDOWS = new Set(appJson.tabBar.list.map((tab) => tab.name));

/** True when the page was opened above another window (not as a tab, and not on its own). */
export function openedAsStackedWindow(api: Pick<ShellApi, 'winName'>): boolean {
  return api.winName !== '' && api.winName !== 'root' && !TAB_WINDOWS.has(api.winName);
}
