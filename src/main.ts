// Start page entry, kept small: it starts the SQL worker and the load of the key-value entries at once, so that
// they run while the rest of the app is fetched and evaluated.
import { crearAlmacenes } from './platform/almacenes';

const almacenes = crearAlmacenes();
const cargadas = almacenes.kv.load();
// The offline screens' pictures are fetched only from here on: listed in the page's head, they were fetched first
// and held up the SQL worker's own files.
const precarga = document.getElementById('precarga_sin_red');
if (precarga instanceof HTMLTemplateElement) document.head.append(precarga.content);
void import('./app/arranque').then(({ arrancar }) => arrancar(almacenes, cargadas));
