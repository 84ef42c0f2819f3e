// Wrong passwords per user: a few a minute, then every attempt is turned away until that user's minute is over.

export type AttemptOutcome = 'accepted' | 'refused' | 'throttled';

interface Window { start: number; wrong: number }

export class LoginAttempts {
  private readonly windows = new Map<string, Window>();
  private readonly checking = new Map<string, number>();
  private lastSweep = 0;

  /** `now` gives milliseconds; a window opens at a user's first wrong password and lasts `windowMs`. */
  constructor(private readonly now: () => number = Date.now, readonly limit = 5, readonly windowMs = 60_000) {}

  /**
   * Checks a password, unless the user already had more than `limit` wrong ones in the window. The wrong one
   * past the limit is turned away too, so at most `limit` wrong passwords are answered as such.
   */
  async attempt(key: string, check: () => Promise<boolean>): Promise<AttemptOutcome> {
    const checking = this.checking.get(key) ?? 0;
    // Checks under way count as wrong ones, so that a burst of attempts at once gets no more tries.
    if (this.wrong(key) + checking > this.limit) return 'throttled';
    this.checking.set(key, checking + 1);
    let accepted: boolean;
    try {
      accepted = await check();
    } finally {
      const left = (this.checking.get(key) ?? 1) - 1;
      if (left > 0) this.checking.set(key, left);
      else this.checking.delete(key);
    }
    if (accepted) return 'accepted';
    return this.countWrong(key) > this.limit ? 'throttled' : 'refused';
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
