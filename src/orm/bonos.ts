// Remaining hours of a customer's hour vouchers: the vouchers' hours less those of the reports charged to them,
// counted in the store when offline and asked of the server when online.
import Big from 'big.js';
import { log } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import type { Store } from './mapper';
import { BonoHora, Intervencion } from './entities';
import { Repository } from './repository';

/** Asks the server's remaining hours for the given parameters; null means the device is offline. */
export type ConsultaBonos = ((params: Record<string, unknown>) => Promise<unknown>) | null;

/** A voucher with its remaining hours. */
export type BonoConRestante = BonoHora & { restante: number };

function decimal(valor: unknown): Big {
  const n = Number(valor);
  return new Big(Number.isFinite(n) ? n : 0);
}

/** The reply's `horas` as a finite number, or null when the reply has none. */
function horasDeRespuesta(respuesta: unknown): number | null {
  if (typeof respuesta !== 'object' || respuesta === null) return null;
  const horas = (respuesta as { horas?: unknown }).horas;
  if (horas === null || horas === undefined || String(horas).trim() === '') return null;
  const n = Number(horas);
  return Number.isFinite(n) ? n : null;
}

/**
 * The vouchers a report may be charged to: those with hours left, and the one it is already charged to even
 * without hours left, so that saving the report keeps its charge.
 */
export function bonosOfrecidos(bonos: readonly BonoConRestante[], bonoCargado: unknown): BonoConRestante[] {
  const cargado = String(Number(bonoCargado) || 0);
  return bonos.filter((bono) => bono.restante > 0 || (cargado !== '0' && String(bono.origen_id) === cargado));
}

/** Hours of every report charged to one of the vouchers. */
async function horasCargadas(store: Store, bonoIds: readonly number[]): Promise<Big> {
  const ids = bonoIds.filter((id) => id > 0);
  if (ids.length === 0) return new Big(0);
  const partes = await store.query(Intervencion).filter('bono_hora_id', 'in', ids).list();
  return partes.reduce((suma, parte) => suma.plus(decimal(parte.horas)), new Big(0));
}

/** The voucher with its remaining hours; a failed or unreadable server answer gives its full hours. */
export async function bonoConRestante(store: Store, bono: BonoHora, consulta: ConsultaBonos): Promise<BonoConRestante> {
  const total = decimal(bono.horas);
  if (consulta === null) {
    const usadas = await horasCargadas(store, [Number(bono.origen_id) || 0]);
    return Object.assign(bono, { restante: total.minus(usadas).toNumber() });
  }
  try {
    const horas = horasDeRespuesta(await consulta({ id: bono.origen_id }));
    return Object.assign(bono, { restante: horas ?? total.toNumber() });
  } catch (error) {
    log('Error al calcular las horas del bono: ' + mensajeDe(error));
    return Object.assign(bono, { restante: total.toNumber() });
  }
}

/** Each voucher with its remaining hours, one after the other, in the list's order. */
export async function bonosConRestante(store: Store, bonos: readonly BonoHora[], consulta: ConsultaBonos): Promise<BonoConRestante[]> {
  const resultado: BonoConRestante[] = [];
  for (const bono of bonos) resultado.push(await bonoConRestante(store, bono, consulta));
  return resultado;
}

/** The customer's vouchers valid at the address (address 0 counts for every address), in store order. */
export function bonosCliente(store: Store, clienteId: number | string, direccionId: number | string): Promise<BonoHora[]> {
  return store.query(BonoHora)
    .filter('cliente_id', '=', Number(clienteId) || 0)
    .filter('direccion_id', 'in', [0, Number(direccionId) || 0])
    .list();
}

export class BonosOperations extends Repository {
  getHorasRestantesBono(bono: BonoHora, consulta: ConsultaBonos): Promise<BonoConRestante> {
    return bonoConRestante(this.store, bono, consulta);
  }

  datosBonos(bonos: readonly BonoHora[], consulta: ConsultaBonos): Promise<BonoConRestante[]> {
    return bonosConRestante(this.store, bonos, consulta);
  }

  /** Remaining hours of all the customer's vouchers at the address; a failed server answer gives 0. */
  async horasRestantesBonosHora(clienteId: number | string, direccionId: number | string, consulta: ConsultaBonos): Promise<number> {
    if (consulta === null) {
      const bonos = await bonosCliente(this.store, clienteId, direccionId);
      const total = bonos.reduce((suma, bono) => suma.plus(decimal(bono.horas)), new Big(0));
      const usadas = await horasCargadas(this.store, bonos.map((bono) => Number(bono.origen_id) || 0));
      return total.minus(usadas).toNumber();
    }
    try {
      return horasDeRespuesta(await consulta({ id_cli: clienteId, id_dir: direccionId })) ?? 0;
    } catch (error) {
      log('Error al calcular las horas de los bonos: ' + mensajeDe(error));
      return 0;
    }
  }
}
