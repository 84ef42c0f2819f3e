// Fixtures of the checklist and meter screens: the held contract call 41 with three pieces of equipment, a template
// with a field of each kind, meters of every mode, and readers of what the screens show.
import { expect, vi } from 'vitest';
import type { Entorno } from '../../../app/testing/entorno';
import { abrirDetalle, entorno, guardarAviso } from '../../avisos/testing/detalle';

type Registro = Record<string, unknown>;

/** A run with the held contract call 41 of contract 30 (equipment 20 with template 5, 22 and 23 without) and its detail open. */
export async function conAvisoContrato(flags: Registro = {}, aviso: Registro = {}, opciones: Parameters<typeof entorno>[1] = {}): Promise<Entorno> {
  const env = await entorno({ contadores: 1, ...flags }, opciones);
  const { orm, db } = env;
  await guardarAviso(env, { aviso: { tipo_aviso_id: 2, ...aviso }, equipo: { checking_id: 5, descripcion: 'Caldera' } });
  for (const e of ['20', '22', '23']) db.store.add(orm.EquipoContrato.create({ origen_id: `${e}_30`, contrato_id: 30 }));
  db.store.add(orm.Equipo.create({ origen_id: '22', n_serie: 'SN-22', descripcion: 'Bomba' }));
  db.store.add(orm.Equipo.create({ origen_id: '23', n_serie: 'SN-23', descripcion: 'Split' }));
  db.store.add(orm.CamposChecking.create({ origen_id: '51', plantilla_id: 5, nombre: 'Piloto', tipo: 'check', orden: 1 }));
  db.store.add(orm.CamposChecking.create({ origen_id: '52', plantilla_id: 5, nombre: 'Presión', tipo: 'minmax', minimo: '10', maximo: '20', orden: 2 }));
  db.store.add(orm.CamposChecking.create({ origen_id: '53', plantilla_id: 5, nombre: 'Observaciones', tipo: 'text', orden: 3 }));
  db.store.add(orm.CamposChecking.create({ origen_id: '54', plantilla_id: 5, nombre: 'Quemador', tipo: 'list', opciones: 'Limpio, Sucio', orden: 4 }));
  db.store.add(orm.TipoContador.create({ origen_id: '1', tipo: 'Copias' }));
  db.store.add(orm.Contador.create({ origen_id: '11', nombre: 'Papel retirado', tipo_id: 1, modo: 1 }));
  db.store.add(orm.Contador.create({ origen_id: '12', nombre: 'Papel entregado', tipo_id: 1, modo: 2 }));
  db.store.add(orm.Contador.create({ origen_id: '13', nombre: 'Copias B/N', tipo_id: 1, modo: 3 }));
  await db.store.flush();
  await abrirDetalle(env);
  return env;
}

/** Opens a sub-screen from the side menu and waits until it has been filled (or has failed). */
export async function abrirDesdeMenu(env: Entorno, entrada: 'checking' | 'contadores'): Promise<void> {
  const antes = env.fakes.dialogs.shown.length;
  (document.querySelector(`#app_panel_content #menu_${entrada}`) as HTMLElement).click();
  // The screen is there once its list is filled, or once a dialog says why not.
  await vi.waitFor(() => {
    const lleno = (document.getElementById('lista_elementos')?.childElementCount ?? 0) > 0;
    expect(lleno || env.fakes.dialogs.shown.length > antes).toBe(true);
    expect(env.fakes.busy.shown).toBe(false);
  }, { timeout: 5000 });
}

export const entrada = (id: string): HTMLElement => document.querySelector(`#lista_elementos li[data-elemento="${id}"]`) as HTMLElement;

export async function esperar(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}
