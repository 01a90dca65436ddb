/**
 * One strip of the zlib stream: its filtered rows packed with deflate (fflate), ending on a byte
 * boundary and without the final mark unless it is the last strip, so that strips packed apart (in
 * parallel) join into one stream. Also gives the strip's Adler-32, which the stream's trailer combines.
 */
import { Deflate } from 'fflate';
import { adler32 } from './checksums.ts';

/** Fastest level: on photographs it packs about as well as the canvas's own PNG, several times faster. */
const DEFLATE_LEVEL = 1;

export interface PackedStrip {
  data: Uint8Array;
  adler: number;
  length: number;
}

export function deflateStrip(filtered: Uint8Array, last: boolean): PackedStrip {
  const chunks: Uint8Array[] = [];
  const deflate = new Deflate({ level: DEFLATE_LEVEL }, (chunk) => {
    chunks.push(chunk);
  });
  if (last) deflate.push(filtered, true);
  else {
    deflate.push(filtered, false);
    deflate.flush(true);
  }
  let size = 0;
  for (const c of chunks) size += c.length;
  const data = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    data.set(c, at);
    at += c.length;
  }
  return { data, adler: adler32(filtered), length: filtered.length };
}
