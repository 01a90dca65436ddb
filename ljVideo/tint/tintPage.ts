/**
 * The colour tint pages' controller, wired to the controls by their identifiers. Two variants: the
 * download page offers the PNG as "modified_image.png"; the album page shows the chosen picture,
 * tints at once on loading, wraps the tint in a busy overlay and saves into the album through the shell.
 *
 * The pixels never touch this thread: the worker decodes, tints and packs the PNG; the page shows
 * the preview it gets back, at the size it is shown at (the exact PNG itself when the picture is no
 * larger). The exact PNG of the whole picture is packed meanwhile, for the download and the album.
 */
import { onLongPress } from '../../shell/longPress.ts';
import { pageAlert } from '../../shell/pageDialogs.ts';
import type { ShellApi } from '../../shell/types.ts';
import { TintClient } from './tintClient.ts';
import { BLACK, parseTintColor } from './tintColor.ts';
import { installTintHook, type TintHook } from './tintHook.ts';

export type TintVariant = 'download' | 'album';

const TEXTS = {
  chooseFirst: '请先选择图片',
  tintFirst: '请先应用颜色',
  tooLarge: '图片太大，无法处理',
  notPicture: '这个文件不是可用的图片',
  saved: '图片保存成功',
  saveFailed: '图片保存失败',
  busy: '修改中...',
  permissionTitle: '权限请求',
  permissionAsk: '需要存储权限来保存图像，请前往应用设置授予权限。',
  permissionManual: '需要存储权限来保存图像，请前往应用设置手动授予权限。',
  toSettings: '去设置',
  cancel: '取消',
  savePicture: '保存图片',
} as const;

const DOWNLOAD_NAME = 'modified_image.png';
const ALBUM_GROUP = 'modified_images';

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

/** Object addresses the page made, each released once (all of them when the page goes). */
function createObjectUrls() {
  const urls = new Set<string>();
  return {
    get size() {
      return urls.size;
    },
    make(blob: Blob): string {
      const url = URL.createObjectURL(blob);
      urls.add(url);
      return url;
    },
    release(url: string | undefined): void {
      if (url && urls.delete(url)) URL.revokeObjectURL(url);
    },
    releaseAll(): void {
      for (const url of [...urls]) this.release(url);
    },
  };
}

/** One tint page: its controls and worker, and what it shows and holds now. */
interface TintRun {
  readonly doc: Document;
  readonly win: Window;
  readonly o: TintPageOptions;
  readonly input: HTMLInputElement;
  readonly colour: HTMLInputElement;
  readonly apply: HTMLButtonElement;
  readonly download: HTMLButtonElement;
  readonly preview: HTMLImageElement;
  /** Where the album page shows the chosen picture. */
  readonly container: HTMLElement | undefined;
  readonly client: TintClient;
  readonly urls: ReturnType<typeof createObjectUrls>;
  readonly hook: TintHook;
  hasPicture: boolean;
  /** The page's only record that a tint was applied; a later picture does not clear it. */
  tinted: boolean;
  latestChoice: number;
  latestTint: number;
  shown: { version: number; url: string; exact: boolean } | undefined;
  containerUrl: string | undefined;
  saving: boolean;
}

export function startTintPage(doc: Document, o: TintPageOptions): TintHook {
  const win = doc.defaultView as Window;
  const controls = {
    input: byId<HTMLInputElement>(doc, 'imageInput'),
    colour: byId<HTMLInputElement>(doc, 'colorPicker'),
    apply: byId<HTMLButtonElement>(doc, 'applyButton'),
    download: byId<HTMLButtonElement>(doc, 'downloadButton'),
    preview: byId<HTMLImageElement>(doc, 'modifiedImage'),
    container: o.variant === 'album' ? byId<HTMLElement>(doc, 'imageContainer') : undefined,
  };
  // (after the controls: a page without them throws before it starts a worker)
  const client = o.client ?? new TintClient();
  const urls = createObjectUrls();
  const run: TintRun = {
    doc,
    win,
    o,
    ...controls,
    client,
    urls,
    hook: createHook(o.variant, client, urls, () => run.shown),
    hasPicture: false,
    tinted: false,
    latestChoice: 0,
    latestTint: 0,
    shown: undefined,
    containerUrl: undefined,
    saving: false,
  };

  // The exact PNG of a large picture is kept for the download and the album, not put on screen: a
  // picture of many megapixels shown at phone width is decoded again at every repaint beneath it, and
  // each time the page's thread waits (measured: 300-400 ms at 12 MP), where the preview at screen
  // size costs nothing.
  client.onPng = (version) => {
    run.hook.exactVersion = version;
  };

  wireControls(run);
  offerSaveOnLongPress(run);
  win.addEventListener('pagehide', () => {
    urls.releaseAll();
    client.terminate();
  });
  configureFromAddress(run);
  installTintHook(win, run.hook);
  return run.hook;
}

function createHook(
  variant: TintVariant,
  client: TintClient,
  urls: ReturnType<typeof createObjectUrls>,
  shown: () => TintRun['shown'],
): TintHook {
  return {
    variant,
    answered: 0,
    loads: 0,
    tints: 0,
    timeline: [],
    get liveObjectUrls() {
      return urls.size;
    },
    get previewExact() {
      return shown()?.exact ?? false;
    },
    decodedVia: undefined,
    decodedExact: undefined,
    kernel: undefined,
    exactVersion: undefined,
    get shownVersion() {
      return shown()?.version;
    },
    client,
  };
}

function mark(run: TintRun, event: string): void {
  run.hook.timeline.push({ event, at: performance.now() });
}

function wireControls(run: TintRun): void {
  const { doc, input, o } = run;
  input.addEventListener('change', () => void choosePicture(run));
  // The chooser's label is styled as a button: Enter and Space open the chooser as a tap does.
  doc.querySelector<HTMLElement>('label[for="imageInput"]')?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    input.click();
  });
  run.apply.addEventListener('click', () => void runTint(run, o.variant === 'album'));
  run.download.addEventListener('click', () => void downloadOrSave(run));
}

/** Testers (and the browser tests) can force the fallbacks: ?kernel=js, ?decoder=png|canvas2d, ?tile=N. */
function configureFromAddress({ win, client, hook }: TintRun): void {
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
}

/** Shows `blob` as the preview; resolves once it is decoded, so it is on screen. */
async function showPreview(run: TintRun, blob: Blob, version: number, exact: boolean): Promise<void> {
  const url = run.urls.make(blob);
  const before = run.shown;
  const shown = { version, url, exact };
  run.shown = shown;
  run.preview.src = url;
  try {
    await run.preview.decode();
  } catch {
    // a newer preview replaced this one before it was decoded
  }
  if (before && before.url !== shown.url) run.urls.release(before.url);
}

function previewBox({ win, o }: TintRun) {
  const dpr = win.devicePixelRatio || 1;
  const width = o.variant === 'album' ? win.innerWidth : Math.min(400, win.innerWidth);
  const height = o.variant === 'album' ? win.innerHeight : win.innerHeight * 2;
  return { width: Math.ceil(width * dpr), height: Math.ceil(height * dpr) };
}

async function runTint(run: TintRun, withOverlay: boolean): Promise<void> {
  const { doc, win, hook } = run;
  if (!run.hasPicture) {
    void pageAlert(win, TEXTS.chooseFirst);
    return;
  }
  const addend = parseTintColor(run.colour.value) ?? BLACK;
  const mine = ++run.latestTint;
  const overlay = withOverlay ? showOverlay(doc) : undefined;
  if (overlay) {
    mark(run, 'overlay-shown');
    await nextPaint(win);
  }
  try {
    mark(run, 'tint-start');
    const result = await run.client.tint(addend, previewBox(run));
    if ('ran' in result) {
      // Replaced by a newer change before its preview: it was applied all the same.
      if (result.ran) run.tinted = true;
      return;
    }
    run.tinted = true;
    hook.tints++;
    if (mine !== run.latestTint) return; // a newer tint is on its way; it shows its own
    await showPreview(run, result.preview, result.version, result.exact);
    mark(run, 'preview-set');
  } finally {
    if (overlay) {
      overlay.remove();
      mark(run, 'overlay-hidden');
    }
  }
}

async function choosePicture(run: TintRun): Promise<void> {
  const { doc, win, hook, container } = run;
  const file = run.input.files?.[0];
  if (!file) return;
  const mine = ++run.latestChoice;
  const result = await run.client.load(file);
  hook.answered++;
  // Said only for the latest choice: an earlier one that fails no longer matters. The picture in
  // effect before stays either way.
  if (mine === run.latestChoice && result.outcome === 'tooLarge') void pageAlert(win, TEXTS.tooLarge);
  if (mine === run.latestChoice && result.outcome === 'notPicture') void pageAlert(win, TEXTS.notPicture);
  if (result.outcome !== 'applied') return;
  run.hasPicture = true;
  hook.loads++;
  hook.decodedVia = result.via;
  hook.decodedExact = result.exact;
  if (result.exact === false)
    console.warn(
      `[tint] "${file.name}" was read through a ${result.via} path that does not keep every stored value ` +
        '(semi-transparent pixels premultiplied, or 16-bit samples cut to 8 bits)',
    );
  if (!container) return;
  // The chosen picture replaces the default one (or the one chosen before), then the tint runs.
  const url = run.urls.make(file);
  const img = doc.createElement('img');
  img.alt = '已选择的图片';
  img.decoding = 'async';
  img.src = url;
  container.replaceChildren(img);
  run.urls.release(run.containerUrl);
  run.containerUrl = url;
  await runTint(run, false);
}

async function downloadOrSave(run: TintRun): Promise<void> {
  const { doc, win, o } = run;
  if (!run.tinted) {
    void pageAlert(win, TEXTS.tintFirst);
    return;
  }
  if (o.variant === 'download') {
    const blob = await run.client.exportPng();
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
  if (run.saving || !o.api) return;
  saveToAlbum(run, o.api);
}

/**
 * A long press on the tinted picture offers "保存图片" in the shell's action sheet, as a phone offers
 * for a picture; it saves to the album as the album page's button does. The download page loads the
 * bridge only then.
 */
function offerSaveOnLongPress(run: TintRun): void {
  onLongPress(run.preview, () => {
    if (!run.tinted || run.saving) return;
    const shell = run.o.api ? Promise.resolve(run.o.api) : import('../../shell/bridge.ts').then((m) => m.api);
    void shell.then((api) =>
      api.actionSheet({ buttons: [TEXTS.savePicture], cancelTitle: TEXTS.cancel }, (ret) => {
        if (ret?.buttonIndex === 1 && !run.saving) saveToAlbum(run, api);
      }),
    );
  });
}

function saveToAlbum(run: TintRun, api: ShellApi): void {
  const { win, download } = run;
  const answer = api.hasPermission({ list: ['storage'] }) as { list?: { granted?: unknown }[] } | undefined;
  const granted = Array.isArray(answer?.list) && answer.list[0]?.granted === true;
  if (!granted) {
    api.confirm(
      { title: TEXTS.permissionTitle, msg: TEXTS.permissionAsk, buttons: [TEXTS.toSettings, TEXTS.cancel] },
      (ret) => {
        if (ret?.buttonIndex === 1) api.alert({ title: TEXTS.permissionTitle, msg: TEXTS.permissionManual });
      },
    );
    return;
  }
  run.saving = true;
  download.setAttribute('aria-busy', 'true');
  const done = (ok: boolean) => {
    run.saving = false;
    download.removeAttribute('aria-busy');
    void pageAlert(win, ok ? TEXTS.saved : TEXTS.saveFailed);
  };
  run.client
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

function showOverlay(doc: Document): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.className = 'tint-busy';
  overlay.setAttribute('role', 'status');
  overlay.textContent = TEXTS.busy;
  doc.body.append(overlay);
  return overlay;
}
