/**
 * The shell's own user-facing services: native dialogs drawn over the current window, the camera and
 * album picker, permission answers and the album kept in IndexedDB. `layerFor(page)` gives the element
 * to draw over (the host's overlay above the device, or the page's own body when it runs alone).
 *
 * Error codes: ERR_BAD_ARGS for what the caller or the user handed over (a path that is no picture, a
 * chosen file that is not one), ERR_CANCELLED when the user chose nothing, ERR_UNAVAILABLE when a
 * permission setting, the browser or its storage refuses.
 */

import { ERR_BAD_ARGS, ERR_CANCELLED, ERR_UNAVAILABLE } from '../core/answers.ts';
import type { HostServices } from '../core/ShellCore.ts';
import type { ShellError } from '../types.ts';
import { Album } from './album.ts';
import type { AlbumViewer } from './albumViewer.ts';
import { createDialogs, type Dialogs } from './dialogs.ts';
import { choosePictureFile } from './picture.ts';
import type { HostSettings } from './settings.ts';
import { showToast } from './toast.ts';

export interface ServicesOptions {
  layerFor(page: Window): HTMLElement;
  settings(): HostSettings;
  album?: Album;
}

export interface BrowserServices extends HostServices {
  readonly album: Album;
  readonly dialogs: Dialogs;
  /** A brief message over the page's window that needs no answer. */
  toast(page: Window, text: string): void;
  /** The album viewer over `page`'s layer (the host's overlay in the app), once it has loaded. */
  openAlbum(page?: Window): Promise<AlbumViewer>;
  /** Frees the picture addresses answered to pages that have gone (their window closed). */
  releaseClosedPages(): void;
}

const DENIED_TOAST: Record<string, string> = {
  camera: '未获得相机权限',
  album: '未获得相册权限',
  storage: '未获得存储权限',
};

export function createHostServices(o: ServicesOptions): BrowserServices {
  const dialogs = createDialogs(o.layerFor);
  const album = o.album ?? new Album();

  /** A permission is granted only when the settings hold a true answer under that very name. */
  const granted = (name: string): boolean => {
    const permissions = o.settings().permissions;
    return Object.hasOwn(permissions, name) && permissions[name] === true;
  };
  const toast = (page: Window, text: string) => showToast(o.layerFor(page), text);

  // getPicture's blob: addresses, each with the page it was answered to. A blob lives as long as
  // the document that made it (the host), so each is revoked once its page is gone instead.
  const answered: { page: Window; url: string }[] = [];
  const releaseClosedPages = () => {
    for (let i = answered.length - 1; i >= 0; i--) {
      if (!pageGone(answered[i].page)) continue;
      URL.revokeObjectURL(answered[i].url);
      answered.splice(i, 1);
    }
  };

  return {
    album,
    dialogs,
    toast,
    openAlbum: (page = window) =>
      import('./albumViewer.ts').then(({ openAlbumViewer }) =>
        openAlbumViewer({ layer: o.layerFor(page), album, dialogs }),
      ),
    releaseClosedPages,

    alert: dialogs.alert,
    confirm: dialogs.confirm,
    actionSheet: dialogs.actionSheet,

    hasPermission: granted,

    getPicture(page, params, done) {
      const refuse = (msg: string, code: number, detail = msg) => {
        page.console.error(`[shell] getPicture: ${detail}`);
        done(undefined, { code, msg: `getPicture: ${msg}` });
      };
      if (params.mediaValue !== undefined && params.mediaValue !== 'pic')
        return refuse('mediaValue must be "pic": only pictures are offered', ERR_BAD_ARGS);
      if (params.encodingType !== undefined && params.encodingType !== 'jpg' && params.encodingType !== 'png')
        return refuse('encodingType must be "jpg" or "png"', ERR_BAD_ARGS);

      const source = params.sourceType === 'camera' ? 'camera' : 'album';
      if (!granted(source)) {
        toast(page, DENIED_TOAST[source]);
        return refuse(
          DENIED_TOAST[source],
          ERR_UNAVAILABLE,
          `${source} permission is denied in the host settings`,
        );
      }

      const layer = o.layerFor(page);
      const doc = layer.ownerDocument;
      choosePictureFile(layer, source, (outcome) => {
        if (outcome.kind === 'refused') {
          return refuse(
            '需要在点击时调用',
            ERR_UNAVAILABLE,
            'browsers open the file chooser only during a tap; call getPicture from a tap handler',
          );
        }
        if (outcome.kind === 'cancelled') {
          done(undefined, { code: ERR_CANCELLED, msg: 'getPicture: 没有选择图片' });
          return;
        }
        // The decoding and scaling load with the first chosen picture, not with the app.
        import('./pictureScale.ts').then(
          (scaling) =>
            scaling
              .scalePicture(outcome.file, params, doc)
              .then(async (picture) => {
                releaseClosedPages();
                if (pageGone(page)) return;
                const ret: { data: string; base64Data?: string } = {
                  data: URL.createObjectURL(picture.blob),
                };
                answered.push({ page, url: ret.data });
                if (params.destinationType === 'base64')
                  ret.base64Data = await scaling.blobToDataUrl(picture.blob);
                done(ret);
              })
              .catch((e: unknown) => {
                const notPicture = e instanceof scaling.NotAPictureError;
                const tooLarge = e instanceof scaling.PictureTooLargeError;
                const msg = notPicture
                  ? '这个文件不是图片，换一张试试吧'
                  : tooLarge
                    ? '图片太大，换一张试试吧'
                    : '图片处理失败，请换一张试试';
                toast(page, msg);
                refuse(
                  msg,
                  notPicture || tooLarge ? ERR_BAD_ARGS : ERR_UNAVAILABLE,
                  `"${outcome.file.name}": ${errorText(e)}`,
                );
              }),
          // The page never waits in vain, even where the module cannot load.
          (e: unknown) => {
            toast(page, '图片处理失败，请换一张试试');
            refuse(
              '图片处理失败，请换一张试试',
              ERR_UNAVAILABLE,
              `picture scaling did not load: ${errorText(e)}`,
            );
          },
        );
      });
    },

    saveMediaToAlbum(page, params, done, announce) {
      const refuse = (err: ShellError, detail: string) => {
        page.console.error(`[shell] saveMediaToAlbum: ${detail}`);
        if (announce) toast(page, err.msg);
        done({ status: false }, { code: err.code, msg: `saveMediaToAlbum: ${err.msg}` });
      };
      if (!granted('storage')) {
        return refuse(
          { code: ERR_UNAVAILABLE, msg: DENIED_TOAST.storage },
          'storage permission is denied in the host settings',
        );
      }
      const layer = o.layerFor(page);
      // The reading and checking of what is saved loads with the first save, not with the app.
      import('./albumSave.ts')
        .then(({ saveToAlbum }) => saveToAlbum(params, album, layer.ownerDocument))
        .then(
          () => {
            if (announce) toast(page, '已保存到相册');
            done({ status: true });
          },
          (e: unknown) => {
            if (e instanceof Error && e.name === 'BadPathError')
              refuse({ code: ERR_BAD_ARGS, msg: '不是可以保存的图片' }, e.message);
            else if (isQuotaError(e)) {
              toast(page, STORAGE_FULL);
              refuse(
                { code: ERR_UNAVAILABLE, msg: STORAGE_FULL },
                `the album is out of space: ${errorText(e)}`,
              );
            } else
              refuse(
                { code: ERR_UNAVAILABLE, msg: '保存失败' },
                `the album did not keep it: ${errorText(e)}`,
              );
          },
        );
    },
  };
}

function pageGone(page: Window): boolean {
  try {
    return page.closed;
  } catch {
    return true;
  }
}

const STORAGE_FULL = '存储空间不足，无法保存到相册';

function isQuotaError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'QuotaExceededError';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
