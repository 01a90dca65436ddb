/*
 * Drives the queue with fake dialogs that the test closes by hand, so it decides when the next one
 * may appear. The shared log holds names in the order `show` ran, which makes both the order and a
 * skipped dialog visible.
 */
import { describe, expect, it } from 'vitest';
import { DialogQueue } from './DialogQueue.ts';

/** A dialog that records when it is shown and hands back its close function. */
function probe(log: string[], name: string, wanted = () => true) {
  let close: () => void = () => {
    // Closing before `show` has run fails loudly instead of passing as a close that did nothing.
    throw new Error(`${name} was never shown`);
  };
  return {
    dialog: {
      show(closed: () => void) {
        log.push(name);
        close = closed;
      },
      wanted,
    },
    // The arrow reads `close` when called; returning the variable itself would hand out the
    // throwing placeholder for good.
    close: () => close(),
  };
}

describe('DialogQueue', () => {
  it('shows one dialog at a time, in the order asked', () => {
    const log: string[] = [];
    const q = new DialogQueue();
    const a = probe(log, 'a');
    const b = probe(log, 'b');
    const c = probe(log, 'c');
    q.enqueue(a.dialog);
    q.enqueue(b.dialog);
    q.enqueue(c.dialog);
    expect(log).toEqual(['a']);
    a.close();
    expect(log).toEqual(['a', 'b']);
    b.close();
    c.close();
    expect(log).toEqual(['a', 'b', 'c']);
    expect(q.busy).toBe(false);
  });

  it('skips a waiting dialog whose page has gone', () => {
    const log: string[] = [];
    const q = new DialogQueue();
    let open = true;
    const a = probe(log, 'a');
    q.enqueue(a.dialog);
    q.enqueue(probe(log, 'gone', () => open).dialog);
    q.enqueue(probe(log, 'c').dialog);
    // The page goes after its dialog was queued, because `wanted` is asked when the turn comes,
    // here inside `a.close()`.
    open = false;
    a.close();
    expect(log).toEqual(['a', 'c']);
  });

  it('ignores a second close of the same dialog', () => {
    const log: string[] = [];
    const q = new DialogQueue();
    const a = probe(log, 'a');
    const b = probe(log, 'b');
    q.enqueue(a.dialog);
    q.enqueue(b.dialog);
    a.close();
    // b is showing by now; without the queue's per-dialog `done` flag this call would mark the
    // queue idle with b still up.
    a.close();
    expect(log).toEqual(['a', 'b']);
    expect(q.busy).toBe(true);
  });
});
