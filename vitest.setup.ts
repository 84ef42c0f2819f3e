// A condition that a test polls with vi.waitFor is the app's own signal; vitest's default ceiling of one second is
// overrun on a loaded machine, so a poll gets most of the test's own time unless it asks for another.
import { vi } from 'vitest';

const POLL_TIMEOUT_MS = 15_000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: POLL_TIMEOUT_MS, ...options })) as typeof vi.waitFor;
