// Fixtures of the work-report wizard's screen tests: a held call with its customer and equipment, the call's
// side menu as the call detail leaves it, and readers of what step one shows.
import { expect, vi } from 'vitest';
import { esperar, prepararEntorno, type Entorno, type OpcionesEntorno } from '../../../app/testing/entorno';
import type { Inputs } from '../../../orm/mapper';
import type { Aviso } from '../../../orm/entities';

type AvisoInput = Inputs<(typeof Aviso)['fields']>;
type Registro = Record<string, unknown>;

export const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 17, categorias: 0 };

export const AVISO_41: AvisoInput = {
  origen_id: '41', numero: 24041, estado: 1, situacion_id: 3, tipo_aviso_id: 1, asignado: true, subido: true,
  cliente_id: 5, direccion_id: 6, equipo_id: 20, contrato_id: 0, fecha_prevista: '2024-05-02',
  hora_de_prev: '08:00', hora_a_prev: '09:30', subcategoria_id: 0, origen_proyecto: 0,
};

export async function entornoPaso(flags: Registro = {}, opciones: OpcionesEntorno = {}): Promise<Entorno> {
  return prepararEntorno({ ...opciones, sesion: { ...SESION, ...flags } });
}

/** Stores call 41 (changed by `aviso`) with its customer, equipment and an intervention type. */
export async function guardarAvisoPaso(env: Entorno, aviso: AvisoInput = {}): Promise<Registro> {
  const { orm, db } = env;
  const registro = orm.Aviso.create({ ...AVISO_41, ...aviso });
  db.store.add(registro);
  db.store.add(orm.Cliente.create({ origen_id: '5', nombre: 'Talleres Ruiz', tarifa_id: 0 }));
  db.store.add(orm.Equipo.create({ origen_id: '20', n_serie: 'SN-20', descripcion: 'Caldera', articulo_id: 0 }));
  db.store.add(orm.TipoIntervencion.create({ origen_id: '3', tipo_intervencion: 'Reparación', defecto: 1 }));
  await db.store.flush();
  return { ...registro };
}

/** The call's side menu with the call as the detail writes it. */
export function ponerMenuAviso(aviso: Registro, offline = true): void {
  const panel = document.getElementById('app_panel_content')!;
  panel.innerHTML = '<input type="hidden" id="datos_aviso" /><input type="hidden" id="datos_aviso_offline" />';
  (panel.querySelector('#datos_aviso') as HTMLInputElement).value = JSON.stringify(aviso);
  (panel.querySelector('#datos_aviso_offline') as HTMLInputElement).value = offline ? 'true' : 'false';
}

/** Waits until the busy indicator is gone and pending work has run. */
export async function listo(env: Entorno): Promise<void> {
  await esperar();
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  await esperar();
}

/** Opens step one from the call's menu and waits for its save on display. */
export async function abrirPasoUno(env: Entorno, aviso: Registro, opciones: { offline?: boolean; llegada?: string; salida?: string } = {}): Promise<void> {
  env.fakes.kv.set('detalle_aviso', String(aviso.origen_id ?? aviso.id));
  ponerMenuAviso(aviso, opciones.offline ?? true);
  await env.pantallas.abrir('intPasoUno', opciones.llegada, opciones.salida);
  await listo(env);
}

export const valor = (id: string): string => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';

/** The step data the wizard keeps. */
export function datosPaso(): Registro {
  return JSON.parse((document.querySelector('#app_panel_content #datos_intervencion') as HTMLInputElement).value) as Registro;
}

/** The wizard menu's entries shown. */
export function entradasMenu(): string[] {
  return [...document.querySelectorAll('#app_panel_content [data-paso]')]
    .filter((e) => !e.classList.contains('hide')).map((e) => e.textContent?.trim() ?? '');
}

export function tocar(el: Element | null): void {
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Requests of an action, by their query parameters. */
export function pedidas(env: Entorno, accion: string): Record<string, string>[] {
  return env.fakes.http.requests
    .filter((r) => new URL(r.url).pathname.endsWith(`/api/${accion}`))
    .map((r) => Object.fromEntries(new URLSearchParams(new URL(r.url).search)));
}
