/**
 * The shell's own user-facing services: native dialogs drawn over the current window, the camera and
 * album picker, permission answers and the album kept in IndexedDB. `layerFor(page)` gives the element
 * to draw over (the host's overlay above the device, or the page's own body when it runs alone).
 */
import type { HostServices } from '../core/ShellCore.ts';
import { ERR_UNAVAILABLE } from '../core/ShellCore.ts';
import type { HostSettings } from './settings.ts';

export interface ServicesOptions {
  layerFor(page: Window): HTMLElement;
  settings(): HostSettings;
}

export function createHostServices(o: ServicesOptions): HostServices {
  return {
    alert(page, params, done) {
      page.alert([params.title, params.msg].filter(Boolean).join('\n'));
      done({ buttonIndex: 1 });
    },
    confirm(page, params, done) {
      const ok = page.confirm([params.title, params.msg].filter(Boolean).join('\n'));
      done({ buttonIndex: ok ? 1 : 2 });
    },
    actionSheet(_page, params, done) {
      done({ buttonIndex: params.buttons.length + 1 });
    },
    getPicture(_page, _params, done) {
      done(undefined, { code: ERR_UNAVAILABLE, msg: 'getPicture: not available yet' });
    },
    hasPermission(name) {
      return o.settings().permissions[name] ?? false;
    },
    saveMediaToAlbum(_page, _params, done) {
      done({ status: false }, { code: ERR_UNAVAILABLE, msg: 'saveMediaToAlbum: not available yet' });
    },
  };
}
