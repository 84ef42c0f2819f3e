/*
 * Vite settings for the calls page, built by the shared helper.
 */
import { configuracionHarness } from '../../harness.ts';

export default configuracionHarness('calls', new URL('./index.html', import.meta.url));
