/**
 * The host document: boots the browser shell. It reads the configuration documents, runs the start-up
 * step, lays out the device (the whole screen on a phone, an emulated phone on a desktop), draws the
 * tab bar of app.json and opens its entry page.
 */
import appConfig from '../app.config.json';
import appJson from '../app.json';
import modulesList from '../modules.json';
import { TEST_HOOKS } from './buildFlags.ts';
import { createMemoryStore } from './core/globalStore.ts';
import { createModuleRegistry, type ModuleDeclaration } from './core/modules.ts';
import { ShellCore } from './core/ShellCore.ts';
import { EXIT_PROMPT, EXIT_WINDOW_MS, type ExitStep, firstScreen } from './host/exitPress.ts';
import { HostWindows } from './host/HostWindows.ts';
import { createHostServices } from './host/services.ts';
import { type HostSettings, loadSettings, saveSettings } from './host/settings.ts';
import { mountSettingsDrawer } from './host/settingsDrawer.ts';
import { runStartup } from './host/startup.ts';
import { createStackHistory, systemBack } from './host/systemBack.ts';
import { renderTabBar, type TabEntry } from './host/tabBar.ts';
import { showToast } from './host/toast.ts';
import type { HostPort } from './hostLink.ts';
import { nativeModuleFactories } from './nativeModules.ts';
import { registerOfflineWorker } from './offline/register.ts';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const device = $('device');
const overlay = $('overlay-layer');

let settings: HostSettings = loadSettings(location, sessionStorage);

/**
 * A touch screen without a pointer that hovers (a phone, in either orientation, or a tablet) is the
 * device itself and the app fills it. Any other screen wider than a phone shows an emulated phone of
 * the chosen width: width alone would draw a phone inside a phone turned to landscape.
 */
const touchDevice = window.matchMedia('(hover: none) and (pointer: coarse)');
function layoutDevice(): void {
  const emulate = window.innerWidth > 500 && !touchDevice.matches;
  document.body.classList.toggle('emulated', emulate);
  if (emulate) {
    device.style.width = `${settings.width}px`;
    document.documentElement.style.setProperty('--device-w', `${settings.width}px`);
    device.style.height = `${Math.min(window.innerHeight - 40, 812)}px`;
  } else {
    device.style.width = '';
    device.style.height = '';
  }
}

function measureSafeArea() {
  const status = Number.parseFloat(getComputedStyle(device).getPropertyValue('--status-h')) || 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.append(probe);
  const cs = getComputedStyle(probe);
  const area = {
    top: Math.round(status + Number.parseFloat(cs.paddingTop)),
    bottom: Math.round(Number.parseFloat(cs.paddingBottom)),
    left: Math.round(Number.parseFloat(cs.paddingLeft)),
    right: Math.round(Number.parseFloat(cs.paddingRight)),
  };
  probe.remove();
  return area;
}

let safeArea = { top: 0, bottom: 0, left: 0, right: 0 };
layoutDevice();
safeArea = measureSafeArea();
window.addEventListener('resize', () => {
  layoutDevice();
  safeArea = measureSafeArea();
  updateSystemBackKey();
});

const store = createMemoryStore();
runStartup(store, settings);

const stackHistory = createStackHistory();
const windows = new HostWindows({
  history: stackHistory,
  tabLayer: $('tab-layer'),
  stackLayer: $('stack-layer'),
  safeArea: () => safeArea,
  pageExists: async (href) => (await fetch(href, { method: 'HEAD', cache: 'no-store' })).ok,
  onChange: () => {
    tabBar.update();
    // covered by a stacked window: out of reach of the keyboard as of a finger
    $('tabbar').inert = windows.openStack().length > 0;
    updateSystemBackKey();
    // a closed window takes the pictures it was given along
    services.releaseClosedPages();
  },
});

/** A back press with nothing left to close: the toast first, leaving at a second press within 2 s. */
const firstScreenBack = (): ExitStep => {
  const step = firstScreen.press(performance.now());
  if (step === 'prompt') showToast(overlay, EXIT_PROMPT, EXIT_WINDOW_MS);
  return step;
};
stackHistory.attach(windows, overlay, firstScreenBack);
const back = () => {
  if (systemBack(windows, overlay)) return;
  if (firstScreenBack() === 'leave') stackHistory.leave();
};
const systemBackKey = $('system-back') as HTMLButtonElement;
systemBackKey.addEventListener('click', () => back());
function updateSystemBackKey() {
  systemBackKey.hidden = !document.body.classList.contains('emulated') || windows.openStack().length === 0;
}
window.addEventListener('keydown', (e) => {
  // (not while an input method composes: its Escape cancels the composition)
  if (e.key === 'Escape' && !e.defaultPrevented && !e.isComposing) back();
});

const services = createHostServices({
  layerFor: () => overlay,
  settings: () => settings,
});
mountSettingsDrawer(document.body, {
  settings: () => settings,
  apply: applySettings,
  openAlbum: () => void services.openAlbum(),
});

const core = new ShellCore({
  appName: appConfig.name,
  store,
  windows,
  services,
  modules: createModuleRegistry(modulesList as ModuleDeclaration[], nativeModuleFactories),
  ready: Promise.resolve(),
  isTrue: () => settings.isTrue,
  modulesFail: () => settings.adFail,
  overlay: () => overlay,
  systemBack: () => {
    back();
  },
});
const port: HostPort = { core };
window.__chengyingShell = port;

const tabs = appJson.tabBar.list as TabEntry[];
const tabBar = renderTabBar($('tabbar'), tabs, {
  active: () => windows.activeTab?.name,
  select: (tab) => windows.showTab(tab.name, tab.page),
});

const entry = tabs.find((t) => t.page === appJson.entry) ?? tabs[0];
windows.showTab(entry.name, entry.page);

// ?open=<address> opens one window above the entry tab (links into the app, and tests).
const open = new URLSearchParams(location.search).get('open');
if (open) windows.openWin(window, 'opened', open, () => {});

requestAnimationFrame(() => $('boot').classList.add('done'));
// The offline worker (in shipped builds): the package stays on the device; updates wait for a tap.
registerOfflineWorker(window);

function updateClock() {
  const now = new Date();
  $('statusbar-time').textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}
updateClock();
setInterval(updateClock, 30_000);

export function applySettings(next: HostSettings): void {
  settings = next;
  saveSettings(settings, sessionStorage);
  layoutDevice();
  safeArea = measureSafeArea();
}

if (TEST_HOOKS) {
  const hook = {
    core,
    windows,
    store,
    settings: () => settings,
    applySettings,
    /** Names of the open windows, bottom to top, with their states. */
    stack: () => windows.stack.map((w) => ({ name: w.name, href: w.href, state: w.state })),
    /** The host's own history steps have all run (the tests wait on it, not on time). */
    historySettled: () => stackHistory.settled(),
    diagnostics: (channel?: string) =>
      core.diagnostics.filter((d) => channel === undefined || d.channel === channel),
  };
  (window as unknown as { __shellTest: typeof hook }).__shellTest = hook;
}
