/*
 * Exercises the cap on wrong passwords when attempts overlap. A fixed clock of 0 keeps each key's
 * window open, so only the answers change the outcome. heldChecks leaves each check pending until
 * a test answers it, which shows how many LoginAttempts lets run together and how the waiting
 * attempts resume.
 */
import { describe, expect, it } from 'vitest';
import { LoginAttempts, type AttemptOutcome } from './login-attempts';

/** Password checks that end only when the test answers them, each telling when it has begun. */
function heldChecks() {
  const answers: ((right: boolean) => void)[] = [];
  const begun: (() => void)[] = [];
  return {
    answers,
    check: (): Promise<boolean> => new Promise<boolean>((answer) => {
      answers.push(answer);
      for (const tell of begun.splice(0)) tell();
    }),
    /** Resolves once `n` checks have begun. */
    async begun(n: number): Promise<void> {
      // Loops because each new check wakes the waiter, and one more may still be short of `n`.
      while (answers.length < n) await new Promise<void>((tell) => begun.push(tell));
    },
  };
}

describe('attempts at a password', () => {
  it('counts a check under way as no wrong password: a burst of right ones all get in', async () => {
    const attempts = new LoginAttempts(() => 0);
    const held = heldChecks();
    const outcomes = Array.from({ length: 12 }, () => attempts.attempt('user:1@10.0.0.7', held.check));
    // The checks that could still bring the key past the limit run first; the others wait for them.
    expect(held.answers).toHaveLength(6);
    const settled = Promise.all(outcomes);
    // Each right answer frees one place, so check 7 begins only after check 1 ends; racing with
    // `settled` keeps the loop from hanging if no further check begins.
    for (let n = 0; n < 12; n++) {
      await Promise.race([held.begun(n + 1), settled]);
      if (held.answers.length <= n) break;
      held.answers[n](true);
    }
    expect(await settled).toEqual(Array<AttemptOutcome>(12).fill('accepted'));
  });

  it('gives a burst of guesses no more checks than guesses one after another', async () => {
    const attempts = new LoginAttempts(() => 0);
    const held = heldChecks();
    const outcomes = Array.from({ length: 10 }, () => attempts.attempt('user:1@203.0.113.9', held.check));
    await held.begun(6);
    for (const answer of held.answers) answer(false);
    // Wrong answers 1 to 5 are refused and the sixth passes the limit; the four waiting attempts
    // then find 6 > 5.
    expect(await Promise.all(outcomes)).toEqual([...Array(5).fill('refused'), ...Array(5).fill('throttled')]);
    expect(held.answers).toHaveLength(6);
  });

  it('counts no wrong password for a check that could not be made', async () => {
    const attempts = new LoginAttempts(() => 0);
    for (let n = 0; n < 6; n++) {
      await expect(attempts.attempt('user:1@10.0.0.7', () => Promise.reject(new Error('sin memoria')))).rejects.toThrow();
    }
    expect(await attempts.attempt('user:1@10.0.0.7', () => Promise.resolve(false))).toBe('refused');
  });
});
