/**
 * The particle page's controller: wires the controls by their identifiers, runs the frame loop and
 * carries out "G o" and "Reset" in their order. The page is idle (camera on the z axis, entry and
 * panel shown) or painted (camera closing in and circling, entry and panel hidden).
 */
import { DrawingBoard } from './board.ts';
import { fitRadius, PAINTED_RADIUS } from './camera.ts';
import { addressWithFragment, fragmentText } from './fragment.ts';
import { scatter } from './motion.ts';
import type { ParticleViewFactory } from './particleViews.ts';
import { centreShape, placeParticles, restorePlace } from './placement.ts';
import { ParticleScene } from './scene.ts';
import { BOARD_HEIGHT, BOARD_WIDTH, MAX_SPIN, START_CLOUD } from './sceneConstants.ts';

export interface PaintPageOptions {
  createView?: ParticleViewFactory;
  antialias: boolean;
  random?: () => number;
  now?: () => number;
}

const byId = <T extends HTMLElement>(id: string) => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the page has no #${id}`);
  return el as T;
};

export class PaintPage {
  readonly scene: ParticleScene;
  readonly board: DrawingBoard;
  /** Particles moved into a shape by "G o", in the order they were taken. */
  readonly used: number[] = [];
  private readonly random: () => number;
  private readonly now: () => number;
  private readonly title = document.querySelector<HTMLElement>('.title')!;
  private readonly panel = byId('paint');
  private readonly entryBox = byId('canvas_input');
  private readonly entry = byId<HTMLInputElement>('cinput');
  private loop = 0;

  constructor(options: PaintPageOptions) {
    this.random = options.random ?? Math.random;
    this.now = options.now ?? (() => performance.now());
    this.scene = new ParticleScene({ createView: options.createView, antialias: options.antialias });
    scatter(this.scene.motion, START_CLOUD, MAX_SPIN, this.random);
    this.board = new DrawingBoard(this.panel, byId<HTMLCanvasElement>('board'));
    this.board.paintText(fragmentText(location.hash));
    const canvas = this.scene.canvas;
    canvas.classList.add('scene');
    document.body.prepend(canvas);
    document.querySelector('.go')!.addEventListener('click', () => this.go());
    document.querySelector('.reset')!.addEventListener('click', () => this.reset());
    // The keyboard's Go key does what "G o" does (not while an input method is still composing).
    this.entry.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && !e.isComposing) {
        e.preventDefault();
        this.entry.blur();
        this.go();
      }
    });
    addEventListener('resize', () => this.resize());
    this.loop = requestAnimationFrame(this.frame);
  }

  get painted(): boolean {
    return this.scene.painted;
  }

  private readonly frame = (): void => {
    this.loop = requestAnimationFrame(this.frame);
    this.scene.frame(this.now());
  };

  /** A fragment present at load forms by itself, as if "G o" had been tapped. */
  formFragmentOnLoad(): void {
    if (fragmentText(location.hash) !== '') this.go();
  }

  go(): void {
    this.title.classList.add('title--hidden');
    this.scene.painted = true;
    this.entryBox.hidden = true;
    this.panel.classList.remove('panel--fading-in');
    this.panel.hidden = true;
    const typed = this.entry.value;
    if (typed.length > 0) {
      // Replaced, not pushed: inside the app the page is a frame, and a new history entry there
      // would take a press of the system back that should close the window.
      history.replaceState(history.state, '', addressWithFragment(location.href, typed));
      this.board.paintText(fragmentText(location.hash));
    }
    const placements = placeParticles(
      this.board.pixels(),
      BOARD_WIDTH,
      BOARD_HEIGHT,
      this.scene.motion.count,
      this.scene.cameraZ,
      this.random,
    );
    const shape = centreShape(placements);
    const aspect = innerWidth / Math.max(1, innerHeight);
    this.scene.stopRadius = Math.max(PAINTED_RADIUS, fitRadius(shape.halfWidth, shape.halfHeight, aspect));
    const now = this.now();
    for (const p of placements) {
      this.scene.motion.move(p.index, now, p.flyIn, p.target);
      this.used.push(p.index);
    }
  }

  reset(): void {
    this.title.classList.remove('title--hidden');
    this.scene.painted = false;
    this.entry.value = '';
    this.entryBox.hidden = false;
    this.panel.hidden = false;
    this.panel.classList.remove('panel--fading-in');
    void this.panel.offsetWidth; // restart the fade
    this.panel.classList.add('panel--fading-in');
    const now = this.now();
    while (this.used.length > 0) {
      const i = this.used.pop()!;
      const to = restorePlace(this.random);
      this.scene.motion.move(i, now, to, undefined, to.delay);
    }
    this.board.clear();
  }

  private resize(): void {
    this.scene.resize();
    this.board.fit(innerWidth);
  }

  dispose(): void {
    cancelAnimationFrame(this.loop);
    this.scene.dispose();
  }
}
