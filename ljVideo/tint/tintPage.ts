/**
 * The colour tint pages' controller, wired to the controls by their identifiers. Two variants: the
 * download page offers the PNG as "modified_image.png"; the album page shows the chosen picture,
 * tints at once on loading, wraps the tint in a busy overlay and saves into the album through the shell.
 *
 * The pixels never touch this thread: the worker decodes, tints and packs the PNG; the page shows
 * the preview it gets back, at the size it is shown at (the exact PNG itself when the picture is no
 * larger). The exact PNG of the whole picture is packed meanwhile, for the download and the album.
 */
import type { ShellApi } from '../../shell/types.ts';
import { TintClient } from './tintClient.ts';
import { BLACK, parseTintColor } from './tintColor.ts';
import { installTintHook, type TintHook } from './tintHook.ts';

export type TintVariant = 'download' | 'album';

export const TEXTS = {
  chooseFirst: '请先选择图片',
  tintFirst: '请先应用颜色',
  tooLarge: '图片太大，无法处理',
  saved: '图片保存成功',
  saveFailed: '图片保存失败',
  busy: '修改中...',
  permissionTitle: '权限请求',
  permissionAsk: '需要存储权限来保存图像，请前往应用设置授予权限。',
  permissionManual: '需要存储权限来保存图像，请前往应用设置手动授予权限。',
  toSettings: '去设置',
  cancel: '取消',
} as const;

export const DOWNLOAD_NAME = 'modified_image.png';
export const ALBUM_GROUP = 'modified_images';

export interface TintPageOptions {
  variant: TintVariant;
  /** The shell (album page only). */
  api?: ShellApi;
  client?: TintClient;
}

function byId<T extends HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`the page has no #${id}`);
  return el as T;
}

/** Gives the screen one chance to draw (what was just put on it is painted) before going on. */
function nextPaint(win: Window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export function startTintPage(doc: Document, o: TintPageOptions): TintHook {
  const win = doc.defaultView as Window;
  const input = byId<HTMLInputElement>(doc, 'imageInput');
  const colour = byId<HTMLInputElement>(doc, 'colorPicker');
  const apply = byId<HTMLButtonElement>(doc, 'applyButton');
  const download = byId<HTMLButtonElement>(doc, 'downloadButton');
  const preview = byId<HTMLImageElement>(doc, 'modifiedImage');
  const container = o.variant === 'album' ? byId<HTMLElement>(doc, 'imageContainer') : undefined;
  const client = o.client ?? new TintClient();

  const urls = new Set<string>();
  const makeUrl = (blob: Blob) => {
    const url = URL.createObjectURL(blob);
    urls.add(url);
    return url;
  };
  const release = (url: string | undefined) => {
    if (url && urls.delete(url)) URL.revokeObjectURL(url);
  };

  let hasPicture = false;
  /** The page's only record that a tint was applied; a later picture does not clear it. */
  let tinted = false;
  let latestChoice = 0;
  let latestTint = 0;
  let shown: { version: number; url: string; exact: boolean } | undefined;
  let containerUrl: string | undefined;
  let saving = false;

  const hook: TintHook = {
    variant: o.variant,
    answered: 0,
    loads: 0,
    tints: 0,
    timeline: [],
    get liveObjectUrls() {
      return urls.size;
    },
    get previewExact() {
      return shown?.exact ?? false;
    },
    decodedVia: undefined,
    kernel: undefined,
    exactVersion: undefined,
    get shownVersion() {
      return shown?.version;
    },
    client,
  };
  const mark = (event: string) => hook.timeline.push({ event, at: performance.now() });

  /** Shows `blob` as the preview; resolves once it is decoded, so it is on screen. */
  async function showPreview(blob: Blob, version: number, exact: boolean): Promise<void> {
    const url = makeUrl(blob);
    const before = shown;
    shown = { version, url, exact };
    preview.src = url;
    try {
      await preview.decode();
    } catch {
      // a newer preview replaced this one before it was decoded
    }
    if (before && before.url !== shown.url) release(before.url);
  }

  // The exact PNG of a large picture is kept for the download and the album, not put on screen: a
  // picture of many megapixels shown at phone width is decoded again at every repaint beneath it, and
  // each time the page's thread waits (measured: 300-400 ms at 12 MP), where the preview at screen
  // size costs nothing.
  client.onPng = (version) => {
    hook.exactVersion = version;
  };

  function previewBox() {
    const dpr = win.devicePixelRatio || 1;
    const width = o.variant === 'album' ? win.innerWidth : Math.min(400, win.innerWidth);
    const height = o.variant === 'album' ? win.innerHeight : win.innerHeight * 2;
    return { width: Math.ceil(width * dpr), height: Math.ceil(height * dpr) };
  }

  async function runTint(withOverlay: boolean): Promise<void> {
    if (!hasPicture) {
      win.alert(TEXTS.chooseFirst);
      return;
    }
    const addend = parseTintColor(colour.value) ?? BLACK;
    const mine = ++latestTint;
    const overlay = withOverlay ? showOverlay(doc) : undefined;
    if (overlay) {
      mark('overlay-shown');
      await nextPaint(win);
    }
    try {
      mark('tint-start');
      const result = await client.tint(addend, previewBox());
      if ('ran' in result) {
        // Replaced by a newer change before its preview: it was applied all the same.
        if (result.ran) tinted = true;
        return;
      }
      tinted = true;
      hook.tints++;
      if (mine !== latestTint) return; // a newer tint is on its way; it shows its own
      await showPreview(result.preview, result.version, result.exact);
      mark('preview-set');
    } finally {
      if (overlay) {
        overlay.remove();
        mark('overlay-hidden');
      }
    }
  }

  input.addEventListener('change', async () => {
    const file = input.files?.[0];
    if (!file) return;
    const mine = ++latestChoice;
    const result = await client.load(file);
    hook.answered++;
    if (result.outcome === 'tooLarge' && mine === latestChoice) win.alert(TEXTS.tooLarge);
    if (result.outcome !== 'applied') return;
    hasPicture = true;
    hook.loads++;
    hook.decodedVia = result.via;
    if (!container) return;
    // The chosen picture replaces the default one (or the one chosen before), then the tint runs.
    const url = makeUrl(file);
    const img = doc.createElement('img');
    img.alt = '已选择的图片';
    img.decoding = 'async';
    img.src = url;
    container.replaceChildren(img);
    release(containerUrl);
    containerUrl = url;
    await runTint(false);
  });

  // The chooser's label is styled as a button: Enter and Space open the chooser as a tap does.
  doc.querySelector<HTMLElement>('label[for="imageInput"]')?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    input.click();
  });

  apply.addEventListener('click', () => void runTint(o.variant === 'album'));

  download.addEventListener('click', async () => {
    if (!tinted) {
      win.alert(TEXTS.tintFirst);
      return;
    }
    if (o.variant === 'download') {
      const blob = await client.exportPng();
      if (!blob) return;
      const url = URL.createObjectURL(blob);
      const a = doc.createElement('a');
      a.href = url;
      a.download = DOWNLOAD_NAME;
      doc.body.append(a);
      a.click();
      a.remove();
      // The download has its own copy once it started.
      win.setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return;
    }
    if (saving || !o.api) return;
    saveToAlbum(o.api);
  });

  function saveToAlbum(api: ShellApi): void {
    const answer = api.hasPermission({ list: ['storage'] }) as { list?: { granted?: unknown }[] } | undefined;
    const granted = Array.isArray(answer?.list) && answer.list[0]?.granted === true;
    if (!granted) {
      api.confirm(
        { title: TEXTS.permissionTitle, msg: TEXTS.permissionAsk, buttons: [TEXTS.toSettings, TEXTS.cancel] },
        (ret) => {
          if (ret?.buttonIndex === 1)
            api.alert({ title: TEXTS.permissionTitle, msg: TEXTS.permissionManual });
        },
      );
      return;
    }
    saving = true;
    download.setAttribute('aria-busy', 'true');
    const done = (ok: boolean) => {
      saving = false;
      download.removeAttribute('aria-busy');
      win.alert(ok ? TEXTS.saved : TEXTS.saveFailed);
    };
    client
      .exportPng()
      .then((blob) => {
        if (!blob) throw new Error('nothing to save');
        return dataUrl(blob);
      })
      .then(
        (path) =>
          api.saveMediaToAlbum({ path, groupName: ALBUM_GROUP, copyToAlbum: true }, (ret) =>
            done(ret?.status === true),
          ),
        () => done(false),
      );
  }

  win.addEventListener('pagehide', () => {
    for (const url of [...urls]) release(url);
    client.terminate();
  });

  // Testers (and the browser tests) can force the fallbacks: ?kernel=js, ?decoder=png|canvas2d, ?tile=N.
  const query = new URLSearchParams(win.location.search);
  const kernel = query.get('kernel');
  const decoder = query.get('decoder');
  const tile = Number(query.get('tile')) || undefined;
  void client
    .configure({
      kernel: kernel === 'js' || kernel === 'simd' ? kernel : undefined,
      decoder: decoder === 'canvas2d' || decoder === 'png' || decoder === 'webgl2' ? decoder : undefined,
      tile,
    })
    .then((k) => {
      hook.kernel = k;
    });

  installTintHook(win, hook);
  return hook;
}

function showOverlay(doc: Document): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.className = 'tint-busy';
  overlay.setAttribute('role', 'status');
  overlay.textContent = TEXTS.busy;
  doc.body.append(overlay);
  return overlay;
}
