/**
 * The ad gate: a screen places its feed-ad frame only when `appids` is stored and its entry 6 is
 * numerically greater than 100. A text of digits counts as its number; anything that is not a
 * number (or no `appids` at all) keeps the gate shut.
 */
function gateNumber(appids: unknown): number | undefined {
  if (!Array.isArray(appids)) return undefined;
  const entry: unknown = appids[6];
  if (typeof entry === 'number') return Number.isFinite(entry) ? entry : undefined;
  if (typeof entry === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(entry)) return Number(entry);
  return undefined;
}

export function adGatePasses(appids: unknown): boolean {
  const n = gateNumber(appids);
  return n !== undefined && n > 100;
}

/** Entry 2 of `appids`: the full-screen video ad's placement id, or undefined without `appids`. */
export function fullScreenPosId(appids: unknown): string | undefined {
  if (!Array.isArray(appids)) return undefined;
  const entry: unknown = appids[2];
  return entry === undefined || entry === null ? undefined : String(entry);
}

/** `showcpmore` asks for the full-screen ad when it holds a value that is not empty, zero or false. */
export function wantsFullScreenAd(showcpmore: unknown): boolean {
  return !!showcpmore;
}
