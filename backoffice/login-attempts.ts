// Wrong passwords per key (an account from one client address): a few a minute, then every attempt from there is
// turned away until that key's minute is over.

export type AttemptOutcome = 'accepted' | 'refused' | 'throttled';

interface Window { start: number; wrong: number }

/** The checks of a key under way, and the attempts waiting for one of them to end. */
interface Running { count: number; waiting: (() => void)[] }

export class LoginAttempts {
  private readonly windows = new Map<string, Window>();
  private readonly running = new Map<string, Running>();
  private lastSweep = 0;

  /** `now` gives milliseconds; a window opens at a key's first wrong password and lasts `windowMs`. */
  constructor(private readonly now: () => number = Date.now, readonly limit = 5, readonly windowMs = 60_000) {}

  /**
   * Checks a password, unless the key already had more than `limit` wrong ones in the window. The wrong one past the
   * limit is turned away too, so at most `limit` wrong passwords are answered as such. Only a check that has ended
   * wrong counts; an attempt that the checks under way could still bring past the limit waits for them to end, so
   * that a burst of right passwords all get in and a burst of guesses gets no more tries than one after another.
   */
  async attempt(key: string, check: () => Promise<boolean>): Promise<AttemptOutcome> {
    for (;;) {
      const wrong = this.wrong(key);
      if (wrong > this.limit) return 'throttled';
      const running = this.running.get(key);
      if (!running || wrong + running.count <= this.limit) break;
      await new Promise<void>((resume) => running.waiting.push(resume));
    }
    const running = this.running.get(key) ?? { count: 0, waiting: [] };
    running.count++;
    this.running.set(key, running);
    try {
      if (await check()) return 'accepted';
      return this.countWrong(key) > this.limit ? 'throttled' : 'refused';
    } finally {
      this.ended(key, running);
    }
  }

  /** One check of the key has ended (its wrong password already counted): the waiting attempts look again. */
  private ended(key: string, running: Running): void {
    running.count--;
    const waiting = running.waiting.splice(0);
    if (running.count === 0 && this.running.get(key) === running) this.running.delete(key);
    for (const resume of waiting) resume();
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private wrong(key: string): number {
    return this.current(key)?.wrong ?? 0;
  }

  private countWrong(key: string): number {
    this.sweep();
    const window = this.current(key) ?? { start: this.now(), wrong: 0 };
    window.wrong++;
    this.windows.set(key, window);
    return window.wrong;
  }

  /** Forgets the windows that are over, once a window at most, so that made-up user names do not pile up. */
  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
