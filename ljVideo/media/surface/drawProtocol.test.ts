/*
 * Checks how enqueueOp merges a new step into the steps not yet sent. Fake frames go in through
 * draw, and describeOps turns the resulting queue into short strings, so the table of cases can
 * compare content and order as plain arrays. Two further tests cover what those strings cannot
 * show: which frames were closed, and that the input array stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { type DrawOp, enqueueOp } from './drawProtocol.ts';

/** A stand-in for a VideoFrame that records whether it was closed. */
function frame(name: string) {
  // close() sets the flag through f, so tests must hold this very object: a spread copy would keep
  // closed at false.
  const f = {
    name,
    closed: false,
    close() {
      f.closed = true;
    },
  };
  return f;
}

const draw = (f: ReturnType<typeof frame>): DrawOp => ({
  op: 'draw',
  frame: f as unknown as VideoFrame,
  mirror: false,
});
/**
 * A resize shows as its bare name, so the table does not check width or height.
 */
const describeOps = (ops: DrawOp[]) =>
  ops.map((o) =>
    o.op === 'draw'
      ? `draw:${(o.frame as unknown as { name: string }).name}`
      : o.op === 'filter'
        ? `filter:${o.text}`
        : o.op,
  );

describe('enqueueOp', () => {
  const a = frame('a');
  const b = frame('b');
  const cases: Array<{ name: string; queue: DrawOp[]; op: DrawOp; expected: string[] }> = [
    {
      name: 'a draw after a clear is kept',
      queue: [{ op: 'clear' }],
      op: draw(a),
      expected: ['clear', 'draw:a'],
    },
    {
      name: 'a clear drops the draws and clears before it, keeps filter and size',
      queue: [{ op: 'resize', width: 4, height: 2 }, { op: 'filter', text: 'x' }, { op: 'clear' }, draw(b)],
      op: { op: 'clear' },
      expected: ['resize', 'filter:x', 'clear'],
    },
    {
      name: 'a resize drops earlier pictures too',
      queue: [{ op: 'clear' }, draw(frame('c'))],
      op: { op: 'resize', width: 8, height: 8 },
      expected: ['resize'],
    },
    {
      name: 'of two filter changes in a row only the second stays',
      queue: [{ op: 'filter', text: 'old' }],
      op: { op: 'filter', text: 'new' },
      expected: ['filter:new'],
    },
    {
      name: 'a filter change after a draw does not touch the draw',
      queue: [{ op: 'filter', text: 'one' }, draw(frame('d'))],
      op: { op: 'filter', text: 'two' },
      expected: ['filter:one', 'draw:d', 'filter:two'],
    },
    {
      name: 'draws without a clear between them both stay (the second composites over the first)',
      queue: [draw(frame('e'))],
      op: draw(frame('f')),
      expected: ['draw:e', 'draw:f'],
    },
  ];
  it.each(cases)('$name', ({ queue, op, expected }) => {
    expect(describeOps(enqueueOp(queue, op))).toEqual(expected);
  });

  it('closes the frames it drops and no others', () => {
    const dropped = frame('dropped');
    const kept = frame('kept');
    // The second clear drops both queued steps and closes the draw's frame, leaving a queue of one
    // clear.
    const queue = enqueueOp([{ op: 'clear' }, draw(dropped)], { op: 'clear' });
    enqueueOp(queue, draw(kept));
    expect(dropped.closed).toBe(true);
    expect(kept.closed).toBe(false);
  });

  it('leaves the queue it was given as it was', () => {
    const queue: DrawOp[] = [{ op: 'filter', text: 'x' }];
    // Replacing a filter shortens the queue with slice, which copies; a pop() on the caller's
    // array would fail this test.
    enqueueOp(queue, { op: 'filter', text: 'y' });
    expect(describeOps(queue)).toEqual(['filter:x']);
  });
});
