/**
 * The controls a filter page's layout carries, by identifier. Every page has the player and the
 * surface; the rest are optional, and the controller wires whatever is there (the mirror button
 * only exists on the mirror page, the filter sliders differ page by page).
 */
export interface FilterPageLayout {
  video: HTMLVideoElement;
  canvas: HTMLCanvasElement;
  content: HTMLElement | null;
  fileInput: HTMLInputElement | null;
  reverseButton: HTMLElement | null;
  startTime: HTMLInputElement | null;
  endTime: HTMLInputElement | null;
  clipButton: HTMLElement | null;
  speedSlider: HTMLInputElement | null;
  resetButton: HTMLElement | null;
  /** Every control of class `range-input` in page order: the filter sliders and the speed slider. */
  rangeInputs: HTMLInputElement[];
}

function byId<T extends HTMLElement>(doc: Document, id: string, kind: { new (): T }): T | null {
  const element = doc.getElementById(id);
  return element instanceof kind ? element : null;
}

export function readLayout(doc: Document): FilterPageLayout {
  const video = byId(doc, 'video', HTMLVideoElement);
  const canvas = byId(doc, 'canvas', HTMLCanvasElement);
  if (!video || !canvas) throw new Error('filter page without #video or #canvas');
  return {
    video,
    canvas,
    content: doc.getElementById('content'),
    fileInput: byId(doc, 'file-input', HTMLInputElement),
    reverseButton: doc.getElementById('reverse-button'),
    startTime: byId(doc, 'start-time', HTMLInputElement),
    endTime: byId(doc, 'end-time', HTMLInputElement),
    clipButton: doc.getElementById('clip-button'),
    speedSlider: byId(doc, 'speed-slider', HTMLInputElement),
    resetButton: doc.getElementById('reset-button'),
    rangeInputs: [...doc.querySelectorAll<HTMLInputElement>('input.range-input')],
  };
}

/**
 * The default each slider's layout gives it (its value attribute), by identifier, recorded once when
 * the page has loaded. Read from the attribute rather than the live value, which a browser may have
 * restored from an earlier visit.
 */
export function recordDefaults(inputs: readonly HTMLInputElement[]): ReadonlyMap<string, string> {
  const defaults = new Map<string, string>();
  for (const input of inputs) defaults.set(input.id, input.defaultValue || input.value);
  return defaults;
}
