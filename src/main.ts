// Start page entry, kept small: it starts the SQL worker and the load of the key-value entries at once, so that
// they run while the rest of the app is fetched and evaluated.
import { crearAlmacenes } from './platform/almacenes';

const almacenes = crearAlmacenes();
const cargadas = almacenes.kv.load();
void import('./app/arranque').then(({ arrancar }) => arrancar(almacenes, cargadas));
