// "Contratos": the equipment's contracts with their cover, amount and state.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { plantilla } from '../../ui/templates';
import { enPantalla } from '../../ui/screen';
import { formato_fecha } from '../../comunes/fechas';
import { esDecimal, escribir } from '../../comunes/dinero';
import { accion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { ocultarDatosEconomicos } from '../../servicios/frame';
import { leerSesion } from '../../servicios/sesion';
import { enlazarMenuEquipo } from './menuEquipo';
import { ponerTitulo, puesto, texto, type Registro } from './valoresEquipo';

export const SIN_CONTRATOS = 'No hay contratos';
/**
 * Indexed by the contract's estado_key: 0 is success, 1 primary and 2 warning; a key outside the
 * list falls back to "medium" in filaContrato.
 */
const COLORES = ['success', 'primary', 'warning'];

/**
 * Follows puesto, so what counts as unset there reads "No" here.
 */
const siNo = (v: unknown): string => (puesto(v) ? 'Si' : 'No');

/** The amount when it is a number above 0, else "0.00", followed by the currency. */
export function importeContrato(importe: unknown, moneda: unknown): string {
  const valor = texto(importe).trim();
  // The decimal check comes first, so text that is no number ends as "0.00"; zero and negative
  // amounts do too. "1200.5" with "€" gives "1200.50€".
  const positivo = esDecimal(valor) && Number(valor) > 0;
  return (positivo ? escribir(valor, 2) : '0.00') + texto(moneda);
}

/**
 * Builds one row's markup. Type number 2 shows as "(2)" and duration 12 as "(12 meses)"; a type
 * number of 0 or an unset duration gives "".
 */
export function filaContrato(c: Registro, moneda: unknown): string {
  const numTipo = Number(texto(c.num_tipo));
  const clave = Number(texto(c.estado_key));
  // The contract is spread first, so the formatted values after it win over the raw ones of the
  // same name.
  return plantilla('paginas/equipo/_li_contrato', {
    ...c, f_inicio: formato_fecha(texto(c.f_inicio)), f_final: formato_fecha(texto(c.f_final)),
    duracion: puesto(c.duracion) ? `(${texto(c.duracion)} meses)` : '',
    num_tipo: Number.isFinite(numTipo) && numTipo !== 0 ? `(${texto(c.num_tipo)})` : '',
    averia: Number(texto(c.averia)) === 1 ? 'Si' : 'No', renovacion: siNo(c.renovacion),
    importe: importeContrato(c.importe, moneda), clase_estado: puesto(c.estado) ? '' : 'hide',
    color_estado: COLORES[clave] ?? 'medium',
  });
}

/** Set-up of the contracts screen. */
export async function contratosElemento(): Promise<void> {
  enlazarMenuEquipo();
  const lista = byId('lista_contratos');
  // Empties the list before the request, so that no earlier contracts remain in it while waiting
  // or after a failure.
  if (lista) lista.innerHTML = '';
  Util.cargando();
  let respuesta: { equipo: string; contratos: Registro[] };
  try {
    respuesta = await enPantalla(accion('contratosElemento', { id: texto(entradas.detalle_equipo.get()) }));
  } catch (error) {
    falloEstandar(error, 'contratosElemento');
    return;
  }
  ponerTitulo('Contratos Elemento: ' + respuesta.equipo);
  // Without a session this is undefined and is passed on as it is to the amount's formatting.
  const moneda = leerSesion()?.moneda;
  // The empty message replaces the whole content area, not just the list inside it.
  if (respuesta.contratos.length === 0) {
    const contenido = byId('content_contratos');
    if (contenido) contenido.innerHTML = plantilla('paginas/clientes/_vacio', { texto: SIN_CONTRATOS });
  } else if (lista) {
    lista.innerHTML = respuesta.contratos.map((c) => filaContrato(c, moneda)).join('');
  }
  // Runs after the drawing in both branches, because rows inserted later would not be there for it
  // to act on.
  ocultarDatosEconomicos();
  Util.cargado();
}
