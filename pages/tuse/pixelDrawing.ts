/**
 * Where a tap on the launcher goes. The window is always "app_info". The embedded default serves the
 * pixel-drawing page on the app's own origin, and the window shows it directly at its address
 * (route and all, unchanged). A page on another host may refuse to be shown in a frame or be out of
 * reach, which would leave the window blank; such a page opens in the small wrapper `remote`, which
 * frames it and offers a way back and a way to open it in the browser.
 */
import { config } from '../../shell/config.ts';
import type { OpenWinParams } from '../../shell/types.ts';

const PIXEL_DRAWING_WINDOW = 'app_info';
/** The wrapper for a page on another host, relative to this folder's pages. */
const REMOTE_WRAPPER = '../tuse/remote';

function isSameOrigin(address: string, pageHref: string): boolean {
  try {
    return new URL(address, pageHref).origin === new URL(pageHref).origin;
  } catch {
    return false;
  }
}

export function pixelDrawingWindow(
  pageHref: string,
  address: string = config.pixelDrawingUrl,
): OpenWinParams {
  return {
    name: PIXEL_DRAWING_WINDOW,
    url: isSameOrigin(address, pageHref) ? address : REMOTE_WRAPPER,
  };
}
