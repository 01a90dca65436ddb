/**
 * What a native dialog shows and what each of its buttons answers, without any drawing. Buttons are
 * counted from 1, in the order the caller gave them; the action sheet's own cancel entry comes last.
 */
import type { ActionSheetParams, DialogParams } from '../types.ts';

export interface DialogButton {
  text: string;
  /** The `buttonIndex` this button answers. */
  index: number;
  kind: 'normal' | 'primary' | 'destructive' | 'cancel';
}

export interface DialogModel {
  kind: 'alert' | 'confirm' | 'sheet';
  title: string;
  msg: string;
  buttons: DialogButton[];
  /** The answer for a tap outside the dialog, or undefined when such a tap does nothing. */
  backdropIndex?: number;
  /** The answer for the Escape key, or undefined when it does nothing. */
  escapeIndex?: number;
  /** Dialog buttons side by side, or one under another when they would not fit. */
  layout: 'row' | 'column';
}

const OK_TEXT = '确定';
const CANCEL_TEXT = '取消';

/** Two short buttons sit side by side, as on a phone; more, or longer texts, stack. */
export function buttonLayout(buttons: readonly { text: string }[]): 'row' | 'column' {
  return buttons.length <= 2 && buttons.every((b) => [...b.text].length <= 6) ? 'row' : 'column';
}

function texts(list: string[] | undefined): string[] | undefined {
  return list && list.length > 0 ? list : undefined;
}

/** A message dialog: its own buttons when given, else one "确定". Nothing is awaited but the tap. */
export function alertModel(params: DialogParams): DialogModel {
  const buttons = (texts(params.buttons) ?? [OK_TEXT]).map(
    (text, i): DialogButton => ({ text, index: i + 1, kind: i === 0 ? 'primary' : 'normal' }),
  );
  return {
    kind: 'alert',
    title: params.title ?? '',
    msg: params.msg ?? '',
    buttons,
    escapeIndex: 1,
    layout: buttonLayout(buttons),
  };
}

/**
 * A question: the caller's buttons in the caller's order, else "确定" then "取消" (so 1 is yes). The
 * first button is drawn as the main one. Neither the backdrop nor Escape answers: we cannot tell which
 * of the caller's buttons means "no".
 */
export function confirmModel(params: DialogParams): DialogModel {
  const buttons = (texts(params.buttons) ?? [OK_TEXT, CANCEL_TEXT]).map(
    (text, i): DialogButton => ({ text, index: i + 1, kind: i === 0 ? 'primary' : 'normal' }),
  );
  return {
    kind: 'confirm',
    title: params.title ?? '',
    msg: params.msg ?? '',
    buttons,
    layout: buttonLayout(buttons),
  };
}

/**
 * An action sheet. A destructive entry, when given, comes first and answers 1; then the buttons; then
 * the sheet's own cancel entry, which also answers a tap on the backdrop and Escape. Without a
 * destructive entry, cancel is buttons.length + 1.
 */
export function sheetModel(params: ActionSheetParams): DialogModel {
  const entries: Omit<DialogButton, 'index'>[] = [];
  if (params.destructiveTitle) entries.push({ text: params.destructiveTitle, kind: 'destructive' });
  for (const text of params.buttons) entries.push({ text, kind: 'normal' });
  entries.push({ text: params.cancelTitle || CANCEL_TEXT, kind: 'cancel' });
  const buttons = entries.map((b, i) => ({ ...b, index: i + 1 }));
  const cancel = buttons.length;
  return {
    kind: 'sheet',
    title: params.title ?? '',
    msg: '',
    buttons,
    backdropIndex: cancel,
    escapeIndex: cancel,
    layout: 'column',
  };
}

/** Sheet style keys the pages may pass, mapped onto the sheet's CSS custom properties. */
const SHEET_STYLE_VARS: Record<string, string> = {
  layoutColor: '--cy-sheet-layout',
  itemNormalColor: '--cy-sheet-item',
  itemPressColor: '--cy-sheet-item-press',
  fontNormalColor: '--cy-sheet-font',
  fontPressColor: '--cy-sheet-font-press',
  titleFontColor: '--cy-sheet-title',
  cancelTitleFontColor: '--cy-sheet-cancel-font',
};

/**
 * The custom properties for a sheet's `style` record. Only known keys with values that are colours
 * (as `isColor` judges, normally `CSS.supports('color', v)`) are kept; anything else is ignored, as a
 * native sheet ignores what it does not understand.
 */
export function sheetStyleVars(
  style: Record<string, unknown> | undefined,
  isColor: (value: string) => boolean,
): [string, string][] {
  if (!style || typeof style !== 'object') return [];
  const out: [string, string][] = [];
  for (const [key, cssVar] of Object.entries(SHEET_STYLE_VARS)) {
    const value = style[key];
    if (typeof value === 'string' && value.trim() !== '' && isColor(value.trim()))
      out.push([cssVar, value.trim()]);
  }
  return out;
}
