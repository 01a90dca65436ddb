/**
 * The page controller shared by all eleven filter pages. It wires whatever the page's layout
 * carries (see `pageLayout.ts`): the player and the surface, the filter sliders, the file chooser,
 * the clip fields, the speed slider, reset, the mirror button and the panel toggle.
 *
 * The picture: at each display frame where something changed, the surface is cleared and the
 * player's current frame is drawn onto it once, through the current filter text. So brightness 150
 * shows 150 %, invert 100 the inverted picture, opacity 50 the picture half transparent over the
 * page, and nothing builds up from frame to frame.
 */
import { parseClipTimes } from '../media/clipTimes.ts';
import { createPageSurface, type FilterSurface } from '../media/surface/index.ts';
import { type ClipWatcher, createClipWatcher } from './clipWatcher.ts';
import { installExportControl } from './exportControl.ts';
import {
  applyFilters,
  createFilterState,
  type FilterState,
  filterText,
  handleInputChange,
  isFilterEntry,
} from './filterState.ts';
import { createFrameLoop, type FrameClock, type FrameLoop, loopsStarted } from './frameLoop.ts';
import { hideUnmuteControl, showNotice, showUnmuteControl } from './notices.ts';
import { type FilterPageLayout, readLayout, recordDefaults } from './pageLayout.ts';
import { showPanelHint } from './panelHint.ts';
import { createPlaybackStarter, type PlaybackStarter, unmute } from './playback.ts';
import { showSliderValues } from './sliderValues.ts';
import { installStudioHook, type StudioHook } from './studioHook.ts';

const UNPLAYABLE_NOTICE = '无法播放该视频';

/** The last frame shown, kept while a newly chosen source has none to give. */
interface Snapshot {
  canvas: HTMLCanvasElement;
  mirror: boolean;
}

/** A player with a picture to give: at least its current frame decoded, and a video track. */
function hasPicture(video: HTMLVideoElement): boolean {
  return (
    video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0 && video.videoHeight > 0
  );
}

function takeSnapshot(doc: Document, video: HTMLVideoElement, mirror: boolean): Snapshot | undefined {
  const canvas = doc.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.drawImage(video, 0, 0);
  return { canvas, mirror };
}

export interface FilterPage {
  readonly layout: FilterPageLayout;
  readonly surface: FilterSurface;
  dispose(): void;
}

/** One running filter page: its parts, and what it shows and holds now. */
interface PageRun {
  readonly doc: Document;
  readonly layout: FilterPageLayout;
  readonly video: HTMLVideoElement;
  readonly surface: FilterSurface;
  readonly state: FilterState;
  readonly defaults: ReadonlyMap<string, string>;
  readonly playback: PlaybackStarter;
  readonly clip: ClipWatcher;
  readonly loop: FrameLoop;
  mirror: boolean;
  snapshot: Snapshot | undefined;
  objectUrl: string | undefined;
  chosenFile: File | undefined;
  liveObjectUrls: number;
  draws: number;
}

export function startFilterPage(doc: Document = document): FilterPage {
  const win = doc.defaultView ?? window;
  const run = createPageRun(doc, win);
  const { layout, video, surface } = run;
  const listeners = createListeners();
  wireControls(run, listeners.on);
  showPanelHint(doc, layout.content);
  wireVideo(run, listeners.on);

  // "导出视频" at the end of the panel: exports what the page shows now.
  const exporter = installExportControl({
    doc,
    layout,
    snapshot: () => ({
      state: { ...run.state },
      mirror: run.mirror,
      file: run.chosenFile,
      backend: surface.backend,
    }),
  });

  changePlaybackSpeed(run);
  // The demo's first frame may be there before this script runs.
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onDataLoaded(run);

  installStudioHook(win, studioHookOf(run));

  return {
    layout,
    surface,
    dispose() {
      run.loop.stop();
      run.clip.stop();
      exporter.dispose();
      listeners.removeAll();
      if (run.objectUrl) URL.revokeObjectURL(run.objectUrl);
      surface.dispose();
    },
  };
}

function createPageRun(doc: Document, win: Window): PageRun {
  const layout = readLayout(doc);
  const { video } = layout;
  const surface = createPageSurface(layout.canvas);
  const state = createFilterState();
  const defaults = recordDefaults(layout.rangeInputs);
  const clock: FrameClock = {
    requestFrame: (callback) => win.requestAnimationFrame(callback),
    cancelFrame: (handle) => win.cancelAnimationFrame(handle),
  };
  const playback = createPlaybackStarter(video, () =>
    showUnmuteControl(doc, () => {
      unmute(video);
    }),
  );
  const clip = createClipWatcher(video, clock);
  // (the loop calls back only once it runs, after `run` below is made)
  const loop = createFrameLoop({
    video,
    clock,
    processFrame: () => processFrame(run),
    onVideoFrame: () => clip.check(),
  });
  const run: PageRun = {
    doc,
    layout,
    video,
    surface,
    state,
    defaults,
    playback,
    clip,
    loop,
    mirror: false,
    snapshot: undefined,
    objectUrl: undefined,
    chosenFile: undefined,
    liveObjectUrls: 0,
    draws: 0,
  };
  surface.onBackendChange = () => loop.invalidate();
  return run;
}

type On = (
  target: EventTarget | null,
  type: string,
  handler: (event: Event) => void,
  capture?: boolean,
) => void;

/** Listeners added through `on`, each removed again by `removeAll`. */
function createListeners(): { on: On; removeAll(): void } {
  const removers: Array<() => void> = [];
  return {
    on(target, type, handler, capture = false) {
      if (!target) return;
      target.addEventListener(type, handler, capture);
      removers.push(() => target.removeEventListener(type, handler, capture));
    },
    removeAll() {
      for (const off of removers) off();
    },
  };
}

/** The panel: filter sliders, speed, file chooser, clip, mirror, reset, and the surface's toggle. */
function wireControls(run: PageRun, on: On): void {
  const { doc, layout, state, loop } = run;
  const sliderValues = showSliderValues(doc, layout.rangeInputs);
  for (const input of layout.rangeInputs) {
    if (isFilterEntry(input.id)) {
      on(input, 'input', () => {
        handleInputChange(state, input);
        loop.invalidate();
      });
    }
  }
  on(layout.speedSlider, 'input', () => changePlaybackSpeed(run));
  on(layout.fileInput, 'change', () => chooseFile(run));
  // The chooser's face is a label standing as a button: Enter and Space open the chooser as a tap does.
  on(doc.getElementById('upload-button'), 'keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    event.preventDefault();
    layout.fileInput?.click();
  });
  on(layout.clipButton, 'click', () => clipVideo(run));
  on(layout.reverseButton, 'click', () => startReversePlayback(run));
  on(layout.resetButton, 'click', () => {
    reset(run);
    sliderValues.refresh();
  });
  // By delegation: a backend switch may replace the canvas element (same id).
  on(doc, 'click', (event) => {
    if (event.target instanceof Element && event.target.id === 'canvas') {
      layout.content?.classList.toggle('visible');
    }
  });
}

/** The player's events: a new source's first frame, failures, play, seeks, the clip's end, sound. */
function wireVideo(run: PageRun, on: On): void {
  const { doc, video, loop, clip } = run;
  on(video, 'loadeddata', () => onDataLoaded(run));
  // A `<source>` child reports its failure on itself, without bubbling: caught on the way down.
  on(video, 'error', () => onUnplayable(run), true);
  for (const type of ['play', 'playing']) {
    on(video, type, () => {
      loop.wake();
      clip.wake();
    });
  }
  // A seek while paused presents its frame without a frame callback in Chromium: draw it anyway.
  on(video, 'seeked', () => {
    loop.invalidate();
    loop.wake();
  });
  on(video, 'timeupdate', () => clip.check());
  on(video, 'volumechange', () => {
    if (!video.muted) hideUnmuteControl(doc);
  });
}

function draw(run: PageRun): boolean {
  const { video, snapshot } = run;
  const fromVideo = hasPicture(video);
  const source = fromVideo ? video : snapshot?.canvas;
  if (!source) return false;
  const drew = run.surface.draw(source, { mirror: fromVideo ? run.mirror : snapshot?.mirror === true });
  if (drew) run.draws++;
  return drew;
}

/**
 * One picture: the current frame (or, while a new source loads, the last frame kept) through the
 * filter text built from the sliders now, on a cleared surface. When there is nothing to draw the
 * surface keeps what it shows rather than going blank.
 */
function processFrame(run: PageRun): boolean {
  if (!hasPicture(run.video) && !run.snapshot) return false;
  applyFilters(run.state, run.surface);
  run.surface.clear();
  return draw(run);
}

function changePlaybackSpeed({ layout, video }: PageRun): void {
  if (!layout.speedSlider) return;
  const rate = Number(layout.speedSlider.value);
  if (!Number.isFinite(rate) || rate <= 0) return;
  // The default rate too: loading a new source sets the rate back to the default one.
  video.defaultPlaybackRate = rate;
  video.playbackRate = rate;
}

function onDataLoaded(run: PageRun): void {
  const { video, loop } = run;
  if (!hasPicture(video)) {
    // Loaded, but nothing to see (a sound-only file): keep the picture and say so.
    video.pause();
    onUnplayable(run);
    return;
  }
  run.surface.resize(video.videoWidth, video.videoHeight);
  run.snapshot = undefined;
  changePlaybackSpeed(run);
  loop.start();
  loop.rewatch();
  loop.invalidate();
  // The player starts by itself; starting it here as well is how a refusal of sound becomes
  // visible (the autoplay attribute fails silently), and it starts the mirror page's new video.
  if (video.paused && (video.autoplay || run.layout.reverseButton)) void run.playback.start();
}

function onUnplayable(run: PageRun): void {
  showNotice(run.doc, UNPLAYABLE_NOTICE);
  run.loop.invalidate();
}

function chooseFile(run: PageRun): void {
  const { doc, video } = run;
  const input = run.layout.fileInput;
  const file = input?.files?.[0];
  if (!input || !file) return;
  // Keep the picture: the player has no frame at all from here until the new one's first.
  if (hasPicture(video)) run.snapshot = takeSnapshot(doc, video, run.mirror) ?? run.snapshot;
  const previous = run.objectUrl;
  run.objectUrl = URL.createObjectURL(file);
  run.chosenFile = file;
  run.liveObjectUrls++;
  // A newly chosen video shows unmirrored until the mirror button is pressed again.
  run.mirror = false;
  video.src = run.objectUrl;
  if (previous) {
    URL.revokeObjectURL(previous);
    run.liveObjectUrls--;
  }
  // Choosing the same file again must still count as a choice.
  input.value = '';
  run.loop.invalidate();
}

function clipVideo({ layout, video, clip, playback }: PageRun): void {
  if (!layout.startTime || !layout.endTime) return;
  const times = parseClipTimes(layout.startTime.value, layout.endTime.value);
  if (!times) return;
  clip.watch(times.end);
  video.currentTime = times.start;
  void playback.start();
}

function startReversePlayback(run: PageRun): void {
  if (!run.mirror) {
    run.mirror = true;
    run.loop.invalidate();
  }
  void run.playback.start();
}

function reset(run: PageRun): void {
  const { state, surface } = run;
  for (const input of run.layout.rangeInputs) {
    const value = run.defaults.get(input.id);
    if (value === undefined) continue;
    // Setting the value programmatically fires no input event, so no slider handler runs.
    input.value = value;
    handleInputChange(state, input);
  }
  changePlaybackSpeed(run);
  // While the player has no frame to give (a seek, the loop's restart, a new source loading) a
  // clear would leave the page blank; the loop draws the defaults as soon as the frame is back.
  if (hasPicture(run.video) || run.snapshot) {
    surface.clear();
    draw(run);
  }
  applyFilters(state, surface);
  run.loop.invalidate();
}

/** `window.__studio`'s view of the page, read when a test or the benchmark asks. */
function studioHookOf(run: PageRun): StudioHook {
  const { surface, loop, state, clip } = run;
  return {
    get draws() {
      return run.draws;
    },
    get pictures() {
      return surface.shown;
    },
    whenShown: () => surface.whenShown(),
    get presentedFrames() {
      return loop.presentedFrames;
    },
    get loopCount() {
      return loopsStarted();
    },
    get backend() {
      return surface.backend;
    },
    get state() {
      return { ...state };
    },
    get filterText() {
      return filterText(state);
    },
    get surfaceFilter() {
      return surface.filter;
    },
    get surfaceSize() {
      return { width: surface.width, height: surface.height };
    },
    get mirror() {
      return run.mirror;
    },
    get clipEnd() {
      return clip.end;
    },
    get objectUrl() {
      return run.objectUrl;
    },
    get liveObjectUrls() {
      return run.liveObjectUrls;
    },
    usesVideoFrameCallback: loop.usesVideoFrameCallback,
  };
}
