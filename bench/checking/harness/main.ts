// The checklist and meter figures in the browser: the store in its worker, as the app runs it, and the list in the page.
import { createWorkerSqlDriver } from '../../../src/platform/sql';
import { medirLecturas, prepararAlmacen, type Cifra, type Tamano } from '../almacen';
import { medirChecking } from '../pintado';

declare global {
  interface Window { checkingBench: { run(tamano: Tamano): Promise<Cifra[]> } }
}

window.checkingBench = {
  async run(tamano) {
    const driver = await createWorkerSqlDriver({ name: `bench-checking-${Date.now()}` });
    try {
      const almacen = await prepararAlmacen(driver, tamano);
      const [, contadores] = await medirLecturas(almacen);
      return [await medirChecking(almacen), contadores];
    } finally {
      await driver.close();
    }
  },
};
