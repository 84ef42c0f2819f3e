// Fixtures of the call detail's screen tests: a stored call with its customer, location, contact, equipment and
// contract, and readers of what the screen shows.
import { expect, vi } from 'vitest';
import { prepararEntorno, type Entorno, type OpcionesEntorno } from '../../../app/testing/entorno';
import type { Inputs } from '../../../orm/mapper';
import type { Aviso } from '../../../orm/entities';

type AvisoInput = Inputs<(typeof Aviso)['fields']>;
type Registro = Record<string, unknown>;

export const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 17, moneda: '€', aviso_situacion: 1, planificar: 1 };
export const ERROR_GENERAL = 'No se ha podido sincronizar. Vuelve a intentarlo';

/** A new run with a logged-in session of these flags. */
export async function entorno(flags: Registro = {}, opciones: OpcionesEntorno = {}): Promise<Entorno> {
  return prepararEntorno({ ...opciones, sesion: { ...SESION, ...flags } });
}

/** The open, accepted call 41 of a fault, assigned to the technician. */
export const AVISO_41: AvisoInput = {
  origen_id: '41', numero: 24041, estado: 1, situacion_id: 3, tipo_aviso_id: 1, asignado: true, subido: true,
  cliente_id: 5, direccion_id: 6, contacto_id: 8, equipo_id: 20, contrato_id: 30, empleado: 'Javier Moreno',
  fecha_prevista: '2025-03-10', hora_de_prev: '08:00', hora_a_prev: '09:30', prioridad: 'Alta', color_pri: '#d9534f',
  problema: 'No enciende', tipo_problema: 'Avería eléctrica', estado_intervencion: 0, estado_contrato: 1,
};

export interface Guardado {
  aviso?: AvisoInput;
  cliente?: Registro | null;
  direccion?: Registro | null;
  contacto?: Registro | null;
  equipo?: Registro | null;
  contrato?: Registro | null;
}

/** Stores the call 41 (changed by `guardado`) with the records it names; null leaves a record out. */
export async function guardarAviso(env: Entorno, guardado: Guardado = {}): Promise<void> {
  const { orm, db } = env;
  db.store.add(orm.Aviso.create({ ...AVISO_41, ...guardado.aviso }));
  const cliente = guardado.cliente === undefined ? {} : guardado.cliente;
  if (cliente) {
    db.store.add(orm.Cliente.create({
      origen_id: '5', nombre: 'Talleres Ruiz', codigo: 105, telefono: '963 512 480', email: 'taller@ruiz.example',
      web: 'www.ruiz.example', direccion: 'Calle Mayor 3', poblacion: 'Valencia', cpostal: '46001', ...cliente,
    }));
  }
  const direccion = guardado.direccion === undefined ? {} : guardado.direccion;
  if (direccion) {
    db.store.add(orm.Direccion.create({
      origen_id: '6', nombre: 'Nave 2', direccion: 'Calle Mayor 3', poblacion: 'Valencia', pais: 'España',
      cpostal: '46001', latitud: '39.47', longitud: '-0.376', ...direccion,
    }));
  }
  const contacto = guardado.contacto === undefined ? {} : guardado.contacto;
  if (contacto) db.store.add(orm.Contacto.create({ origen_id: '8', nombre: 'Ana Gil', email: 'ana@ruiz.example', ...contacto }));
  const equipo = guardado.equipo === undefined ? {} : guardado.equipo;
  if (equipo) {
    db.store.add(orm.Equipo.create({
      origen_id: '20', n_serie: 'SN-20', marca: 'Fagor', modelo: 'X1', ubicacion: 'Cocina', f_instalacion: '2023-05-02',
      f_garantia_i: '2023-05-02', f_garantia_f: '2026-05-02', notas: '', ...equipo,
    }));
  }
  const contrato = guardado.contrato === undefined ? {} : guardado.contrato;
  if (contrato) {
    db.store.add(orm.Contrato.create({
      origen_id: '30', duracion: 12, f_inicio: '2025-01-01', f_final: '2025-12-31', importe: 1200.5, renovacion: 1,
      desplazamiento: 50, materiales: 10, mano_obra: 20, averia: 0, tipo: 1, tipo_txt: 'Mantenimiento', num_tipo: 4,
      ...contrato,
    }));
  }
  await db.store.flush();
}

/** Opens the detail of a call and waits until it has been filled (or has failed). */
export async function abrirDetalle(env: Entorno, id: string | number = 41): Promise<void> {
  await env.pantallas.abrir('detalleAviso', id);
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

export const titulo = (): string => document.querySelector('#app_content .tituloCabecera')?.textContent ?? '';

/** The labels of the buttons in an area (first lines only). */
export function botones(selector: string): string[] {
  return [...document.querySelectorAll(`${selector} ion-button`)]
    .map((b) => b.querySelector('.etiqueta-boton')?.textContent ?? b.textContent ?? '');
}

/** The side-menu entries shown. */
export function entradasMenu(): string[] {
  return [...document.querySelectorAll('#app_panel_content #menu_aviso_entradas [data-entrada]')]
    .filter((e) => !e.classList.contains('hide')).map((e) => e.textContent?.trim() ?? '');
}

export const campoMenu = (id: string): string => (document.querySelector(`#app_panel_content #${id}`) as HTMLInputElement).value;

export function pulsar(selector: string): void {
  (document.querySelector(selector) as HTMLElement).click();
}

/** Requests of an action, by their query or form parameters. */
export function pedidas(env: Entorno, accion: string): Record<string, string>[] {
  return env.fakes.http.requests
    .filter((r) => new URL(r.url).pathname.endsWith(`/api/${accion}`))
    .map((r) => Object.fromEntries(new URLSearchParams(r.method === 'GET' ? new URL(r.url).search : r.body ?? '')));
}
