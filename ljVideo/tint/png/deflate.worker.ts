/**
 * One of the PNG encoder's helpers: packs the strips it is handed on the port its starter gives it
 * (buffers come and go transferred).
 */
import { deflateStrip } from './deflateStrip.ts';

export interface DeflateRequest {
  id: number;
  strip: Uint8Array<ArrayBuffer>;
  last: boolean;
}

self.onmessage = (e: MessageEvent<{ port: MessagePort }>) => {
  const { port } = e.data;
  port.onmessage = (m: MessageEvent<DeflateRequest>) => {
    const { id, strip, last } = m.data;
    const packed = deflateStrip(strip, last);
    port.postMessage({ id, ...packed }, [packed.data.buffer]);
  };
};
