/**
 * The drawing board: a freehand pad on a canvas whose surface is always 600 x 400 pixels, shown
 * inside a panel that is scaled down to fit the window's width. The pad places points in the
 * canvas's on-screen coordinates, so its drawing context carries the inverse of the panel's scale:
 * a point at the panel's right edge on screen lands at x = 600 on the surface. Sampling and text
 * painting work on the surface itself.
 */
import SignaturePad from 'signature_pad';
import { BOARD_HEIGHT, BOARD_WIDTH } from './sceneConstants.ts';

const PEN_SIZE = 2;
/** Room left at each side of the panel when it is scaled to the window, px. */
const SIDE_ROOM = 8;

/** The panel's scale for a window width: 1 where the panel fits, smaller where it does not. */
function panelScale(windowWidth: number, panelWidth = BOARD_WIDTH + 2): number {
  return Math.min(1, Math.max(0.1, (windowWidth - 2 * SIDE_ROOM) / panelWidth));
}

export class DrawingBoard {
  readonly canvas: HTMLCanvasElement;
  private readonly pad: SignaturePad;
  private readonly ctx: CanvasRenderingContext2D;
  private scale = 1;

  constructor(
    private readonly panel: HTMLElement,
    canvas: HTMLCanvasElement,
  ) {
    this.canvas = canvas;
    canvas.width = BOARD_WIDTH;
    canvas.height = BOARD_HEIGHT;
    this.pad = new SignaturePad(canvas, {
      backgroundColor: 'rgba(0,0,0,0)',
      penColor: '#ccc',
      canvasContextOptions: { willReadFrequently: true },
    });
    this.ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    // Every stroke starts with the current scale in the context, whatever the pad did before.
    this.pad.addEventListener('beginStroke', () => this.applyScale());
    this.fit(innerWidth);
  }

  /** Scales the panel to fit `windowWidth` and maps the pad's points onto the surface. */
  fit(windowWidth: number): void {
    this.scale = panelScale(windowWidth);
    // on the root: the entry and the buttons below the board keep clear of it at its scale
    this.panel.ownerDocument.documentElement.style.setProperty('--panel-scale', String(this.scale));
    // The pen is PEN_SIZE surface pixels wide at any scale.
    this.pad.minWidth = this.pad.maxWidth = (PEN_SIZE / 2) * this.scale;
    this.pad.dotSize = (PEN_SIZE / 2) * this.scale;
    this.applyScale();
  }

  get panelScale(): number {
    return this.scale;
  }

  private applyScale(): void {
    const k = 1 / this.scale;
    this.ctx.setTransform(k, 0, 0, k, 0, 0);
  }

  /** Draws `text` on the surface: lighter 120px sans-serif in "#001", from x = 5, baseline at half height. */
  paintText(text: string): void {
    if (!text) return;
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.font = 'lighter 120px sans-serif';
    ctx.fillStyle = '#001';
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.fillText(text, 5, BOARD_HEIGHT / 2);
    ctx.restore();
  }

  /** Every pixel of the surface, RGBA. */
  pixels(): Uint8ClampedArray {
    return this.ctx.getImageData(0, 0, BOARD_WIDTH, BOARD_HEIGHT).data;
  }

  /** The pad's own clear. */
  clear(): void {
    this.pad.clear();
    this.applyScale();
  }
}
