// npm run demo:reset: a fresh seed of the demo data file (--scale N for more calls, customers and equipment).
import { loginLines, openDemoStore, parseArgs, tableCounts } from './cli';

const options = parseArgs(process.argv.slice(2));
const { store } = openDemoStore({ ...options, reset: true });
const counts = tableCounts(store);
const total = Object.values(counts).reduce((a, b) => a + b, 0);
store.close();
console.log(`Datos de demostración creados de nuevo (escala ${options.scale ?? 1}): ${total} filas.`);
console.log(Object.entries(counts).filter(([, n]) => n > 0).map(([t, n]) => `  ${t}: ${n}`).join('\n'));
console.log('Usuarios de demostración:');
console.log(loginLines().join('\n'));
