// The offline stock figures in the browser: the store in its worker on the origin-private file system.
import { createWorkerSqlDriver } from '../../../src/platform/sql';
import { medirStock, type Cifra, type Tamano } from '../medir';

declare global {
  interface Window { stockBench: { run(tamano: Tamano): Promise<Cifra[]> } }
}

window.stockBench = {
  async run(tamano) {
    const driver = await createWorkerSqlDriver({ name: `bench-stock-${Date.now()}` });
    try {
      return await medirStock(driver, tamano);
    } finally {
      await driver.close();
    }
  },
};
