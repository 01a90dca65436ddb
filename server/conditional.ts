/**
 * Conditional requests (RFC 9110 section 13): whether the client's copy is still the current one.
 */
import type { IncomingHttpHeaders } from 'node:http';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const IMF_FIXDATE = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const RFC850_DATE = /^[A-Za-z]{6,9}, (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const ASCTIME_DATE = /^[A-Za-z]{3} ([A-Za-z]{3}) ([ \d]\d) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;

/**
 * An HTTP-date in any of its three forms, in milliseconds; undefined for anything else. Stricter
 * than Date.parse on purpose: Date.parse takes "1" or "99999" for a date, and a field that is no
 * date must be ignored, not read as one.
 */
export function parseHttpDate(value: string): number | undefined {
  let day: string;
  let month: string;
  let year: number;
  let time: string[];
  const fix = IMF_FIXDATE.exec(value);
  const rfc850 = fix ? null : RFC850_DATE.exec(value);
  const asctime = fix || rfc850 ? null : ASCTIME_DATE.exec(value);
  if (fix) {
    [day, month, year, time] = [fix[1], fix[2], Number(fix[3]), fix.slice(4, 7)];
  } else if (rfc850) {
    // A two-digit year more than 50 years ahead is the last such year in the past.
    year = 2000 + Number(rfc850[3]);
    if (year > new Date().getUTCFullYear() + 50) year -= 100;
    [day, month, time] = [rfc850[1], rfc850[2], rfc850.slice(4, 7)];
  } else if (asctime) {
    [month, day, time, year] = [asctime[1], asctime[2].trim(), asctime.slice(3, 6), Number(asctime[6])];
  } else {
    return undefined;
  }
  const monthIndex = MONTHS.indexOf(month.toLowerCase());
  const [h, min, sec] = time.map(Number);
  const d = Number(day);
  if (monthIndex < 0 || d < 1 || d > 31 || h > 23 || min > 59 || sec > 60) return undefined;
  const ms = Date.UTC(year, monthIndex, d, h, min, Math.min(sec, 59));
  // 31 February and the like roll into the next month: not a date.
  return new Date(ms).getUTCDate() === d ? ms : undefined;
}

/**
 * A GET or HEAD whose copy is current: If-None-Match names this representation's tag (weakly
 * compared) or "*"; without If-None-Match, If-Modified-Since is a valid date no earlier than the
 * file's. Ranges come after this, so a current copy answers 304 whatever range is asked.
 */
export function isFresh(headers: IncomingHttpHeaders, etag: string, mtimeMs: number): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
    return match.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
  }
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const time = parseHttpDate(since.trim());
  return time !== undefined && Math.floor(mtimeMs / 1000) * 1000 <= time;
}
