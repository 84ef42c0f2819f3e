// The helper object every module uses. It holds no state: each helper lives in its own small module.
import { log, logDump, logResponseError } from '../comunes/registro';
import { alertConfirm, alertError, alertInfo, cargado, cargando } from './dialogos';
import {
  dateToMinutes, formato_fecha, formato_fecha_bbdd, getHorasMinutos, isValidDate, minutesToTime, redondearHora,
  validar_fecha, validar_hora,
} from '../comunes/fechas';
import { datePicker, timePicker } from './selectores';
import {
  arrayToObject, getConfValueByKey, getKeyValueObjectsArray, getValueByKey, isEmpty, recorrerObjetos,
} from '../comunes/listas';
import { formDataConvert } from './formularios';
import { camelCaser, construirDir, direccionWeb, estadosElemento, nl2br, padLeft, resumenTexto } from '../comunes/cadenas';
import { aNumero, calcularPorcentajePB, fmod, generateKey, numberToVersion, versionToNumber } from '../comunes/numeros';
import { entradaNumero, getLocalStorage, setLocalStorage } from './almacenamiento';
import { autocompletar, registrarBusqueda } from './autocompletar';

/**
 * Each field holds the very function its module exports, with no wrapper, so overloads and
 * generics carry over: `getLocalStorage(key, 0)` is still typed `string | number`. `readonly`
 * stops reassignment at compile time only.
 */
class Comunes {
  // Dialogs and busy indicator
  readonly alertError = alertError;
  /**
   * Resolves even when the dialog service fails; the failure is only logged, so awaiting it never
   * blocks the caller's next step with an error.
   */
  readonly alertInfo = alertInfo;
  /**
   * Gives a button index, not a boolean. "No" is 2 and therefore truthy, so callers must compare
   * with 1.
   */
  readonly alertConfirm = alertConfirm;
  /**
   * Pair it with `cargado` of the same kind, in a `finally` as `sincronizar` does. Shows are not
   * counted: the first hide ends the indicator.
   */
  readonly cargando = cargando;
  readonly cargado = cargado;

  // Debug log
  readonly log = log;
  readonly logDump = logDump;
  readonly logResponseError = logResponseError;

  // Dates and times
  readonly formato_fecha = formato_fecha;
  readonly formato_fecha_bbdd = formato_fecha_bbdd;
  readonly dateToMinutes = dateToMinutes;
  readonly minutesToTime = minutesToTime;
  readonly getHorasMinutos = getHorasMinutos;
  readonly redondearHora = redondearHora;
  readonly isValidDate = isValidDate;
  readonly validar_fecha = validar_fecha;
  readonly validar_hora = validar_hora;
  readonly datePicker = datePicker;
  readonly timePicker = timePicker;

  // Settings rows, lists and records
  readonly getConfValueByKey = getConfValueByKey;
  readonly getValueByKey = getValueByKey;
  readonly isEmpty = isEmpty;
  readonly getKeyValueObjectsArray = getKeyValueObjectsArray;
  readonly arrayToObject = arrayToObject;
  readonly recorrerObjetos = recorrerObjetos;
  readonly formDataConvert = formDataConvert;

  // Texts
  readonly nl2br = nl2br;
  readonly resumenTexto = resumenTexto;
  readonly construirDir = construirDir;
  readonly direccionWeb = direccionWeb;
  readonly camelCaser = camelCaser;
  readonly estadosElemento = estadosElemento;
  readonly padLeft = padLeft;

  // Numbers, keys and versions
  readonly fmod = fmod;
  readonly calcularPorcentajePB = calcularPorcentajePB;
  readonly generateKey = generateKey;
  readonly versionToNumber = versionToNumber;
  readonly numberToVersion = numberToVersion;

  // Key-value store and screen
  readonly setLocalStorage = setLocalStorage;
  /**
   * Gives text whatever was stored: `false` comes back as 'false', which is truthy.
   */
  readonly getLocalStorage = getLocalStorage;
  /**
   * Call it once the screen's markup is in the document. New markup brings a new list element,
   * which needs its own call.
   */
  readonly autocompletar = autocompletar;
  readonly registrarBusqueda = registrarBusqueda;
}

/**
 * Exported as a type only, so other modules can name the shape but cannot build a second instance.
 */
export type { Comunes };
/**
 * Built once, when the module first loads; all importers share it.
 */
export const Util = new Comunes();
/**
 * `aNumero` and `entradaNumero` are not fields of the class, so this export is the way to reach
 * them from here.
 */
export { aNumero, entradaNumero, padLeft, registrarBusqueda };
export type { Busqueda } from './autocompletar';
export type { CampoFormulario, RegistroFormulario, ValorFormulario } from './formularios';
export type { FilaAjuste } from '../comunes/listas';
export type { OpcionSeleccion } from '../comunes/cadenas';
