/*
 * Builds the gastos benchmark page from the index.html beside this config.
 */
import { configuracionHarness } from '../../harness.ts';

export default configuracionHarness('gastos', new URL('./index.html', import.meta.url));
