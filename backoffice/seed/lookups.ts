// What the look-up screens show beside the synchronised records: customers' opening hours, sectors and notes, the
// equipment's pictures, access codes and installers, the state of each contract, withdrawn equipment and equipment
// without article, and the documents of calls, customers and equipment. Drawn from the rows' ids, never from the
// seed's random stream, so the rest of the demo data stays as it was.
import { addDays } from '../dates';
import type { BackofficeStore } from '../store';



const HOURS = [
  'Lunes a viernes: 8:00 - 14:00\nSábados: 9:00 - 13:00', 'Lunes a viernes: 9:00 - 13:30 y 16:00 - 19:30',
  'Todos los días: 7:00 - 23:00',
];
const SECTORS = [['Hostelería', 'Restauración'], ['Industria', 'Alimentación'], ['Comercio', 'Supermercado'],
  ['Servicios', 'Oficinas']];
export const CONTRACT_STATES = ['En vigor', 'Pendiente de renovar', 'Caducado'] as const;
/** Equipment pictures served under /uploads/. */
export const EQUIPMENT_IMAGE = '/uploads/equipos/equipo.png';

interface Document { nombre: string; fichero: string; extension: string; icono: string; tamano: string; almacenado?: string }

const FILES: Document[] = [
  { nombre: 'Manual de uso', fichero: 'manual-de-uso.pdf', extension: 'pdf', icono: 'pdf', tamano: '1 KB' },
  { nombre: 'Esquema eléctrico', fichero: 'esquema-electrico.png', extension: 'png', icono: 'image', tamano: '2 KB' },
  { nombre: 'Condiciones del servicio', fichero: 'condiciones.txt', extension: 'txt', icono: 'txt', tamano: '1 KB' },
  { nombre: 'Plano de la instalación', fichero: 'https://docs.example.com/s/plano-instalacion.pdf', extension: 'pdf',
    icono: 'pdf', tamano: '340 KB', almacenado: 'dropbox' },
  { nombre: 'Presupuesto', fichero: 'presupuesto.pdf', extension: 'pdf', icono: 'pdf', tamano: '1 KB' },
];
/** Documents of the tenant's first customer: more than one page of them. */
export const FIRST_CUSTOMER_DOCUMENTS = 12;

function documents(store: BackofficeStore, tenantId: number, tipo: string, refId: number, count: number, created: string): void {
  for (let i = 0; i < count; i++) {
    const f = FILES[(refId + i) % FILES.length];
    const n = count > FILES.length ? ` ${i + 1}` : '';
    store.insert('documento', {
      tenant_id: tenantId, tipo, ref_id: refId, nombre: `${f.nombre}${n}.${f.extension}`,
      ruta: f.almacenado ? f.fichero : `/uploads/documentos/${f.fichero}`, almacenado: f.almacenado ?? 'local',
      icono: `/images/mime/${f.icono}.png`, extension: f.extension, tamano: f.tamano,
      created_at: `${addDays(created, -((refId + i) % 40))} ${String(8 + (i % 10)).padStart(2, '0')}:15:00`,
    });
  }
}

/** Fills the look-up tables of one tenant from its seeded rows. */
export function seedLookups(store: BackofficeStore, tenantId: number, today: string): void {
  const ids = (sql: string): number[] => store.all<{ id: number }>(sql, tenantId).map((r) => r.id);
  const customers = ids('SELECT id FROM cliente WHERE tenant_id = ? ORDER BY id');
  customers.forEach((id, i) => {
    const [sector, actividad] = SECTORS[id % SECTORS.length];
    store.insert('cliente_ficha', {
      cliente_id: id, tenant_id: tenantId, horario: HOURS[id % HOURS.length], sector, actividad,
      notas: id % 2 === 0 ? 'Aparcar en la zona de carga.\nPreguntar por el encargado.' : '',
    });
    documents(store, tenantId, 'cliente', id, i === 0 ? FIRST_CUSTOMER_DOCUMENTS : 1 + (id % 3), today);
  });
  const employees = ids('SELECT id FROM empleado WHERE tenant_id = ? ORDER BY id');
  const equipment = ids('SELECT id FROM equipo WHERE tenant_id = ? ORDER BY id');
  for (const id of equipment) {
    store.insert('equipo_ficha', {
      equipo_id: id, tenant_id: tenantId, imagen: id % 3 === 0 ? '' : EQUIPMENT_IMAGE,
      codigo_acceso: String(1000 + ((id * 37) % 9000)), empleado_id: id % 2 === 0 ? employees[id % employees.length] ?? 0 : 0,
    });
    if (id % 4 === 0) documents(store, tenantId, 'equipo', id, 2, today);
  }
  // Equipment that no call names: the last one is withdrawn, the one before it was made from no article.
  const free = ids(`SELECT id FROM equipo e WHERE tenant_id = ? AND NOT EXISTS (SELECT 1 FROM aviso a WHERE a.equipo_id = e.id)
    AND NOT EXISTS (SELECT 1 FROM equipo_aviso t WHERE t.equipo_id = e.id) ORDER BY id DESC LIMIT 2`);
  if (free[0]) store.run("UPDATE equipo SET f_baja = ?, motivo_baja = ? WHERE id = ?", addDays(today, -20),
    'Sustituido por un equipo nuevo.\nSe retira al almacén.', free[0]);
  if (free[1]) store.run('UPDATE equipo SET articulo_id = 0 WHERE id = ?', free[1]);
  ids('SELECT id FROM contrato WHERE tenant_id = ? ORDER BY id').forEach((id, i) => {
    store.insert('contrato_estado', { contrato_id: id, tenant_id: tenantId, estado: CONTRACT_STATES[i % 3], estado_key: i % 3 });
  });
  for (const id of ids('SELECT id FROM aviso WHERE tenant_id = ? ORDER BY id')) {
    if (id % 2 === 0) documents(store, tenantId, 'aviso', id, 1 + (id % 2), today);
  }
}
