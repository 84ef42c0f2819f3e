// Turns of the event loop for replies written in pieces: one piece a turn, the reply that began first served first.
// Other requests are answered between any two pieces, and of many long replies the first ones end first, instead
// of all of them ending late together.

interface Waiting { order: number; go: () => void }

export class Turns {
  private readonly waiting: Waiting[] = [];
  private scheduled = false;
  private last = 0;

  /** The place of a new reply: replies that began earlier go first. */
  enter(): number {
    return ++this.last;
  }

  /** Resolves at a coming turn of the event loop, before any reply that began later and is waiting too. */
  wait(order: number): Promise<void> {
    return new Promise((go) => {
      let at = this.waiting.length;
      while (at > 0 && this.waiting[at - 1].order > order) at--;
      this.waiting.splice(at, 0, { order, go });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.waiting.shift()?.go();
      if (this.waiting.length > 0) this.schedule();
    });
  }
}
