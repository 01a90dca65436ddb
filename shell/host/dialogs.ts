/**
 * Native dialogs drawn by the shell over the current window: a message (`alert`), a question
 * (`confirm`) and an action sheet. They are modal, one at a time (later ones wait), and answer the
 * index of the tapped button counted from 1. Every text a page passes is shown as text, never markup.
 */
import type { ActionSheetParams, ButtonRet, DialogParams } from '../types.ts';
import { DialogQueue } from './DialogQueue.ts';
import { alertModel, confirmModel, type DialogModel, sheetModel, sheetStyleVars } from './dialogModel.ts';
import { createLayerPiece } from './overlayLayer.ts';

type Done = (ret: ButtonRet) => void;

export interface Dialogs {
  alert(page: Window, params: DialogParams, done: Done): void;
  confirm(page: Window, params: DialogParams, done: Done): void;
  actionSheet(page: Window, params: ActionSheetParams, done: Done): void;
}

/** How often a shown dialog checks that its page is still there (a closed window takes it away). */
const OWNER_CHECK_MS = 300;

export function createDialogs(layerFor: (page: Window) => HTMLElement): Dialogs {
  const queue = new DialogQueue();

  function present(page: Window, model: DialogModel, vars: [string, string][], done: Done): void {
    queue.enqueue({
      wanted: () => !isClosed(page),
      show: (closed) =>
        drawDialog(layerFor(page), page, model, vars, (index) => {
          closed();
          if (index !== undefined) done({ buttonIndex: index });
        }),
    });
  }

  return {
    alert: (page, params, done) => present(page, alertModel(params), [], done),
    confirm: (page, params, done) => present(page, confirmModel(params), [], done),
    actionSheet(page, params, done) {
      const css = layerFor(page).ownerDocument.defaultView?.CSS;
      const isColor = (v: string) => css?.supports('color', v) ?? false;
      present(page, sheetModel(params), sheetStyleVars(params.style, isColor), done);
    },
  };
}

function isClosed(page: Window): boolean {
  try {
    return page.closed;
  } catch {
    return true;
  }
}

/** Draws one dialog; `finish` gets the answer, or undefined when the dialog went with its page. */
function drawDialog(
  layer: HTMLElement,
  page: Window,
  model: DialogModel,
  vars: [string, string][],
  finish: (index: number | undefined) => void,
): void {
  const doc = layer.ownerDocument;
  const view = doc.defaultView ?? window;
  const sheet = model.kind === 'sheet';
  const backdrop = createLayerPiece(layer, `cy-backdrop cy-backdrop--${sheet ? 'sheet' : 'dialog'}`);
  const panel = doc.createElement('div');
  panel.className = sheet ? 'cy-sheet' : 'cy-dialog';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.dataset.dialogKind = model.kind;
  panel.setAttribute(
    'aria-label',
    model.title || [...model.msg].slice(0, 40).join('') || (sheet ? '操作菜单' : '提示'),
  );
  for (const [name, value] of vars) panel.style.setProperty(name, value);

  const makeButton = (b: DialogModel['buttons'][number], className: string) => {
    const el = doc.createElement('button');
    el.type = 'button';
    el.className = `${className} ${className}--${b.kind}`;
    el.textContent = b.text;
    el.dataset.buttonIndex = String(b.index);
    el.addEventListener('click', () => end(b.index));
    return el;
  };

  let buttons: HTMLButtonElement[];
  if (sheet) {
    const group = doc.createElement('div');
    group.className = 'cy-sheet__group';
    if (model.title) {
      const title = doc.createElement('p');
      title.className = 'cy-sheet__title';
      title.textContent = model.title;
      group.append(title);
    }
    const entries = model.buttons
      .filter((b) => b.kind !== 'cancel')
      .map((b) => makeButton(b, 'cy-sheet__item'));
    const cancel = model.buttons
      .filter((b) => b.kind === 'cancel')
      .map((b) => makeButton(b, 'cy-sheet__item'));
    group.append(...entries);
    panel.append(group, ...cancel);
    buttons = [...entries, ...cancel];
  } else {
    const body = doc.createElement('div');
    body.className = 'cy-dialog__body';
    const title = doc.createElement('h2');
    title.className = 'cy-dialog__title';
    title.textContent = model.title;
    const msg = doc.createElement('p');
    msg.className = 'cy-dialog__msg';
    msg.textContent = model.msg;
    body.append(title, msg);
    const row = doc.createElement('div');
    row.className = `cy-dialog__buttons cy-dialog__buttons--${model.layout}`;
    buttons = model.buttons.map((b) => makeButton(b, 'cy-dialog__button'));
    row.append(...buttons);
    panel.append(body, row);
  }
  backdrop.append(panel);

  backdrop.addEventListener('click', (e) => {
    if (e.target === backdrop && model.backdropIndex !== undefined) end(model.backdropIndex);
  });
  backdrop.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && model.escapeIndex !== undefined) {
      e.preventDefault();
      end(model.escapeIndex);
    } else if (e.key === 'Tab' && buttons.length > 0) {
      // Keep the keyboard inside the modal dialog.
      const i = buttons.indexOf(doc.activeElement as HTMLButtonElement);
      const step = e.shiftKey ? -1 : 1;
      const next =
        i < 0 ? (e.shiftKey ? buttons.length - 1 : 0) : (i + step + buttons.length) % buttons.length;
      e.preventDefault();
      buttons[next].focus();
    }
  });

  // The panel itself takes focus (away from the page below, so keys reach the dialog); focusing a
  // button would draw it pressed before anyone touched it.
  const previous = doc.activeElement as HTMLElement | null;
  panel.tabIndex = -1;
  panel.focus({ preventScroll: true });
  const watch = view.setInterval(() => {
    if (isClosed(page)) end(undefined);
  }, OWNER_CHECK_MS);

  let ended = false;
  function end(index: number | undefined) {
    if (ended) return;
    ended = true;
    view.clearInterval(watch);
    backdrop.remove();
    if (previous?.isConnected) previous.focus({ preventScroll: true });
    finish(index);
  }
}
