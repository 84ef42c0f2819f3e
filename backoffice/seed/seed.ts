// The demo data: two tenants, their technicians and users, reference tables, customers and calls around today.
import { seedPasswordHash } from '../password';
import type { BackofficeStore } from '../store';
import { formatDate, isDate } from '../dates';
import { SUBCATEGORIA_LECTURA, SUBCATEGORIA_TONER, seedCalls, type Staff } from './calls';
import { seedCustomers } from './customers';
import { seedLookups } from './lookups';
import { seedCallMaterials } from './materials';
import { TOWNS, TOWNS_NORTH } from './names';
import { seedPriorities } from './priorities';
import { seedReference, seedVehicles, type Reference } from './reference';
import { SeedWriter } from './writer';

/**
 * All fields are optional; seed() fills the gaps from the store and the tenant definitions, and
 * throws on a bad scale or day.
 */
export interface SeedOptions {
  /**
   * A whole number from 1 up that multiplies customers and calls; the store's own scale by
   * default.
   */
  scale?: number;
  /** Articles of each tenant's catalogue, which the scale leaves as they are; the tenant's own count by default. */
  articles?: number;
  /** The day the calls are placed around (yyyy-mm-dd); the store's today by default. */
  today?: string | Date;
}

/** The password of every demo user. */
export const DEMO_PASSWORD = 'demo';

/**
 * The tenant is given by its display name, not its id.
 */
export interface DemoUser { usuario: string; nombre: string; tenant: string }

/**
 * perfil holds only the flags that differ from BASE_FLAGS; seedStaff lays it over them.
 */
interface Person { usuario: string; nombre: string; perfil: Record<string, unknown> }

const ALL_MENUS = {
  app_finalizados: 1, app_crear_aviso: 1, app_calendario: 1, app_clientes: 1, app_elementos: 1, app_posiciones: 1,
  app_stock: 1, app_mensajes: 1,
};

/** Session flags every technician starts from; each technician changes a few. */
const BASE_FLAGS = {
  ...ALL_MENUS, datos_economicos: 1, aviso_situacion: 1, forzar_sincro: 0, ver_avisos: 0, ver_stock: 1, categorias: 0,
  calendarioDos: 1, tipos_fallos: 1, tipos_trabajos: 1, contadores: 1, bonohora: 1, modulo_proyectos: 1,
  proyectos_aviso: 1, transaccion: 0, control_stock: 0, altabaja_equipos: 0, varios_elementos: 0, editar_equipo: 1,
  planificar: 1, cambiar_serie: 1, checking_averia: 0, ver_notas: 1, editar_problema_app: 1, bloquear_intervencion: 0,
  num_cliente_correlativo: 1, toma_lectura: SUBCATEGORIA_LECTURA, entrega_toner: SUBCATEGORIA_TONER, bloquear_fecha: 0,
  cerrar_aviso: 1, avisar_al_cerrar: 1, valorar_intervencion: 1, app_ticket: 1,
  modulos_ticket: ['emp', 'cli', 'ave', 'ele', 'tra', 'tie', 'fac', 'fir', 'qr'], hora_inicio: 8, tarbel: 0, qel: 0,
  lodmir: 0, ver_nuevos_avisos: 1,
};

/**
 * The order matters: employees are numbered on from one tenant to the next, so tenant 1 has 1 to 3
 * and 'otro' is 4. Another person in the first tenant would shift the ids of the second. Articles
 * are a fixed count, while customers are multiplied by the scale.
 */
const TENANTS = [
  {
    id: 1, nombre: 'Servicios Técnicos Levante', nombre_completo: 'Servicios Técnicos Levante, S.L.', cif: 'B46512873',
    direccion: ['Calle de Colón, 24', '46004 Valencia', 'Valencia'], telefono: '963 512 480', movil: '612 345 678',
    web: 'www.levante-tecnico.example', moneda: '€', iva: 21, domain: 'levante-tecnico.example',
    warehouses: ['Almacén central', 'Furgoneta 4821 KLM', 'Furgoneta 7390 LBN'],
    vehicles: [['4821 KLM', 86420, 'Renault Kangoo'], ['7390 LBN', 54310, 'Citroën Berlingo'],
      ['2157 MCD', 120950, 'Peugeot Partner'], ['9034 LXS', 33870, 'Ford Transit Connect']] as [string, number, string][],
    towns: TOWNS, phone: '96', customers: 40, articles: 2000,
    people: [
      { usuario: 'tecnico1', nombre: 'Javier Moreno Ruiz', perfil: {} },
      { usuario: 'tecnico2', nombre: 'Lucía Fernández Gil', perfil: {
        varios_elementos: 1, transaccion: 1, ver_avisos: 1, aviso_situacion: 0, qel: 1, checking_averia: 1,
        control_stock: 1, app_posiciones: 0, recursos_planos: 1 } },
      { usuario: 'tecnico3', nombre: 'Andrés Navarro Soler', perfil: {
        tarbel: 1, categorias: 1, altabaja_equipos: 1, bloquear_fecha: 1, lodmir: 1, datos_economicos: 0, app_stock: 0,
        ver_stock: 0, calendarioDos: 0 } },
    ] as Person[],
  },
  {
    id: 2, nombre: 'Climatización Norte', nombre_completo: 'Climatización Norte, S.A.', cif: 'A48276519',
    direccion: ['Calle de Iparraguirre, 15', '48009 Bilbao', 'Bizkaia'], telefono: '944 237 610', movil: '688 410 215',
    web: 'www.climatizacion-norte.example', moneda: '€', iva: 21, domain: 'climatizacion-norte.example',
    warehouses: ['Almacén Bilbao', 'Furgoneta 5512 KPT', 'Furgoneta 6678 MBB'],
    vehicles: [['5512 KPT', 71200, 'Volkswagen Caddy']] as [string, number, string][],
    towns: TOWNS_NORTH, phone: '94', customers: 10, articles: 60,
    people: [{ usuario: 'otro', nombre: 'Marta Iglesias Prieto', perfil: {} }] as Person[],
  },
];

/**
 * Makes the local part of an email from the first two words of a name. NFD splits an accented
 * letter into letter and mark, and the replace drops the mark: 'Lucía Fernández Gil' becomes
 * 'lucia.fernandez'.
 */
const slugName = (nombre: string): string => nombre.split(' ').slice(0, 2).join('.').toLowerCase()
  .normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/**
 * Inserts an employee and a user account per person and returns the ids with the default
 * warehouse. Ids are set explicitly from firstId, so the caller must pass a number beyond those
 * already used.
 */
function seedStaff(w: SeedWriter, tenant: (typeof TENANTS)[number], ref: Reference, firstId: number): Staff[] {
  return tenant.people.map((p, i) => {
    const id = firstId + i;
    // A user account per employee, under the same number.
    const userId = id;
    // Skips the central warehouse and gives each person the next van; the last one is shared when
    // vans run out. With three warehouses, three people get positions 1, 2 and 2.
    const almacen = ref.almacenes[Math.min(i + 1, ref.almacenes.length - 1)];
    // Later spreads win, so perfil must stay last. The mileage expense type is added here because
    // its id differs per tenant.
    const ajustes = { ...BASE_FLAGS, kilometraje: ref.tipoGasto.km, ...p.perfil };
    w.store.insert('empleado', { id, tenant_id: w.tenantId, nombre: p.nombre, almacen_defecto: almacen, ajustes: JSON.stringify(ajustes) });
    w.store.insert('usuario', {
      id: userId, tenant_id: w.tenantId, empleado_id: id, usuario: p.usuario,
      email: `${slugName(p.nombre)}@${tenant.domain}`, clave: seedPasswordHash(p.usuario, DEMO_PASSWORD),
    });
    return { id, userId, almacen };
  });
}

/**
 * Gives every user the same three messages, the last already read. They need the user accounts, so
 * staff comes first.
 */
function seedMessages(w: SeedWriter, staff: readonly Staff[]): void {
  const texts = [['Cambio de horario', 'El viernes el almacén cierra a las 14:00.', 0],
    ['Recogida de material', 'Tienes material pendiente de recoger en el almacén central.', 0],
    ['Bienvenida', 'Ya tienes acceso a la nueva aplicación de partes.', 1]] as const;
  for (const member of staff) {
    for (const [asunto, texto, leido] of texts) {
      w.store.insert('mensaje', { tenant_id: w.tenantId, usuario_id: member.userId, remitente_id: 0, asunto, texto, leido, created_at: w.stamp });
    }
  }
}

/** Fills an empty store with the demo data; every seed with the same scale and day gives the same rows. */
export function seed(store: BackofficeStore, options: SeedOptions = {}): void {
  const scale = options.scale ?? store.scale;
  // Refuses 0, fractions and NaN. Both checks run before the transaction, so bad options leave the
  // store untouched.
  if (!Number.isInteger(scale) || scale < 1) throw new Error(`scale must be a whole number ≥ 1: ${scale}`);
  // A Date is formatted, a string is taken as it is, and only a missing value falls back to the
  // store's day.
  const today = options.today instanceof Date ? formatDate(options.today) : options.today ?? store.today();
  if (!isDate(today)) throw new Error(`today must be yyyy-mm-dd: ${today}`);
  // Read once, so the rows of both tenants carry the same time.
  const stamp = store.now();
  store.transaction(() => {
    // Runs across the tenants, as employee ids are not numbered per tenant.
    let nextEmployee = 1;
    for (const tenant of TENANTS) {
      store.insert('tenant', {
        id: tenant.id, nombre: tenant.nombre, nombre_completo: tenant.nombre_completo, cif: tenant.cif,
        direccion: JSON.stringify(tenant.direccion), telefono: tenant.telefono, movil: tenant.movil, web: tenant.web,
        moneda: tenant.moneda, iva: tenant.iva,
      });
      // A new writer per tenant starts a generator seeded from the tenant's id, so what one tenant
      // draws doesn't affect the draws of the next. Within a tenant the steps below share it, and
      // swapping those that draw changes the data.
      const w = new SeedWriter(store, tenant.id, stamp, today, scale);
      // Comes first because staff, customers and calls use the ids it returns.
      const ref = seedReference(w, options.articles ?? tenant.articles, tenant.warehouses);
      seedVehicles(w, tenant.vehicles);
      seedPriorities(store, tenant.id);
      const staff = seedStaff(w, tenant, ref, nextEmployee);
      nextEmployee += staff.length;
      seedMessages(w, staff);
      const sites = seedCustomers(w, ref, tenant.customers * scale, tenant.towns, tenant.phone);
      // Scale 3 gives 30 for the first tenant and 6 for the second.
      const perDay = (tenant.id === 1 ? 10 : 2) * scale;
      seedCalls(w, ref, sites, staff, { perDay, extras: 2 * scale, offered: 8 * scale });
      // This step and the next get the store, not the writer, so they take no draws from its
      // generator.
      seedCallMaterials(store, tenant.id, ref.articulos);
      seedLookups(store, tenant.id, today);
    }
    // Matches SEED_REV, the revision that SeedWriter puts on its rows; change the two together.
    store.setMeta('rev', '1');
    // Records what the data was made from: the resolved scale and day, not the options as passed.
    store.setMeta('seed', JSON.stringify({ scale, today, stamp }));
  });
}

/** The demo logins, for the start-up banner. */
export function demoUsers(): DemoUser[] {
  // Read from the constants, so it works without a store. The order is that of TENANTS.
  return TENANTS.flatMap((t) => t.people.map((p) => ({ usuario: p.usuario, nombre: p.nombre, tenant: t.nombre })));
}
