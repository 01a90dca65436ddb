import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeflateRequest } from './deflate.worker.ts';
import { createDeflatePool, type DeflateHelper } from './deflatePool.ts';
import { deflateStrip } from './deflateStrip.ts';

/** A helper that never answers, as one started in a stalled worker does. */
class SilentHelper implements DeflateHelper {
  onmessage: ((e: MessageEvent) => void) | null = null;
  closed = false;
  postMessage(_message: DeflateRequest): void {}
  close(): void {
    this.closed = true;
  }
}

/** A helper that answers after `delay` ms. */
class EchoHelper extends SilentHelper {
  constructor(private readonly delay: number) {
    super();
  }
  postMessage(m: DeflateRequest): void {
    setTimeout(
      () => this.onmessage?.({ data: { id: m.id, ...deflateStrip(m.strip, m.last) } } as MessageEvent),
      this.delay,
    );
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('deflate pool', () => {
  it('packs the waiting strips itself when its helpers fall silent, and gives them up', async () => {
    vi.useFakeTimers();
    const helpers = [new SilentHelper(), new SilentHelper()];
    const pack = createDeflatePool(helpers, 1000);
    const strips = [new Uint8Array([0, 1, 2, 3, 4, 5]), new Uint8Array([9, 9, 9, 9])];
    const packed = Promise.all(strips.map((s, i) => pack(s, i === strips.length - 1)));
    await vi.advanceTimersByTimeAsync(1001);
    const got = await packed;
    expect(got).toEqual(strips.map((s, i) => deflateStrip(s, i === strips.length - 1)));
    expect(helpers.every((h) => h.closed)).toBe(true);
    // Later strips are packed here at once.
    expect(await pack(strips[0], true)).toEqual(deflateStrip(strips[0], true));
  });

  it('keeps its helpers while they answer', async () => {
    vi.useFakeTimers();
    const helper = new EchoHelper(600);
    const pack = createDeflatePool([helper], 1000);
    const strip = new Uint8Array([7, 7, 7]);
    const first = pack(strip, false);
    const second = pack(strip, true);
    await vi.advanceTimersByTimeAsync(1300);
    expect(await first).toEqual(deflateStrip(strip, false));
    expect(await second).toEqual(deflateStrip(strip, true));
    expect(helper.closed).toBe(false);
  });

  it('without helpers, packs where it is called', () => {
    const strip = new Uint8Array([1, 2, 3]);
    expect(createDeflatePool([])(strip, true)).toEqual(deflateStrip(strip, true));
  });
});
