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
import { createClipWatcher } from './clipWatcher.ts';
import { installExportControl } from './exportControl.ts';
import {
  applyFilters,
  createFilterState,
  filterText,
  handleInputChange,
  isFilterEntry,
} from './filterState.ts';
import { createFrameLoop, type FrameClock, loopsStarted } from './frameLoop.ts';
import { hideUnmuteControl, showNotice, showUnmuteControl } from './notices.ts';
import { type FilterPageLayout, readLayout, recordDefaults } from './pageLayout.ts';
import { showPanelHint } from './panelHint.ts';
import { createPlaybackStarter, unmute } from './playback.ts';
import { installStudioHook } from './studioHook.ts';

export const UNPLAYABLE_NOTICE = '无法播放该视频';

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

export function startFilterPage(doc: Document = document): FilterPage {
  const win = doc.defaultView ?? window;
  const layout = readLayout(doc);
  const { video } = layout;
  const surface = createPageSurface(layout.canvas);
  const state = createFilterState();
  const defaults = recordDefaults(layout.rangeInputs);
  const clock: FrameClock = {
    requestFrame: (callback) => win.requestAnimationFrame(callback),
    cancelFrame: (handle) => win.cancelAnimationFrame(handle),
  };

  let mirror = false;
  let snapshot: Snapshot | undefined;
  let objectUrl: string | undefined;
  let chosenFile: File | undefined;
  let liveObjectUrls = 0;
  let draws = 0;

  const playback = createPlaybackStarter(video, () =>
    showUnmuteControl(doc, () => {
      unmute(video);
    }),
  );
  const clip = createClipWatcher(video, clock);

  function draw(): boolean {
    const fromVideo = hasPicture(video);
    const source = fromVideo ? video : snapshot?.canvas;
    if (!source) return false;
    const drew = surface.draw(source, { mirror: fromVideo ? mirror : snapshot?.mirror === true });
    if (drew) draws++;
    return drew;
  }

  /**
   * One picture: the current frame (or, while a new source loads, the last frame kept) through the
   * filter text built from the sliders now, on a cleared surface. When there is nothing to draw the
   * surface keeps what it shows rather than going blank.
   */
  function processFrame(): boolean {
    if (!hasPicture(video) && !snapshot) return false;
    applyFilters(state, surface);
    surface.clear();
    return draw();
  }

  const loop = createFrameLoop({ video, clock, processFrame, onVideoFrame: () => clip.check() });
  surface.onBackendChange = () => loop.invalidate();

  function changePlaybackSpeed(): void {
    if (!layout.speedSlider) return;
    const rate = Number(layout.speedSlider.value);
    if (!Number.isFinite(rate) || rate <= 0) return;
    // The default rate too: loading a new source sets the rate back to the default one.
    video.defaultPlaybackRate = rate;
    video.playbackRate = rate;
  }

  function onDataLoaded(): void {
    if (!hasPicture(video)) {
      // Loaded, but nothing to see (a sound-only file): keep the picture and say so.
      video.pause();
      onUnplayable();
      return;
    }
    surface.resize(video.videoWidth, video.videoHeight);
    snapshot = undefined;
    changePlaybackSpeed();
    loop.start();
    loop.rewatch();
    loop.invalidate();
    // The player starts by itself; starting it here as well is how a refusal of sound becomes
    // visible (the autoplay attribute fails silently), and it starts the mirror page's new video.
    if (video.paused && (video.autoplay || layout.reverseButton)) void playback.start();
  }

  function onUnplayable(): void {
    showNotice(doc, UNPLAYABLE_NOTICE);
    loop.invalidate();
  }

  function chooseFile(): void {
    const input = layout.fileInput;
    const file = input?.files?.[0];
    if (!input || !file) return;
    // Keep the picture: the player has no frame at all from here until the new one's first.
    if (hasPicture(video)) snapshot = takeSnapshot(doc, video, mirror) ?? snapshot;
    const previous = objectUrl;
    objectUrl = URL.createObjectURL(file);
    chosenFile = file;
    liveObjectUrls++;
    // A newly chosen video shows unmirrored until the mirror button is pressed again.
    mirror = false;
    video.src = objectUrl;
    if (previous) {
      URL.revokeObjectURL(previous);
      liveObjectUrls--;
    }
    // Choosing the same file again must still count as a choice.
    input.value = '';
    loop.invalidate();
  }

  function clipVideo(): void {
    if (!layout.startTime || !layout.endTime) return;
    const times = parseClipTimes(layout.startTime.value, layout.endTime.value);
    if (!times) return;
    clip.watch(times.end);
    video.currentTime = times.start;
    void playback.start();
  }

  function startReversePlayback(): void {
    if (!mirror) {
      mirror = true;
      loop.invalidate();
    }
    void playback.start();
  }

  function reset(): void {
    for (const input of layout.rangeInputs) {
      const value = defaults.get(input.id);
      if (value === undefined) continue;
      // Setting the value programmatically fires no input event, so no slider handler runs.
      input.value = value;
      handleInputChange(state, input);
    }
    changePlaybackSpeed();
    // While the player has no frame to give (a seek, the loop's restart, a new source loading) a
    // clear would leave the page blank; the loop draws the defaults as soon as the frame is back.
    if (hasPicture(video) || snapshot) {
      surface.clear();
      draw();
    }
    applyFilters(state, surface);
    loop.invalidate();
  }

  const listeners: Array<() => void> = [];
  function on(
    target: EventTarget | null,
    type: string,
    handler: (event: Event) => void,
    capture = false,
  ): void {
    if (!target) return;
    target.addEventListener(type, handler, capture);
    listeners.push(() => target.removeEventListener(type, handler, capture));
  }

  for (const input of layout.rangeInputs) {
    if (isFilterEntry(input.id)) {
      on(input, 'input', () => {
        handleInputChange(state, input);
        loop.invalidate();
      });
    }
  }
  on(layout.speedSlider, 'input', changePlaybackSpeed);
  on(layout.fileInput, 'change', chooseFile);
  on(layout.clipButton, 'click', clipVideo);
  on(layout.reverseButton, 'click', startReversePlayback);
  on(layout.resetButton, 'click', reset);
  // By delegation: a backend switch may replace the canvas element (same id).
  on(doc, 'click', (event) => {
    if (event.target instanceof Element && event.target.id === 'canvas') {
      layout.content?.classList.toggle('visible');
    }
  });
  showPanelHint(doc, layout.content);

  on(video, 'loadeddata', onDataLoaded);
  // A `<source>` child reports its failure on itself, without bubbling: caught on the way down.
  on(video, 'error', onUnplayable, true);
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

  // "导出视频" at the end of the panel: exports what the page shows now.
  const exporter = installExportControl({
    doc,
    layout,
    snapshot: () => ({ state: { ...state }, mirror, file: chosenFile, backend: surface.backend }),
  });

  changePlaybackSpeed();
  // The demo's first frame may be there before this script runs.
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onDataLoaded();

  installStudioHook(win, {
    get draws() {
      return draws;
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
      return mirror;
    },
    get clipEnd() {
      return clip.end;
    },
    get objectUrl() {
      return objectUrl;
    },
    get liveObjectUrls() {
      return liveObjectUrls;
    },
    usesVideoFrameCallback: loop.usesVideoFrameCallback,
  });

  return {
    layout,
    surface,
    dispose() {
      loop.stop();
      clip.stop();
      exporter.dispose();
      for (const off of listeners) off();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      surface.dispose();
    },
  };
}
