// The article-search figures in the browser: the store in its worker on the origin-private file system.
import { createWorkerSqlDriver } from '../../../src/platform/sql';
import { medirBusquedas, type Cifra, type Tamano } from '../busqueda';

declare global {
  interface Window { materialesBench: { run(tamano: Tamano): Promise<Cifra[]> } }
}

window.materialesBench = {
  async run(tamano) {
    const descarga = await (await fetch('/descarga.json')).json() as Record<string, unknown>;
    const driver = await createWorkerSqlDriver({ name: `bench-materiales-${Date.now()}` });
    try {
      return await medirBusquedas(driver, descarga, tamano);
    } finally {
      await driver.close();
    }
  },
};
