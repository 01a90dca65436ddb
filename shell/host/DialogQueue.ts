/**
 * One native dialog at a time, as on a phone: a dialog asked for while another is shown waits its turn.
 * A waiting dialog whose page has gone (its window closed) is dropped when its turn comes.
 */

export interface QueuedDialog {
  /** Draws the dialog; it calls `closed` once, when it has answered or been dismissed. */
  show(closed: () => void): void;
  /** False once nobody is left to answer (the asking page has closed). */
  wanted(): boolean;
}

export class DialogQueue {
  private readonly waiting: QueuedDialog[] = [];
  private showing = false;

  get busy(): boolean {
    return this.showing;
  }

  get length(): number {
    return this.waiting.length;
  }

  enqueue(dialog: QueuedDialog): void {
    this.waiting.push(dialog);
    if (!this.showing) this.next();
  }

  private next(): void {
    let dialog: QueuedDialog | undefined;
    do dialog = this.waiting.shift();
    while (dialog && !dialog.wanted());
    if (!dialog) return;
    this.showing = true;
    let done = false;
    dialog.show(() => {
      if (done) return;
      done = true;
      this.showing = false;
      this.next();
    });
  }
}
