// The call-list figures in the browser: the store in its worker, as the app runs it.
import { createWorkerSqlDriver } from '../../../src/platform/sql';
import { medir, type Cifra } from '../medir';

declare global {
  interface Window { callsBench: { run(): Promise<Cifra[]> } }
}

window.callsBench = {
  async run() {
    const driver = await createWorkerSqlDriver({ name: `bench-calls-${Date.now()}` });
    try {
      return await medir(driver);
    } finally {
      await driver.close();
    }
  },
};
