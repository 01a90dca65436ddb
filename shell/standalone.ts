/**
 * The shell for a page opened on its own, outside the host: the same operations, with the page's own
 * document as the only window. openWin goes to the new page in this tab, closeWin goes back, the global
 * data store lives in this tab's session storage, and dialogs are drawn over the page itself.
 */

import appConfig from '../app.config.json';
import modulesList from '../modules.json';
import { notFoundAddress, resolveAddress } from './address.ts';
import { createSessionStore } from './core/globalStore.ts';
import { createModuleRegistry, type ModuleDeclaration } from './core/modules.ts';
import { ShellCore, type WindowManager } from './core/ShellCore.ts';
import { createHostServices } from './host/services.ts';
import { loadSettings } from './host/settings.ts';
import { runStartup } from './host/startup.ts';
import type { HostPort } from './hostLink.ts';
import { nativeModuleFactories } from './nativeModules.ts';

export function createStandaloneShell(page: Window): HostPort {
  const settings = loadSettings(page.location, safeSession(page));
  const windows: WindowManager = {
    windowName: () => 'root',
    frameName: (p) => {
      try {
        return p === page ? '' : ((p.frameElement as HTMLIFrameElement | null)?.name ?? '');
      } catch {
        return '';
      }
    },
    metrics: () => ({ width: page.innerWidth, height: page.innerHeight }),
    safeArea: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
    openWin(p, _name, url, done) {
      const resolved = resolveAddress(url, p.location.href);
      if (!resolved) {
        // As in the host: "页面不存在", with a way back, instead of whatever the address would run.
        p.console.error(`[shell] openWin: "${url}" is not a page address`);
        done(false, { code: 1, msg: `openWin: "${url}" is not a page address` });
        page.location.assign(notFoundAddress(url));
        return;
      }
      done(true);
      page.location.assign(resolved.href);
    },
    closeWin() {
      if (page.history.length > 1) page.history.back();
      else page.console.info('[shell] closeWin: this page was opened on its own; nothing to go back to');
    },
  };
  const store = createSessionStore(safeSession(page) ?? page.localStorage);
  runStartup(store, settings, true);
  const core = new ShellCore({
    appName: appConfig.name,
    store,
    windows,
    services: createHostServices({ layerFor: () => page.document.body, settings: () => settings }),
    modules: createModuleRegistry(modulesList as ModuleDeclaration[], nativeModuleFactories),
    ready: Promise.resolve(),
    isTrue: () => settings.isTrue,
    modulesFail: () => settings.adFail,
  });
  const port: HostPort = { core };
  page.__chengyingShell = port;
  return port;
}

function safeSession(page: Window): Storage | undefined {
  try {
    return page.sessionStorage;
  } catch {
    return undefined;
  }
}
