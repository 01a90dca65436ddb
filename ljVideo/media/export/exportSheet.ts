/**
 * The progress sheet laid over a filter page while it exports: a bar with the percentage, frames
 * done, time spent and left, a note on the sound and "取消"; then the result's "保存到相册" and
 * "下载", or the reason it failed. Texts are set as text, never as markup.
 */
import './exportSheet.css';
import { type ProgressFigures, progressFigures } from './progressFigures.ts';

export interface ExportSheetActions {
  onCancel(): void;
  onSave(): void;
  onDownload(): void;
  onClose(): void;
}

export interface ExportSheet {
  readonly element: HTMLElement;
  preparing(): void;
  running(note: string): void;
  progress(done: number, total: number): void;
  finished(summary: string): void;
  failed(message: string): void;
  /** A short line under the buttons ("已保存到相册", a save failure). */
  status(text: string): void;
  /** "保存到相册" while nothing is saved; once saved it says so and saves no second copy. */
  setSaving(state: 'idle' | 'saving' | 'saved'): void;
  remove(): void;
}

/**
 * A modal sheet takes the keyboard: focus moves into it, Tab goes round its own buttons only, and
 * when it closes focus goes back to what had it (the "导出视频" that opened it).
 */
function holdFocus(root: HTMLElement, card: HTMLElement): () => void {
  const doc = root.ownerDocument;
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  card.tabIndex = -1;
  card.focus({ preventScroll: true });
  root.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const stops = [...card.querySelectorAll<HTMLElement>('button:not(:disabled)')];
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const at = stops.indexOf(doc.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? stops.length - 1
        : at - 1
      : at === stops.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    stops[next].focus();
  });
  // Focus that left the sheet some other way (a tap beneath is caught; a script is not) comes back.
  const keepIn = (event: FocusEvent) => {
    if (root.isConnected && event.target instanceof Node && !root.contains(event.target)) card.focus();
  };
  doc.addEventListener('focusin', keepIn);
  return () => {
    doc.removeEventListener('focusin', keepIn);
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}

export function openExportSheet(
  doc: Document,
  actions: ExportSheetActions,
  now = () => performance.now(),
): ExportSheet {
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') => {
    const node = doc.createElement(tag);
    node.className = className;
    if (text) node.textContent = text;
    return node;
  };
  const button = (className: string, text: string, onClick: () => void) => {
    const b = el('button', `export-sheet__button ${className}`, text);
    b.type = 'button';
    b.addEventListener('click', (event) => {
      // The tap must not reach the surface beneath (it would toggle the panel).
      event.stopPropagation();
      onClick();
    });
    return b;
  };

  const root = el('div', 'export-sheet screen-px');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '导出视频');
  root.addEventListener('click', (event) => event.stopPropagation());
  const card = el('div', 'export-sheet__card');
  const title = el('h2', 'export-sheet__title', '导出视频');
  const bar = el('div', 'export-sheet__bar');
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', '100');
  bar.setAttribute('aria-label', '导出进度');
  const fill = el('div', 'export-sheet__fill');
  bar.append(fill);
  const percent = el('p', 'export-sheet__percent');
  const figures = el('p', 'export-sheet__figures');
  const frames = el('span', 'export-sheet__frames');
  const elapsed = el('span', 'export-sheet__elapsed');
  const remaining = el('span', 'export-sheet__remaining');
  figures.append(frames, elapsed, remaining);
  const note = el('p', 'export-sheet__note');
  const message = el('p', 'export-sheet__message');
  const actionsRow = el('div', 'export-sheet__actions');
  const cancel = button('export-sheet__cancel', '取消', actions.onCancel);
  const save = button('export-sheet__save', '保存到相册', actions.onSave);
  const download = button('export-sheet__download', '下载', actions.onDownload);
  const close = button('export-sheet__close', '完成', actions.onClose);
  const statusLine = el('p', 'export-sheet__status');
  statusLine.setAttribute('role', 'status');
  card.append(title, bar, percent, figures, note, message, actionsRow, statusLine);
  root.append(card);
  doc.body.append(root);
  const releaseFocus = holdFocus(root, card);

  let startedAt = now();
  let last = { done: 0, total: 1 };
  let ticker: ReturnType<typeof setInterval> | undefined;

  const show = (figuresNow: ProgressFigures) => {
    fill.style.width = `${figuresNow.percent}%`;
    bar.setAttribute('aria-valuenow', String(figuresNow.percent));
    percent.textContent = `${figuresNow.percent}%`;
    frames.textContent = figuresNow.framesText;
    elapsed.textContent = figuresNow.elapsedText;
    remaining.textContent = figuresNow.remainingText;
  };
  const refresh = () => show(progressFigures(last.done, last.total, now() - startedAt));
  const stopTicker = () => {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  };

  const sheet: ExportSheet = {
    element: root,
    preparing() {
      root.dataset.state = 'preparing';
      message.textContent = '正在准备导出…';
      actionsRow.replaceChildren(cancel);
    },
    running(text) {
      root.dataset.state = 'running';
      startedAt = now();
      message.textContent = '';
      note.textContent = text;
      actionsRow.replaceChildren(cancel);
      refresh();
      stopTicker();
      // Elapsed time moves on between frames too (a slow first frame, a long blur).
      ticker = setInterval(refresh, 500);
    },
    progress(done, total) {
      last = { done, total };
      refresh();
    },
    finished(summary) {
      stopTicker();
      root.dataset.state = 'done';
      last = { done: last.done, total: last.done };
      refresh();
      remaining.textContent = '';
      title.textContent = '导出完成';
      message.textContent = summary;
      actionsRow.replaceChildren(save, download, close);
    },
    failed(text) {
      stopTicker();
      root.dataset.state = 'failed';
      title.textContent = '导出失败';
      message.textContent = text;
      note.textContent = '';
      actionsRow.replaceChildren(close);
    },
    status(text) {
      statusLine.textContent = text;
    },
    setSaving(state) {
      save.disabled = state !== 'idle';
      save.textContent = { idle: '保存到相册', saving: '正在保存…', saved: '已保存' }[state];
    },
    remove() {
      stopTicker();
      root.remove();
      releaseFocus();
    },
  };
  return sheet;
}
