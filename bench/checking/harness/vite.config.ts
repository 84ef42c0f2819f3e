/*
 * Vite settings for the checking page, built by the shared helper.
 */
import { configuracionHarness } from '../../harness.ts';

export default configuracionHarness('checking', new URL('./index.html', import.meta.url));
