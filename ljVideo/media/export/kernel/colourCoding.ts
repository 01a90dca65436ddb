/**
 * The YUV colour codings an export reads and writes, as the kernel's coefficients. Only the
 * matrix differs between them (BT.601 for standard definition, BT.709 for HD, BT.2020); the range
 * is limited (Y 16..235, chroma 16..240) unless a decoded frame says it is full.
 */

import { untaggedColourCoding } from '../codecChoice.ts';

export type MatrixName = 'bt601' | 'bt709' | 'bt2020';

/** Luma weights (Kr, Kb) of each matrix; Kg = 1 - Kr - Kb. */
const LUMA: Record<MatrixName, [number, number]> = {
  bt601: [0.299, 0.114],
  bt709: [0.2126, 0.0722],
  bt2020: [0.2627, 0.0593],
};

/** The matrix a decoded frame's colour space names, or undefined when it names none we know. */
export function matrixOf(space: { matrix?: string | null } | undefined): MatrixName | undefined {
  switch (space?.matrix) {
    case 'bt709':
      return 'bt709';
    case 'smpte170m':
    case 'bt470bg':
      return 'bt601';
    case 'bt2020-ncl':
      return 'bt2020';
    default:
      return undefined;
  }
}

/** yuvToRgba's coefficients: yOffset, yScale, crR, cbG, crG, cbB. */
export type DecodeCoefficients = [number, number, number, number, number, number];

export function decodeCoefficients(matrix: MatrixName, fullRange: boolean): DecodeCoefficients {
  const [kr, kb] = LUMA[matrix];
  const kg = 1 - kr - kb;
  const yScale = fullRange ? 1 : 255 / 219;
  const c = fullRange ? 1 : 255 / 224;
  return [
    fullRange ? 0 : 16,
    yScale,
    2 * (1 - kr) * c,
    ((2 * kb * (1 - kb)) / kg) * c,
    ((2 * kr * (1 - kr)) / kg) * c,
    2 * (1 - kb) * c,
  ];
}

/** rgbaToI420's coefficients, limited range: [yOffset, yR, yG, yB, uR, uG, uB, vR, vG, vB]. */
export function encodeCoefficients(matrix: MatrixName): number[] {
  const [kr, kb] = LUMA[matrix];
  const kg = 1 - kr - kb;
  const y = 219 / 255;
  const c = 224 / 255;
  const u = c / (2 * (1 - kb));
  const v = c / (2 * (1 - kr));
  return [16, kr * y, kg * y, kb * y, -kr * u, -kg * u, (1 - kb) * u, (1 - kr) * v, -kg * v, -kb * v];
}

/**
 * The matrix an export's frames of `height` lines are coded with: the size convention players
 * fall back on for untagged files, so a player that reads the tags and one that does not both
 * show the file as the page did.
 */
export function kernelOutputMatrix(height: number): 'bt601' | 'bt709' {
  return untaggedColourCoding(height) === 'bt709' ? 'bt709' : 'bt601';
}

/** How an export's file is tagged: as its pixels were coded (limited range, one standard throughout). */
export function kernelOutputColourSpace(height: number): VideoColorSpaceInit {
  const name = kernelOutputMatrix(height) === 'bt709' ? 'bt709' : 'smpte170m';
  return { matrix: name, primaries: name, transfer: name, fullRange: false };
}
