// The materials step of a work report: its lines with one stock exit each, the missing components of a kit,
// and the warehouse look-ups of the line editor and the article search. Stock figures are never changed here.
import { decimal } from '../comunes/dinero';
import { formato_fecha_bbdd } from '../comunes/fechas';
import { buscarArticulosEn, type AmbitoBusqueda } from './articulosBusqueda';
import { flagSesion } from './entorno';
import {
  Articulo, ArticulosAlmacen, ArticulosMovimiento, IntervencionArticulosFaltan, Nserie, Partemat,
  type Escandallo, type Intervencion,
} from './entities';
import { reemplazarFilas } from './filasEnSitio';
import { IntervencionOperations, type AvisoParte } from './intervencion';
import { enTransaccion } from './repository';

/** The step's form as converted: `intervencion` holds `total_materiales` and one record per line number. */
export type FormularioMateriales = Readonly<Record<string, unknown>>;

/** The missing-material form as converted: `cantidad` maps a component's article id to the typed quantity. */
export type FormularioFaltaMaterial = Readonly<Record<string, unknown>>;

export interface MaterialesGuardados {
  intervencion: Intervencion;
  /** The report's lines now held, in the form's line order. */
  materiales: Partemat[];
  /** The lines' articles and the kit's components, by server id. */
  articulos: Record<string, Articulo>;
  /** The stock exits now held, one per line in the same order. */
  movimientos: ArticulosMovimiento[];
}

export interface FaltaMaterialGuardada {
  intervencion: Intervencion;
  faltan: IntervencionArticulosFaltan[];
}

type Registro = Readonly<Record<string, unknown>>;

const registro = (valor: unknown): Registro =>
  typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Registro) : {};

const texto = (valor: unknown): string => (valor === undefined || valor === null ? '' : String(valor));

/** A typed number as the store's number (fractions kept); empty or unreadable is 0. */
const numero = (valor: unknown): number => Number(decimal(valor).toString());

/** The concept that ties a stock exit to its report until the upload rewrites it with the server's id. */
export const conceptoIntervencion = (parteId: number): string => 'Intervención #' + String(parteId);

/** The line numbers of the form (keys whose value is a number above 0), in ascending order. */
function numerosDeLinea(valores: Registro): string[] {
  return Object.keys(valores).filter((k) => k.trim() !== '' && Number(k) > 0).sort((a, b) => Number(a) - Number(b));
}

interface LineaFormulario { linea: Partemat; salida: ArticulosMovimiento }

function lineaDelFormulario(datos: Registro, parteId: number, fecha: string, usuario: number): LineaFormulario {
  const a = texto(datos.id_articulo);
  const campo = (nombre: string): unknown => datos[`${nombre}_${a}`];
  const comun = {
    articulo_id: numero(a), almacen_id: numero(campo('almacen')), cantidad: numero(campo('cantidad')),
    nserie_id: numero(campo('nserie')), fecha,
  };
  return {
    linea: Partemat.create({
      ...comun, intervencion_id: parteId, precio: numero(campo('precio')), preciototal: numero(campo('preciotot')),
      descripcion: texto(campo('descmat')), equipo_id: numero(campo('equipo')), subido: false,
    }),
    salida: ArticulosMovimiento.create({
      ...comun, concepto: conceptoIntervencion(parteId), entrada: 0, id_usuario: usuario, subido: false,
    }),
  };
}

export class MaterialesOperations extends IntervencionOperations {
  /**
   * Writes the step's lines on the call's open report in one write. A line takes a stored line and stock exit of the
   * same article in place, else one left over (so a re-save updates what was uploaded and the server keeps one row
   * per line); extra lines get new rows; leftovers go, on the server too.
   */
  async guardarIntervencionDos(aviso: AvisoParte, escandallo: readonly Escandallo[] | false,
    valores: FormularioMateriales): Promise<MaterialesGuardados> {
    const intervencion = await this.miIntervencion(aviso);
    const datos = registro(valores.intervencion);
    const parteId = Number(intervencion.origen_id) || 0;
    intervencion.tot_partemat = numero(datos.total_materiales);
    intervencion.pendiente = true;
    intervencion.subido = false;
    this.store.add(intervencion);

    const fecha = formato_fecha_bbdd(new Date());
    const usuario = Number(this.entorno.sesion()?.usuario_id) || 0;
    const nuevas = numerosDeLinea(datos).map((n) => lineaDelFormulario(registro(datos[n]), parteId, fecha, usuario));
    const lineasGuardadas = await this.store.query(Partemat).filter('intervencion_id', '=', parteId).list();
    const salidasGuardadas = await this.store.query(ArticulosMovimiento)
      .filter('concepto', '=', conceptoIntervencion(parteId)).list();
    const materiales = reemplazarFilas(this.store, Partemat, lineasGuardadas, nuevas.map((n) => n.linea), 'articulo_id');
    const movimientos = reemplazarFilas(this.store, ArticulosMovimiento, salidasGuardadas, nuevas.map((n) => n.salida), 'articulo_id');
    await this.store.flush();

    const ids = ['0', ...materiales.map((l) => String(l.articulo_id)), ...(escandallo || []).map((k) => String(k.articulo_id))];
    const articulos: Record<string, Articulo> = {};
    for (const articulo of await this.store.query(Articulo).filter('origen_id', 'in', [...new Set(ids)]).list()) {
      articulos[articulo.origen_id] = articulo;
    }
    return { intervencion, materiales, articulos, movimientos };
  }

  /** Writes the kit's missing quantities (0 included) on the call's open report; a component keeps its stored row. */
  async guardarIntervencionFaltaMaterial(aviso: AvisoParte, valores: FormularioFaltaMaterial): Promise<FaltaMaterialGuardada> {
    const intervencion = await this.miIntervencion(aviso);
    const parteId = Number(intervencion.origen_id) || 0;
    intervencion.pendiente = true;
    intervencion.subido = false;
    this.store.add(intervencion);
    const cantidades = registro(valores.cantidad);
    const nuevas = Object.keys(cantidades).map((articulo) => IntervencionArticulosFaltan.create({
      intervencion_id: parteId, articulo_id: numero(articulo), cantidad: numero(cantidades[articulo]), subido: false,
    }));
    const guardadas = await this.store.query(IntervencionArticulosFaltan).filter('intervencion_id', '=', parteId).list();
    const faltan = reemplazarFilas(this.store, IntervencionArticulosFaltan, guardadas, nuevas, 'articulo_id');
    await this.store.flush();
    return { intervencion, faltan };
  }

  /** The ids (as text) of the articles a warehouse holds; under stock control only those in stock. */
  async getArticulosAlmacen(almacenId: number | string): Promise<string[]> {
    const consulta = this.store.query(ArticulosAlmacen).filter('almacen_id', '=', numero(almacenId));
    if (flagSesion(this.entorno.sesion(), 'control_stock')) consulta.filter('stock', '>', 0);
    return (await consulta.list()).map((fila) => String(fila.articulo_id));
  }

  /**
   * Under stock control the article's stock in the warehouse; of several rows, the one written last by the server
   * (its change time: a download rewrites a row in place, so store order does not tell it); else '' (no cap).
   */
  async getMaxCantidadArticuloAlmacen(articuloId: number | string, almacenId: number | string): Promise<number | ''> {
    if (!flagSesion(this.entorno.sesion(), 'control_stock')) return '';
    const filas = await this.store.query(ArticulosAlmacen)
      .filter('almacen_id', '=', numero(almacenId)).filter('articulo_id', '=', numero(articuloId))
      .order('updated_at').list();
    // Rows changed in the same second: the one stored last.
    const ultima = filas.at(-1);
    return ultima ? ultima.stock : '';
  }

  /** The articles of the scope whose description, code or family contain the text, in store order. */
  buscarArticulos(texto: string, ambito: AmbitoBusqueda): Promise<Articulo[]> {
    return buscarArticulosEn(this.store, texto, ambito);
  }

  /** Marks the serial number used once an element was registered with it; false when it is not held here. */
  async marcarNserieUsado(nserieId: number | string): Promise<boolean> {
    const nserie = await this.store.findBy(Nserie, 'origen_id', texto(nserieId));
    if (!nserie) return false;
    nserie.usado = true;
    this.store.add(nserie);
    await this.store.flush();
    return true;
  }
}

// Each save reads what it replaces between its writes: all of it is written, or none.
enTransaccion(MaterialesOperations, 'guardarIntervencionDos', 'guardarIntervencionFaltaMaterial', 'marcarNserieUsado');
