/** Messages between a tint page and its worker. Every request carries an id; its answer the same id. */
import type { KernelKind } from '../kernel/pixelStore.ts';
import type { TintAddend } from '../tintColor.ts';
import type { DecodeVia } from './decodePicture.ts';
import type { PreviewBox } from './previewPicture.ts';

export type LoadOutcome = 'applied' | 'superseded' | 'notPicture' | 'tooLarge';

export type TintRequest =
  | { type: 'load'; id: number; file: Blob }
  | { type: 'tint'; id: number; addend: TintAddend; box: PreviewBox }
  | { type: 'export'; id: number }
  | { type: 'configure'; id: number; kernel?: KernelKind; decoder?: DecodeVia; tile?: number }
  /** Ports of the PNG helpers the page started (sent once, before the first request that packs). */
  | { type: 'helpers'; id: number; ports: MessagePort[] };

export type TintReply =
  | {
      type: 'load';
      id: number;
      outcome: LoadOutcome;
      width?: number;
      height?: number;
      via?: DecodeVia;
      /** False where the pixels read are not exactly the stored ones (see `DecodedPicture.exact`). */
      exact?: boolean;
    }
  /** The preview for the screen: `exact` when it is the exact PNG itself. */
  | { type: 'tint'; id: number; ok: true; preview: Blob; exact: boolean; version: number; kernelMs: number }
  /** No preview: no picture yet (`ran` false), or a newer tint or picture replaced this one. */
  | { type: 'tint'; id: number; ok: false; ran: boolean }
  /** The exact PNG of the surface at `version`, once packed (sent unasked after a tint). */
  | { type: 'png'; version: number; blob: Blob }
  | { type: 'export'; id: number; blob?: Blob; version?: number }
  | { type: 'configure'; id: number; kernel: KernelKind };
