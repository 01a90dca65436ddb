/**
 * The clip fields' times. A field counts by the leading decimal number of its text (what
 * `parseFloat` reads); an empty field, or one with no number in front, gives none.
 */

export interface ClipTimes {
  start: number;
  end: number;
}

function leadingNumber(text: string): number | undefined {
  const value = Number.parseFloat(text);
  // Infinity is a "leading number" to parseFloat, but no time a player can seek to.
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The stretch to play, or undefined when there is nothing to do (a field without a number, or a
 * start not before the end). Times are deliberately not checked against the video's length: a
 * start outside it goes to the player unchanged, and an end past it is never reached.
 */
export function parseClipTimes(startText: string, endText: string): ClipTimes | undefined {
  const start = leadingNumber(startText);
  const end = leadingNumber(endText);
  if (start === undefined || end === undefined || !(start < end)) return undefined;
  return { start, end };
}
