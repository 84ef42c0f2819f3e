/*
 * Builds the materiales benchmark page from the index.html beside this config.
 */
import { configuracionHarness } from '../../harness.ts';

export default configuracionHarness('materiales', new URL('./index.html', import.meta.url));
