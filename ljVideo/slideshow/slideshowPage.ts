/**
 * The slideshow page: the style panel, the file chooser, and the display loop of the running run.
 *
 * States: idle (nothing scheduled) and running (one style, n photos, a start time). A style button
 * stops the run (clears the surface, cancels its display frame) and starts the next; a frame of a
 * stopped run can never draw, because every display frame checks that its run is still the current
 * one. The loop runs on display frames and draws only when the clock reaches a new frame number, so
 * a hidden page (no display frames) draws nothing, and a loop lasts 5 s however long a draw takes.
 */
import { createFilterSurface, type FilterSurface } from '../media/surface/index.ts';
import { PhotoList, type SlideshowPhoto } from './photoList.ts';
import { renderSlideshowFrame } from './renderFrame.ts';
import { frameCountAt, loopFrame, photoIndex } from './schedule.ts';
import { installSlideshowExport } from './slideshowExport.ts';
import { installSlideshowHook, type SlideshowDraw } from './slideshowHook.ts';
import { SKIPPED_NOTICE, SLIDESHOW_STYLES, type SlideshowStyle, SURFACE_SIZE } from './styles.ts';

interface Run {
  readonly style: SlideshowStyle;
  /** Photos counted at the start; later arrivals wait for the next run. */
  readonly n: number;
  /** Time of the run's first display frame: frame k falls due k × 1000/30 ms after it. */
  start: number | undefined;
  /** The run's frame count last drawn (−1: none yet). */
  drawn: number;
  frameRequest: number;
  /** Bad photos this run has already told the user about. */
  readonly noticed: Set<number>;
}

const NOTICE_MS = 2400;
const DRAW_LOG = 600;

export class SlideshowPage {
  readonly photos = new PhotoList();
  readonly surface: FilterSurface;
  private run: Run | undefined;
  private draws = 0;
  private readonly drawLog: SlideshowDraw[] = [];
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Offered while a run is going: it exports the running style. */
  private readonly exportButton: HTMLButtonElement;

  constructor(private readonly doc: Document) {
    const canvas = doc.getElementById('canvas') as HTMLCanvasElement;
    this.surface = createFilterSurface(canvas);
    this.surface.resize(SURFACE_SIZE, SURFACE_SIZE);
    // After a context loss the surface comes back blank: draw the current frame again.
    this.surface.onBackendChange = () => {
      if (this.run) this.run.drawn = -1;
    };
    // Said as soon as a chosen photo turns out not to decode, whether or not a run (or an export)
    // ever reaches it; a run says it again where it stands in for that photo.
    this.photos.onChange = (photo) => {
      if (photo.status === 'bad') this.notice(SKIPPED_NOTICE);
    };
    this.wire();
    this.exportButton = installSlideshowExport(doc, this);
    installSlideshowHook(doc.defaultView!, this);
  }

  /**
   * The photo list (decoded at the surface's size) for anything rendering the loop elsewhere: the
   * export of the 5-second loop ("导出视频" in the style panel, `slideshowExport.ts`) renders frames
   * 0 to 149 of `runningStyle` over these with `renderSlideshowFrame`.
   */
  decodedPhotos(): readonly SlideshowPhoto[] {
    return this.photos.photos;
  }

  get runningStyle(): SlideshowStyle | undefined {
    return this.run?.style;
  }

  get runPhotoCount(): number {
    return this.run?.n ?? 0;
  }

  get drawCount(): number {
    return this.draws;
  }

  get recentDraws(): readonly SlideshowDraw[] {
    return this.drawLog;
  }

  stop(): void {
    this.surface.clear();
    if (this.run) cancelAnimationFrame(this.run.frameRequest);
    this.run = undefined;
    // With photos chosen it stays offered: a tap says that a style is wanted first.
    if (this.exportButton) this.exportButton.disabled = this.photos.photos.length === 0;
  }

  start(style: SlideshowStyle): void {
    this.stop();
    const n = this.photos.photos.length;
    if (n === 0) return;
    const run: Run = { style, n, start: undefined, drawn: -1, frameRequest: 0, noticed: new Set() };
    this.run = run;
    this.exportButton.disabled = false;
    run.frameRequest = requestAnimationFrame((now) => this.tick(run, now));
  }

  private tick(run: Run, now: number): void {
    if (this.run !== run) return;
    run.frameRequest = requestAnimationFrame((t) => this.tick(run, t));
    if (this.doc.hidden) return;
    run.start ??= now;
    const k = frameCountAt(now - run.start);
    if (k === run.drawn) return;
    const frame = loopFrame(k);
    const plan = renderSlideshowFrame(this.surface, run.style, this.photos.photos, frame, run.n);
    // Still decoding: nothing drawn, try again at the next display frame.
    if (plan.kind === 'wait') return;
    run.drawn = k;
    if (plan.kind === 'draw') {
      this.draws++;
      this.drawLog.push({ k, frame, index: plan.index, filter: run.style.filter, time: now });
      if (this.drawLog.length > DRAW_LOG) this.drawLog.splice(0, this.drawLog.length - DRAW_LOG);
    }
    if (plan.skipped) {
      const own = photoIndex(frame, run.n);
      if (!run.noticed.has(own)) {
        run.noticed.add(own);
        this.notice(SKIPPED_NOTICE);
      }
    }
  }

  /** The idle hint shows only while nothing runs and the panel is closed. */
  private showHint(): void {
    const hint = this.doc.getElementById('hint');
    const panel = this.doc.getElementById('button-container');
    if (hint && panel) hint.hidden = this.run !== undefined || !panel.hidden;
  }

  notice(text: string): void {
    const el = this.doc.getElementById('notice');
    if (!el) return;
    el.textContent = text;
    el.classList.add('shown');
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => el.classList.remove('shown'), NOTICE_MS);
  }

  private wire(): void {
    const doc = this.doc;
    const panel = doc.getElementById('button-container')!;
    const input = doc.getElementById('fileInput') as HTMLInputElement;
    const buttons = SLIDESHOW_STYLES.map((style) => ({
      style,
      el: doc.getElementById(style.buttonId) as HTMLButtonElement,
    }));

    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      if (!files.length) return;
      this.photos.add(files);
      for (const { el } of buttons) el.disabled = false;
      this.exportButton.disabled = false;
      // The same photo may be chosen again; every choice appends.
      input.value = '';
    });

    doc.body.addEventListener('click', (e) => {
      const target = e.target as Element;
      // The chooser's label (and the click it forwards to the input) leaves the panel as it was.
      if (target.closest('label[for="fileInput"], #fileInput')) return;
      const button = target.closest('button');
      if (button?.disabled) return;
      const pressed = buttons.find((b) => b.el === button);
      if (pressed) {
        this.start(pressed.style);
        panel.hidden = true;
        this.showHint();
        return;
      }
      panel.hidden = !panel.hidden;
      this.showHint();
    });

    doc.defaultView!.addEventListener('pagehide', () => this.stop());
  }
}
