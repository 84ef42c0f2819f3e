// The least start of a page that uses the app's store: the store, named in the address, opened in the app's SQL
// worker, then a static login form shown.
import { createWorkerSqlDriver } from '../../../src/platform/sql';

const name = new URLSearchParams(location.search).get('store');
if (!name) throw new Error('no store named in the address');
const driver = await createWorkerSqlDriver({ name });
document.getElementById('acceso')!.hidden = false;

declare global {
  interface Window { startupBench: { tablas(): Promise<number> } }
}

// Read after the timing: tells whether the store opened is one the app made.
window.startupBench = {
  tablas: async () => Number((await driver.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'"))[0].n),
};
