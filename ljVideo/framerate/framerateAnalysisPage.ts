/**
 * The frame-rate analysis page, wired to its controls by their identifiers. The session decides what
 * is shown (idle, running, done, failed; the latest choice wins); this controller draws it: the
 * progress card, the result (video, cards, graphs, exports) and the history under it.
 *
 * The analysing function is given, not imported, so tests can hand the page an engine of their own;
 * the entry script gives it the real one.
 */
import { downloadVideo } from '../media/export/resultActions.ts';
import { AnalysisCharts } from './analysisCharts.ts';
import type { AnalysisHistory, HistoryEntry } from './analysisHistory.ts';
import { AnalysisSession, type AnalyzeFn, type SessionView, type VideoSource } from './analysisSession.ts';
import type { AnalysisResult } from './analysisTypes.ts';
import { framesCsv, framesCsvName } from './framesCsv.ts';
import { graphSeries } from './graphSeries.ts';
import { renderHistory } from './historyPanel.ts';
import { installOverlayExport } from './overlayExport.ts';
import { HISTORY_SAVE_FAILED, NO_VIDEO_NOTE } from './pageTexts.ts';
import { progressText } from './progressText.ts';
import { summaryCards } from './summaryCards.ts';

const SAMPLE_URL = '/ljVideo/framerate/sample.mp4';
const SAMPLE_LABEL = '示例录屏';

interface FramerateAnalysisOptions {
  analyze: AnalyzeFn;
  history: AnalysisHistory;
  /**
   * The clock that stamps history entries; Date.now when left out.
   */
  now?: () => number;
}

/**
 * Throws on a missing element, so a page that lacks a control fails while it is being built and
 * not at a later click. The cast to T is not checked at run time.
 */
function byId<T extends HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`the page has no #${id}`);
  return el as T;
}

/** The last part of an address, for the running card ("3.mp4"). */
function addressLabel(url: string): string {
  // Query and fragment go first, as they may contain slashes of their own. An address that ends in
  // a slash leaves an empty name, and the whole address is used instead.
  const path = url.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || url;
}

/**
 * Controls call the session, and the page changes through the callbacks handed to it: `render`
 * draws a view and `keep` stores a result. `shown` is what the exports and seeking read; only
 * showResult sets it and only hideResult clears it.
 */
export class FramerateAnalysisPage {
  /** Replaceable (the browser tests give a fake engine). */
  analyze: AnalyzeFn;
  readonly session: AnalysisSession;
  historyEntries: HistoryEntry[] = [];
  /** Settles when the latest history change has reached the list. */
  historyReady: Promise<void> = Promise.resolve();
  private readonly history: AnalysisHistory;
  private readonly now: () => number;
  private readonly charts: AnalysisCharts;
  private readonly el;
  /**
   * The result on screen, or undefined while there is none. Its `video` is undefined when a result
   * was reopened without one, which turns off the overlay export and seeking in the player.
   */
  private shown: { result: AnalysisResult; video: Blob | string | undefined } | undefined;
  /**
   * Set only for a Blob, by setVideo, which owns it and revokes it. A plain address never lands
   * here.
   */
  private videoUrl: string | undefined;
  /**
   * The object URL of the latest CSV download, held until the next download or until the page is
   * left.
   */
  private csvUrl: string | undefined;
  private readonly endOverlayExport: () => void;
  /**
   * Handle of the latest requested video frame callback, kept so that a new play can cancel it.
   */
  private frameRequest = 0;

  constructor(
    private readonly doc: Document,
    o: FramerateAnalysisOptions,
  ) {
    this.analyze = o.analyze;
    this.history = o.history;
    this.now = o.now ?? Date.now;
    const el = {
      root: byId(doc, 'analysis'),
      input: byId<HTMLInputElement>(doc, 'videoInput'),
      sample: byId<HTMLButtonElement>(doc, 'sampleButton'),
      message: byId(doc, 'message'),
      progress: byId(doc, 'progress'),
      progressLabel: byId(doc, 'progressLabel'),
      progressBar: byId(doc, 'progressBar'),
      progressFill: byId(doc, 'progressFill'),
      progressPercent: byId(doc, 'progressPercent'),
      progressFrames: byId(doc, 'progressFrames'),
      progressRemaining: byId(doc, 'progressRemaining'),
      cancel: byId<HTMLButtonElement>(doc, 'cancelButton'),
      result: byId(doc, 'result'),
      resultName: byId(doc, 'resultName'),
      resultNote: byId(doc, 'resultNote'),
      videoBox: byId(doc, 'videoBox'),
      video: byId<HTMLVideoElement>(doc, 'resultVideo'),
      cards: byId(doc, 'summaryCards'),
      exportCsv: byId<HTMLButtonElement>(doc, 'exportCsv'),
      exportOverlay: byId<HTMLButtonElement>(doc, 'exportOverlay'),
      historyList: byId(doc, 'historyList'),
      historyEmpty: byId(doc, 'historyEmpty'),
    };
    this.el = el;
    this.charts = new AnalysisCharts(byId(doc, 'fpsChart'), byId(doc, 'frameTimeChart'), (s) => this.seek(s));
    // The arrow reads `this.analyze` at each call, so an engine put in that field later is used
    // from the next run on. Passing the function itself would fix the first engine for good.
    this.session = new AnalysisSession(
      (media, options) => this.analyze(media, options),
      (view) => this.render(view),
      (result, source) => this.keep(result, source),
    );
    // The callback reads `shown` when it is called, so it gives the result on screen at that
    // moment, or undefined if there is no result or no video. The function returned here is called
    // before each change of the shown result.
    this.endOverlayExport = installOverlayExport(doc, el.exportOverlay, () => {
      const video = this.shown?.video;
      return this.shown && video !== undefined ? { result: this.shown.result, video } : undefined;
    });
    this.wire();
    // Must come after `charts` and `endOverlayExport` are assigned: a view that is neither running
    // nor done leads to hideResult, which uses both.
    this.render(this.session.view);
    this.historyReady = this.refreshHistory();
  }

  analyseFile(file: File): Promise<void> {
    return this.session.start({ media: file, label: file.name });
  }

  analyseAddress(url: string, label = addressLabel(url)): Promise<void> {
    return this.session.start({ media: url, label });
  }

  async openHistory(id: number): Promise<void> {
    // A read that fails is handled like an entry that no longer exists.
    const kept = await this.history.read(id).catch(() => undefined);
    if (!kept) {
      // Gone in the meantime (another window deleted it): the list catches up.
      this.historyReady = this.refreshHistory();
      return;
    }
    const { entry, result } = kept;
    this.session.reopen(result, entry.video, entry.video ? '' : NO_VIDEO_NOTE);
  }

  async deleteHistory(id: number): Promise<void> {
    // A failed removal is swallowed and the list is read again either way, so it shows what the
    // store really holds. `historyReady` is set before the wait, so others can wait for the same
    // chain.
    this.historyReady = this.history
      .remove(id)
      .catch(() => undefined)
      .then(() => this.refreshHistory());
    await this.historyReady;
  }

  private keep(result: AnalysisResult, source: VideoSource): void {
    // Only an address is stored with the entry. A chosen file is not, so reopening its result
    // later shows the figures with a note in place of the video.
    const video = typeof source.media === 'string' ? source.media : undefined;
    this.historyReady = this.history.add(result, video, this.now()).then(
      () => this.refreshHistory(),
      () => {
        // By the time saving fails, another run may have started or failed; the notice is written
        // only while a finished result is on view, so it does not overwrite the message of another
        // state.
        if (this.session.view.state === 'done') this.el.message.textContent = HISTORY_SAVE_FAILED;
      },
    );
  }

  private async refreshHistory(): Promise<void> {
    let entries: HistoryEntry[];
    try {
      entries = await this.history.list();
    } catch {
      // A history that cannot be read is shown as an empty one, and the rest of the page keeps
      // working.
      entries = [];
    }
    this.historyEntries = entries;
    renderHistory(this.el.historyList, entries, {
      onOpen: (id) => void this.openHistory(id),
      onDelete: (id) => void this.deleteHistory(id),
    });
    this.el.historyEmpty.hidden = entries.length > 0;
  }

  private render(view: SessionView): void {
    const el = this.el;
    el.root.dataset.state = view.state;
    // Running and done views empty the line, which also removes an earlier error or save notice.
    el.message.textContent = view.state === 'idle' || view.state === 'failed' ? view.message : '';
    el.message.dataset.kind = view.state === 'failed' ? 'error' : 'info';
    el.progress.hidden = view.state !== 'running';
    if (view.state === 'running') {
      const text = progressText(view.progress);
      el.progressLabel.textContent = `正在分析 ${view.label}`;
      el.progressFill.style.width = `${text.percent}%`;
      el.progressBar.setAttribute('aria-valuenow', String(text.percent));
      el.progressPercent.textContent = `${text.percent}%`;
      el.progressFrames.textContent = text.framesText;
      el.progressRemaining.textContent = text.remainingText;
    }
    // A done view that carries the result already on screen is not rebuilt, which leaves the
    // player and charts as they are. During a run the first view hides the old result and clears
    // `shown`, so later progress views skip that work; idle and failed views go through hideResult
    // each time.
    if (view.state === 'done') {
      if (this.shown?.result !== view.result) this.showResult(view.result, view.video, view.note);
    } else if (view.state !== 'running' || this.shown) {
      // A new run clears the old result at once: nothing of it can be mistaken for the new one.
      this.hideResult();
    }
  }

  private showResult(result: AnalysisResult, video: Blob | string | undefined, note: string): void {
    const el = this.el;
    // Comes before `shown` is replaced, so an export is ended while its own result is still the
    // current one.
    this.endOverlayExport();
    this.shown = { result, video };
    el.result.hidden = false;
    el.resultName.textContent = result.name;
    el.resultNote.textContent = note;
    el.resultNote.hidden = !note;
    this.setVideo(video);
    el.videoBox.hidden = video === undefined;
    el.exportOverlay.disabled = video === undefined;
    el.cards.replaceChildren(
      ...summaryCards(result.summary).map((card) => {
        const box = this.doc.createElement('div');
        box.className = card.main ? 'fps-card fps-card--main' : 'fps-card';
        box.dataset.card = card.key;
        const label = this.doc.createElement('span');
        label.className = 'fps-card__label';
        label.textContent = card.label;
        const value = this.doc.createElement('span');
        value.className = 'fps-card__value';
        value.textContent = card.value;
        const unit = this.doc.createElement('span');
        unit.className = 'fps-card__unit';
        unit.textContent = card.unit;
        box.append(label, value, unit);
        return box;
      }),
    );
    this.charts.show(graphSeries(result));
  }

  private hideResult(): void {
    this.endOverlayExport();
    this.shown = undefined;
    this.el.result.hidden = true;
    this.el.cards.replaceChildren();
    this.charts.destroy();
    this.setVideo(undefined);
  }

  private setVideo(video: Blob | string | undefined): void {
    const player = this.el.video;
    // An object URL keeps its Blob alive until it is revoked, so without this each video opened
    // would stay in memory as long as the page.
    if (this.videoUrl) URL.revokeObjectURL(this.videoUrl);
    this.videoUrl = undefined;
    if (video === undefined) {
      player.removeAttribute('src');
      // Removing `src` does not unload the media by itself; load() resets the player and lets go
      // of the old video.
      player.load();
      return;
    }
    if (typeof video === 'string') player.src = video;
    else {
      this.videoUrl = URL.createObjectURL(video);
      player.src = this.videoUrl;
    }
  }

  private seek(seconds: number): void {
    // Moves the playhead at once, without waiting for the player's `seeked` event. For a result
    // without video this is the whole effect.
    this.charts.setTime(seconds);
    if (this.shown?.video !== undefined) this.el.video.currentTime = seconds;
  }

  private downloadCsv(): void {
    const result = this.shown?.result;
    if (!result) return;
    // The previous URL is revoked only now, and not right after its own click, because the browser
    // may still have been reading from it then.
    if (this.csvUrl) URL.revokeObjectURL(this.csvUrl);
    this.csvUrl = URL.createObjectURL(new Blob([framesCsv(result)], { type: 'text/csv' }));
    downloadVideo(this.doc, undefined, this.csvUrl, framesCsvName(result.name));
  }

  /** The playhead follows every presented frame while the video plays, and each seek. */
  private followVideo(): void {
    const player = this.el.video;
    const step = () => {
      this.charts.setTime(player.currentTime);
      // A video frame callback fires once per request, so the step asks again for as long as the
      // video plays; pausing or reaching the end stops the chain.
      if (!player.paused && !player.ended) this.frameRequest = player.requestVideoFrameCallback(step);
    };
    if (typeof player.requestVideoFrameCallback === 'function') {
      player.addEventListener('play', () => {
        // A request made before a pause can still be pending when play resumes. Without the
        // cancel, two chains would run side by side.
        player.cancelVideoFrameCallback(this.frameRequest);
        this.frameRequest = player.requestVideoFrameCallback(step);
      });
    } else (player as HTMLVideoElement).addEventListener('timeupdate', step);
    // While the video is paused no chain is running, so this is what moves the playhead after a
    // seek in the player's own controls.
    player.addEventListener('seeked', step);
  }

  private wire(): void {
    const { el, doc } = this;
    const win = doc.defaultView!;
    el.input.addEventListener('change', () => {
      // Taken before the value is cleared, since clearing it empties the file list. Without the
      // clearing, choosing the same file again would fire no `change` event.
      const file = el.input.files?.[0];
      // The same file may be chosen again.
      el.input.value = '';
      if (file) void this.analyseFile(file);
    });
    // The chooser's label stands in for a button, so it answers the keys a button does.
    doc.querySelector<HTMLElement>('label[for="videoInput"]')?.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Keeps the space key from scrolling the page.
      e.preventDefault();
      el.input.click();
    });
    el.sample.addEventListener('click', () => void this.analyseAddress(SAMPLE_URL, SAMPLE_LABEL));
    el.cancel.addEventListener('click', () => this.session.cancel());
    el.exportCsv.addEventListener('click', () => this.downloadCsv());
    this.followVideo();
    win.addEventListener('resize', () => this.charts.resize());
    win.addEventListener('pagehide', () => {
      this.session.clear();
      if (this.csvUrl) URL.revokeObjectURL(this.csvUrl);
    });
  }
}
