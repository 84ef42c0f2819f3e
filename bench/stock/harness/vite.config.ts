/*
 * Builds the stock benchmark page from the index.html beside this config.
 */
import { configuracionHarness } from '../../harness.ts';

export default configuracionHarness('stock', new URL('./index.html', import.meta.url));
