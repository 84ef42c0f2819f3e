// The finished-reports list and the customer search while offline, in the shapes of the server's replies.
import { log } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import type { SqlParam } from '../platform/sql';
import { q } from './mapper';
import { Aviso, Cliente, Intervencion } from './entities';
import { empleadoSesion } from './entorno';
import { Repository } from './repository';

/** Reports on one page of the list. */
export const POR_PAGINA = 30;

/** A listed report with its customer and its call, where the store holds them. */
export type IntervencionListada = Intervencion & { Cliente?: Cliente; Aviso?: Aviso };

export interface PaginaIntervenciones { max: number; intervenciones: IntervencionListada[] }

const aNumero = (valor: unknown): number => {
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
};

/** The conditions and parameters that select the employee's finished reports under the two filters. */
function seleccion(empleado: number, cliente: number, direccion: number): { where: string; params: SqlParam[] } {
  const condiciones = [`${q('pendiente')} = 0`, `${q('empleado_id')} = ?`];
  const params: SqlParam[] = [empleado];
  if (cliente !== 0) {
    condiciones.push(`${q('cliente_id')} = ?`);
    params.push(cliente);
  }
  if (direccion !== 0) {
    // Calls are named by their server id as text; a report names its call by that id as a number.
    condiciones.push(`CAST(${q('aviso_id')} AS TEXT) IN (SELECT ${q('origen_id')} FROM ${q(Aviso.table)}
      WHERE ${q('direccion_id')} = ? AND ${q('origen_id')} <> '')`);
    params.push(direccion);
  }
  return { where: condiciones.join(' AND '), params };
}

export class FinalizadosOperations extends Repository {
  /**
   * One page (from 1) of the logged-in employee's finished reports, in store order, optionally of one customer
   * (0 = all) and of the calls at one address (0 = all); `max` is the number of pages.
   */
  async intervencionesRealizadas(pagina: unknown, clienteId: unknown, direccionId: unknown): Promise<PaginaIntervenciones> {
    const empleado = empleadoSesion(this.entorno.sesion());
    const { where, params } = seleccion(empleado, aNumero(clienteId), aNumero(direccionId));
    const tabla = q(Intervencion.table);
    const [cuenta] = await this.store.select(`SELECT COUNT(*) AS n FROM ${tabla} WHERE ${where}`, params);
    const max = Math.ceil(Number(cuenta?.n ?? 0) / POR_PAGINA);
    const saltar = Math.max(0, Math.floor(aNumero(pagina)) - 1) * POR_PAGINA;
    const columnas = [...Intervencion.columns, 'id'].map(q).join(', ');
    const filas = await this.store.select(`SELECT ${columnas} FROM ${tabla} WHERE ${where} ORDER BY rowid LIMIT ? OFFSET ?`,
      [...params, POR_PAGINA, saltar]);
    const partes = filas.map((fila) => Intervencion.fromRow(fila));
    if (partes.length === 0) return { max, intervenciones: [] };

    const avisos = await this.store.query(Aviso).filter('origen_id', 'in', [...new Set(partes.map((p) => String(p.aviso_id)))]).list();
    const clientes = await this.store.query(Cliente).filter('origen_id', 'in', [...new Set(partes.map((p) => String(p.cliente_id)))]).list();
    const avisoDe = new Map(avisos.map((a) => [a.origen_id, a]));
    const clienteDe = new Map(clientes.map((c) => [c.origen_id, c]));
    const intervenciones = partes.map((parte) => {
      const listada: IntervencionListada = { ...parte };
      const cliente = clienteDe.get(String(parte.cliente_id));
      const aviso = avisoDe.get(String(parte.aviso_id));
      if (cliente) listada.Cliente = cliente;
      if (aviso) listada.Aviso = aviso;
      return listada;
    });
    return { max, intervenciones };
  }

  /** The customers whose name contains the text (LIKE, so % and _ match as its wildcards); none when the read fails. */
  async buscarCliente(texto: unknown): Promise<Cliente[]> {
    const columnas = [...Cliente.columns, 'id'].map(q).join(', ');
    try {
      const filas = await this.store.select(`SELECT ${columnas} FROM ${q(Cliente.table)} WHERE ${q('nombre')} LIKE ? ORDER BY rowid`,
        ['%' + String(texto ?? '') + '%']);
      return filas.map((fila) => Cliente.fromRow(fila));
    } catch (error) {
      log('Error checking database schema.');
      log(mensajeDe(error));
      return [];
    }
  }
}
