// The local catalogues added to the wizard's step data, whether it came from the store or from the server:
// types, warehouses, the articles of the lines, the customer's rate with its hour types and the default prices.
import { flagSesion } from './entorno';
import {
  Almacen, Articulo, Nserie, Tarifa, TipoContacto, TipoFallo, TipoGasto, TipoHora, TipoIntervencion, TipoNota,
  TipoResponsable, TipoTrabajo,
} from './entities';
import { porClave } from './pasoUno';
import { Repository } from './repository';

/** The labour hour type with its price and the travel hour type the steps offer first. */
export interface PrecioTipoHora {
  pth: number;
  th: string;
  id: string;
  thv: string;
  idv: string;
}

/** What is added to the step data. */
export interface CatalogosPaso {
  materiales: unknown[];
  tiposIntervencion: TipoIntervencion[];
  almacenes: Record<string, Almacen>;
  articulos: Record<string, Articulo>;
  tipoHoras: Record<string, TipoHora>;
  tp: PrecioTipoHora;
  tipoGastos: Record<string, TipoGasto>;
  tipoNotas: TipoNota[];
  tipoContactos: Record<string, TipoContacto>;
  tipoTrabajos: Record<string, TipoTrabajo>;
  responsables?: TipoResponsable[];
  tiposFallo?: Record<string, TipoFallo[]>;
  nseries?: Record<string, Nserie[]>;
}

type Fila = Readonly<Record<string, unknown>>;

function filas(valor: unknown): Fila[] {
  return Array.isArray(valor) ? valor.filter((x): x is Fila => typeof x === 'object' && x !== null) : [];
}

function agrupar<T extends { articulo_id: number }>(lista: readonly T[]): Record<string, T[]> {
  const grupos: Record<string, T[]> = {};
  for (const fila of lista) (grupos[String(fila.articulo_id)] ??= []).push(fila);
  return grupos;
}

/**
 * The default labour and travel hour types: the first of the list, then the last flagged as default; a first
 * labour line whose hour type is one of the rate's gives its own price.
 */
export function precioTipoHora(tipos: readonly TipoHora[], datos: { partemo?: unknown; tipoHoras?: Record<string, TipoHora> }): PrecioTipoHora {
  const tp: PrecioTipoHora = { pth: 0, th: '', id: '', thv: '', idv: '' };
  const [primero] = tipos;
  if (primero) {
    tp.pth = Number(primero.precio) || 0;
    tp.th = tp.thv = primero.tipo_hora;
    tp.id = tp.idv = primero.origen_id;
  }
  for (const tipo of tipos) {
    if (Number(tipo.defecto) === 1) {
      tp.pth = Number(tipo.precio) || 0;
      tp.th = tipo.tipo_hora;
      tp.id = tipo.origen_id;
    }
    if (Number(tipo.defecto_viaje) === 1) {
      tp.thv = tipo.tipo_hora;
      tp.idv = tipo.origen_id;
    }
  }
  const [linea] = filas(datos.partemo);
  const tipoLinea = linea ? String(linea.tipohora_id ?? '0') : '0';
  const tipo = tipoLinea !== '0' ? datos.tipoHoras?.[tipoLinea] : undefined;
  if (linea && tipo) {
    tp.pth = Number(linea.precio) || 0;
    tp.th = tipo.tipo_hora;
    tp.id = tipo.origen_id;
  }
  return tp;
}

export class CatalogosPasoOperations extends Repository {
  precioTipoHora(tipos: readonly TipoHora[], datos: { partemo?: unknown; tipoHoras?: Record<string, TipoHora> }): PrecioTipoHora {
    return precioTipoHora(tipos, datos);
  }

  /** The same step data with the catalogues added. */
  async datosIntervencion<T extends object>(datos: T): Promise<T & CatalogosPaso> {
    const paso = datos as T & Record<string, unknown>;
    const elementos = filas(paso.elementos);
    const escandallo = 'escandallo' in paso ? filas(paso.escandallo) : [];
    const materiales = Array.isArray(paso.materiales) ? (paso.materiales as unknown[]) : [];
    const idsElementos = ['0', ...elementos.map((e) => String(e.articulo_id ?? 0))];
    const idsLineas = ['0', ...filas(materiales).map((m) => String(m.articulo_id ?? 0)),
      ...escandallo.map((k) => String(k.articulo_id ?? 0))];
    const tiposIntervencion = await this.store.query(TipoIntervencion).list();
    const almacenes = porClave(await this.store.query(Almacen).list());
    const articulos = porClave(await this.store.query(Articulo).filter('origen_id', 'in', idsLineas).list());
    const cliente = typeof paso.cliente === 'object' && paso.cliente !== null ? (paso.cliente as Fila) : {};
    let tarifa = Number(cliente.tarifa_id) || 0;
    const porDefecto = await this.store.findBy(Tarifa, 'defecto', 1);
    if (tarifa === 0 && porDefecto) tarifa = Number(porDefecto.origen_id) || 0;
    const consultaHoras = this.store.query(TipoHora);
    if (tarifa !== 0) consultaHoras.filter('tarifa_id', '=', tarifa);
    const horas = await consultaHoras.list();
    const tipoHoras = porClave(horas);
    const resultado = Object.assign(paso, {
      materiales,
      tiposIntervencion,
      almacenes,
      articulos,
      tipoHoras,
      tp: precioTipoHora(horas, { partemo: paso.partemo, tipoHoras }),
      tipoGastos: porClave(await this.store.query(TipoGasto).list()),
      tipoNotas: await this.store.query(TipoNota).list(),
      tipoContactos: porClave(await this.store.query(TipoContacto).list()),
      tipoTrabajos: porClave(await this.store.query(TipoTrabajo).list()),
    }) as T & CatalogosPaso;
    if (flagSesion(this.entorno.sesion(), 'varios_elementos')) {
      resultado.responsables = await this.store.query(TipoResponsable).list();
      resultado.tiposFallo = agrupar(await this.store.query(TipoFallo).filter('articulo_id', 'in', idsElementos).list());
      resultado.nseries = agrupar(await this.store.query(Nserie).filter('articulo_id', 'in', idsLineas).list());
    }
    return resultado;
  }
}
