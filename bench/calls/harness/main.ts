// The call-list figures in the browser: the store in its worker, as the app runs it, and the list in the page.
import { createWorkerSqlDriver } from '../../../src/platform/sql';
import { medirConsulta, prepararDia, type Cifra, type Tamano } from '../almacen';
import { medirPintado } from '../pintado';

declare global {
  interface Window { callsBench: { run(tamano: Tamano): Promise<Cifra[]> } }
}

window.callsBench = {
  async run(tamano) {
    const driver = await createWorkerSqlDriver({ name: `bench-calls-${Date.now()}` });
    try {
      const dia = await prepararDia(driver, tamano);
      return [await medirConsulta(dia), await medirPintado(dia)];
    } finally {
      await driver.close();
    }
  },
};
