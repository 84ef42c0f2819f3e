// "Materiales Avisos": the materials the office has recorded for the call, as slash-separated series, and their total.
import Big from 'big.js';
import { Util } from '../../ui/Util';
import { byId, onTap } from '../../ui/dom';
import { rellenarPlantilla } from '../../ui/templates';
import { enPantalla } from '../../ui/screen';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { state } from '../../servicios/estado';
import { ocultarDatosEconomicos } from '../../servicios/frame';
import { pantallas } from '../../servicios/pantallas';
import { leerSesion } from '../../servicios/sesion';
import { texto } from './detalleValores';

type Material = Record<string, unknown>;

const esMaterial = (v: unknown): v is Material => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value read as a decimal number; 0 when it is none. */
function decimal(v: unknown): Big {
  try {
    return new Big(String(v ?? '').trim().replace(',', '.'));
  } catch {
    return new Big(0);
  }
}

/** The sum of the totals rounded to two decimals, as a plain number: 10 and 2.5 give "12.5". */
export function totalMateriales(materiales: readonly Material[]): string {
  return materiales.reduce((suma, m) => suma.plus(decimal(m.preciototal)), new Big(0)).round(2).toString();
}

async function codigosArticulos(materiales: readonly Material[]): Promise<Map<string, string>> {
  try {
    return await state.database?.getCodigosArticulos(materiales.map((m) => texto(m.articulo_id))) ?? new Map();
  } catch (error) {
    Util.log('No se pudieron leer los artículos: ' + String(error));
    return new Map();
  }
}

/** The template's values: each line a series of values, each followed by "/ ". */
export function valoresMateriales(materiales: readonly Material[], codigos: ReadonlyMap<string, string>,
  moneda: string): Record<string, string> {
  const serie = (valor: (m: Material) => string): string => materiales.map((m) => `${valor(m)}/ `).join('');
  const conMoneda = (v: unknown): string => `${texto(v)} ${moneda}`.trimEnd();
  return {
    codigos: serie((m) => codigos.get(texto(m.articulo_id)) ?? ''),
    descripciones: serie((m) => texto(m.descripcion)),
    cantidades: serie((m) => texto(m.cantidad)),
    precios: serie((m) => conMoneda(m.precio)),
    totales: serie((m) => conMoneda(m.preciototal)),
    total_mat: `${totalMateriales(materiales)} ${moneda}`.trimEnd(),
  };
}

/** Set-up of the screen: asks the server for the call's materials; a failure leaves the lines empty. */
export async function verMaterialesAviso(): Promise<void> {
  onTap(byId('materiales_aceptar'), () => { void pantallas.abrir('detalleAviso'); });
  const sesion = leerSesion();
  Util.cargando();
  let materiales: Material[];
  try {
    const respuesta = await enPantalla(accion('comprobarMaterial', {
      ...parametrosSesion(['id_customer'], sesion), aviso_id: entradas.detalle_aviso.get() ?? '',
    }));
    materiales = respuesta.filter(esMaterial);
  } catch (error) {
    Util.log('No se pudieron obtener los materiales del aviso: ' + String(error));
    materiales = [];
  }
  const codigos = await enPantalla(codigosArticulos(materiales));
  const bloque = byId('materiales_aviso');
  const plantilla = byId<HTMLTemplateElement>('plantilla_materiales');
  if (bloque && plantilla) {
    bloque.innerHTML = rellenarPlantilla(plantilla.innerHTML, valoresMateriales(materiales, codigos, texto(sesion?.moneda)));
    ocultarDatosEconomicos();
  }
  Util.cargado();
}
