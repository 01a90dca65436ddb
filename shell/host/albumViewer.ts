/**
 * The album viewer of the host: saved pictures and videos grouped by their group, newest first, each
 * one opened large (a video in a player) with a download (under a sensible file name) and a delete.
 * Opened from the settings drawer.
 */

import type { Album, AlbumPicture } from './album.ts';
import { downloadName, groupPictures, showableRecords } from './albumData.ts';
import { isVideoMime, type VideoMime, videoDownloadName } from './albumVideo.ts';
import type { Dialogs } from './dialogs.ts';
import { createLayerPiece } from './overlayLayer.ts';
import { showToast } from './toast.ts';

export interface AlbumViewerOptions {
  layer: HTMLElement;
  album: Album;
  dialogs: Dialogs;
}

export interface AlbumViewer {
  close(): void;
  readonly element: HTMLElement;
}

let openViewer: AlbumViewer | undefined;

/**
 * What the viewer calls a group. The stored names stay what the pages save under (a file on the
 * phone's album keeps them); a group nobody named here shows its own name.
 */
const GROUP_TITLES: Readonly<Record<string, string>> = {
  filtered_videos: '导出的视频',
  modified_images: '修改的图片',
};

export function groupTitle(groupName: string): string {
  return Object.hasOwn(GROUP_TITLES, groupName) ? GROUP_TITLES[groupName] : groupName;
}

export function openAlbumViewer(o: AlbumViewerOptions): AlbumViewer {
  if (openViewer?.element.isConnected) return openViewer;
  const doc = o.layer.ownerDocument;
  const view = doc.defaultView ?? window;
  const root = createLayerPiece(o.layer, 'cy-album');
  root.setAttribute('role', 'region');
  root.setAttribute('aria-label', '相册');
  root.dataset.shellAlbum = '';
  // Focusable, so the back key (Escape) reaches the album after a redraw took the focused button away.
  root.tabIndex = -1;
  const keepFocus = () => {
    const active = doc.activeElement;
    if (!active || active === doc.body) root.focus({ preventScroll: true });
  };

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = '') => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text) node.textContent = text;
    return node;
  };

  const bar = el('header', 'cy-album__bar');
  const back = el('button', 'cy-album__back', '关闭');
  back.type = 'button';
  const heading = el('h2', '', '相册');
  const count = el('span', 'cy-album__count');
  bar.append(back, heading, count);
  const body = el('div', 'cy-album__list');
  root.append(bar, body);

  // Object URLs of the pictures on screen; revoked whenever the screen is drawn anew or closed.
  let urls: string[] = [];
  const urlFor = (p: AlbumPicture) => {
    const url = view.URL.createObjectURL(p.blob);
    urls.push(url);
    return url;
  };
  const releaseUrls = () => {
    for (const u of urls) view.URL.revokeObjectURL(u);
    urls = [];
  };

  const isVideo = (p: AlbumPicture) => isVideoMime(p.mime);
  const nameOf = (p: AlbumPicture) =>
    isVideo(p) ? videoDownloadName(p.mime as VideoMime, p.name, downloadName(p)) : downloadName(p);

  let pictures: AlbumPicture[] = [];
  /** Records of the album that could not be shown (no picture in them, or not one of ours). */
  let skipped = 0;
  let viewing: AlbumPicture | undefined;

  const note = (text: string) => {
    releaseUrls();
    body.replaceChildren(el('p', 'cy-album__note', text));
    keepFocus();
  };

  function showList() {
    viewing = undefined;
    back.textContent = '关闭';
    heading.textContent = '相册';
    count.textContent = pictures.length ? `${pictures.length} 张` : '';
    body.className = 'cy-album__list';
    const skippedNote = skipped ? [el('p', 'cy-album__note', `已跳过 ${skipped} 个无法显示的记录`)] : [];
    if (pictures.length === 0) {
      note('相册里还没有图片');
      body.append(...skippedNote);
      return;
    }
    releaseUrls();
    const sections = groupPictures(pictures).map((group) => {
      const section = el('section', 'cy-album__group');
      section.dataset.group = group.groupName;
      const h = el('h3', '', groupTitle(group.groupName));
      h.append(el('small', '', `${group.pictures.length} 张`));
      const grid = el('ul', 'cy-album__grid');
      for (const p of group.pictures) {
        const li = el('li');
        const button = el('button', 'cy-album__thumb');
        button.type = 'button';
        if (isVideo(p)) {
          button.setAttribute('aria-label', `播放视频 ${nameOf(p)}`);
          button.classList.add('cy-album__thumb--video');
          // The first frame as the thumbnail: a muted player that loads only what that needs.
          const still = el('video');
          still.muted = true;
          still.preload = 'metadata';
          still.playsInline = true;
          still.src = `${urlFor(p)}#t=0.001`;
          button.append(
            still,
            el('span', 'cy-album__badge', p.duration ? formatDuration(p.duration) : '视频'),
          );
        } else {
          button.setAttribute('aria-label', `查看图片 ${downloadName(p)}`);
          const img = el('img');
          img.alt = downloadName(p);
          img.loading = 'lazy';
          img.decoding = 'async';
          img.src = urlFor(p);
          button.append(img);
        }
        button.addEventListener('click', () => showPicture(p));
        li.append(button);
        grid.append(li);
      }
      section.append(h, grid);
      return section;
    });
    body.replaceChildren(...skippedNote, ...sections);
    keepFocus();
  }

  function showPicture(p: AlbumPicture) {
    viewing = p;
    releaseUrls();
    back.textContent = '返回';
    heading.textContent = groupTitle(p.groupName);
    count.textContent = '';
    body.className = 'cy-album__view';
    const name = nameOf(p);
    const url = urlFor(p);
    const figure = el('figure');
    if (isVideo(p)) {
      const player = el('video', 'cy-album__player');
      player.controls = true;
      player.playsInline = true;
      player.preload = 'metadata';
      player.src = url;
      player.setAttribute('aria-label', name);
      figure.append(player);
    } else {
      const img = el('img');
      img.src = url;
      img.alt = name;
      figure.append(img);
    }
    const saved = new Date(p.time);
    const length = isVideo(p) && p.duration ? ` · ${formatDuration(p.duration)}` : '';
    const meta = el(
      'p',
      'cy-album__meta',
      `${p.width} × ${p.height}${length} · ${formatSize(p.size)} · ${saved.toLocaleString('zh-CN', { hour12: false })}`,
    );
    const actions = el('div', 'cy-album__actions');
    const download = el('a', 'cy-album__download', '下载');
    download.href = url;
    download.download = name;
    if (!isVideo(p)) {
      // A long press on the picture offers "保存图片", as a phone does: it leaves as the download does.
      const img = figure.querySelector('img');
      if (img)
        void import('../longPress.ts').then(({ onLongPress }) =>
          onLongPress(img, () =>
            o.dialogs.actionSheet(view, { buttons: ['保存图片'], cancelTitle: '取消' }, (ret) => {
              if (ret.buttonIndex === 1 && download.isConnected) download.click();
            }),
          ),
        );
    }
    const del = el('button', 'cy-album__delete', '删除');
    del.type = 'button';
    del.addEventListener('click', () =>
      o.dialogs.confirm(
        view,
        {
          title: isVideo(p) ? '删除这个视频？' : '删除这张图片？',
          msg: '删除后无法恢复',
          buttons: ['删除', '取消'],
        },
        (ret) => {
          if (ret.buttonIndex !== 1) return;
          o.album.remove(p.id).then(
            () => showToast(o.layer, '已删除'),
            (e) => {
              console.error('[shell] album: the picture could not be deleted:', e);
              showToast(o.layer, '删除失败，请稍后再试');
            },
          );
        },
      ),
    );
    actions.append(download, del);
    body.replaceChildren(figure, meta, actions);
    keepFocus();
  }

  async function reload() {
    try {
      const read = showableRecords<AlbumPicture>(await o.album.list());
      pictures = read.shown;
      if (read.skipped && read.skipped !== skipped)
        console.warn(`[shell] album: ${read.skipped} record(s) could not be shown and were skipped`);
      skipped = read.skipped;
    } catch (e) {
      console.error('[shell] album: could not be read:', e);
      note('相册暂时打不开，请稍后再试');
      return;
    }
    if (!root.isConnected) return;
    const still = viewing && pictures.find((p) => p.id === viewing?.id);
    if (still) showPicture(still);
    else showList();
  }

  const stopWatching = o.album.onChange(() => void reload());
  back.addEventListener('click', () => (viewing ? showList() : viewer.close()));
  root.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    // Handled here: the host's back key must not also close the window under the album.
    e.preventDefault();
    (viewing ? showList : viewer.close)();
  });

  const viewer: AlbumViewer = {
    element: root,
    close() {
      stopWatching();
      releaseUrls();
      root.remove();
      if (openViewer === viewer) openViewer = undefined;
    },
  };
  openViewer = viewer;
  note('正在打开相册…');
  void reload();
  back.focus({ preventScroll: true });
  return viewer;
}

function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
