// "Checking": each equipment of the call marked OK or NO OK with a note; equipment with a checklist template gets
// its fields, and its result is the checklist's. Answers, results and notes go into the call's open report.
import { Util } from '../../ui/Util';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { byId, onTap, opcion, show, valorDe } from '../../ui/dom';
import { enPantalla, estadoDeVisita, pantallaActual, sigueEnPantalla } from '../../ui/screen';
import { plantilla } from '../../ui/templates';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { baseDatos } from '../../servicios/repositorio';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import {
  abrirDeAviso, filtrarLista, idControl, marcarOrigen, ponerTitulo, registro, registros, sinElementos, texto,
  type AvisoPantalla, type Registro,
} from './comun';
import { juzgarChecking, type RespuestaCampo } from './juicio';

export const PLANTILLA_CHECKING = 'paginas/avisos/checking';

/** The checklist data in the one shape of the server's reply and the store's twin. */
export interface DatosCheckingPantalla {
  elementos: Registro[];
  campos: Record<string, Registro[]>;
  checks: Registro;
  checking: Record<string, Registro>;
}

const CLAVE = {};
const visita = (): { aviso: AvisoPantalla | null } => estadoDeVisita(CLAVE, () => ({ aviso: null }));

/** Any reply or store answer read into the screen's shape; what is not of it is left out. */
export function leerDatosChecking(valor: unknown): DatosCheckingPantalla {
  const r = registro(valor);
  const campos = Object.fromEntries(Object.entries(registro(r.campos)).map(([k, v]) => [k, registros(v)]));
  const checking = Object.fromEntries(Object.entries(registro(r.checking)).map(([k, v]) => [k, registro(v)]));
  return { elementos: registros(r.elementos), campos, checks: registro(r.checks), checking };
}

const marcado = (v: unknown): boolean => v === true || Number(v) === 1;

/** A box's label: "OK" when ticked, "NO OK" when not. */
export function Checking_cambiarTextoCheck(caja: HTMLInputElement): void {
  const etiqueta = caja.closest('label')?.querySelector('.texto-check');
  if (etiqueta) etiqueta.textContent = caja.checked ? 'OK' : 'NO OK';
}

/** Sets an entry's result box: `noOk` true is unticked "NO OK", false ticked "OK". */
export function Checking_cambiarEstadoCheck(_entrada: Element, caja: HTMLInputElement, noOk: boolean): void {
  caja.checked = !noOk;
  Checking_cambiarTextoCheck(caja);
}

/** The answers of a checklist area as the judge reads them. */
function respuestasDe(area: Element): RespuestaCampo[] {
  return [...area.querySelectorAll<HTMLElement>('.campo-checking')].map((bloque): RespuestaCampo => {
    const control = bloque.querySelector<HTMLInputElement>('[name^="checking_"]');
    const tipo = bloque.dataset.tipo;
    if (tipo === 'check') return { tipo: 'check', marcado: control?.checked === true };
    if (tipo === 'minmax') {
      return { tipo: 'minmax', valor: valorDe(control), minimo: control?.dataset.minimo ?? '', maximo: control?.dataset.maximo ?? '' };
    }
    return { tipo: tipo === 'list' ? 'list' : 'text', valor: valorDe(control) };
  });
}

/** Judges one checklist: shows its result, keeps it in `resultado` and refreshes its boxes' labels. */
export function Checking_comprobarChecking(area: Element): boolean {
  area.querySelectorAll<HTMLInputElement>('.campo-checking input[type="checkbox"]').forEach(Checking_cambiarTextoCheck);
  const ok = juzgarChecking(respuestasDe(area));
  show(area.querySelector('.checking-ok'), ok);
  show(area.querySelector('.checking-nok'), !ok);
  const resultado = area.querySelector<HTMLInputElement>('input.resultado');
  if (resultado) resultado.value = ok ? '1' : '0';
  return ok;
}

/** The control of one field, named by the field's id, filled with its stored answer. */
function controlCampo(campo: Registro, id: string, guardado: string): HTMLElement {
  const tipo = texto(campo.tipo);
  const nombre = `checking_${id}`;
  if (tipo === 'check') {
    const etiqueta = document.createElement('label');
    etiqueta.className = 'caja-campo';
    const caja = document.createElement('input');
    Object.assign(caja, { type: 'checkbox', value: '1', id: nombre, name: nombre, checked: guardado === '1' });
    const textoCaja = document.createElement('span');
    textoCaja.className = 'texto-check';
    etiqueta.append(caja, textoCaja);
    return etiqueta;
  }
  if (tipo === 'list') {
    const lista = document.createElement('select');
    Object.assign(lista, { id: nombre, name: nombre });
    lista.append(opcion('', ''));
    texto(campo.opciones).split(',').forEach((item, i) => lista.append(opcion(item.trim(), String(i))));
    lista.value = guardado;
    return lista;
  }
  const entrada = document.createElement('input');
  Object.assign(entrada, { id: nombre, name: nombre, value: guardado, type: tipo === 'minmax' ? 'number' : 'text' });
  if (tipo === 'minmax') {
    entrada.step = 'any';
    entrada.inputMode = 'decimal';
    entrada.dataset.minimo = texto(campo.minimo);
    entrada.dataset.maximo = texto(campo.maximo);
  }
  return entrada;
}

/** The markup of one field's block, its values escaped; its control is added once it is in the page. */
function bloqueCampo(campo: Registro, id: string): string {
  const tipo = texto(campo.tipo);
  const limites = tipo === 'minmax' ? `(${texto(campo.minimo)} / ${texto(campo.maximo)})` : '';
  return plantilla('paginas/avisos/_checking_ele', { id, tipo, nombre: texto(campo.nombre), limites });
}

function entradaElemento(datos: DatosCheckingPantalla, elemento: Registro, id: string): HTMLElement {
  const idPlantilla = Number(elemento.checking_id) || 0;
  const campos = idPlantilla > 0 ? datos.campos[String(idPlantilla)] ?? [] : [];
  const conChecking = campos.length > 0;
  const marco = document.createElement('ul');
  marco.innerHTML = plantilla('paginas/avisos/_li_checking', {
    id, plantilla: conChecking ? idPlantilla : 0, n_serie: texto(elemento.n_serie), descripcion: texto(elemento.descripcion),
    notas: texto(elemento.notas),
  });
  const li = marco.firstElementChild as HTMLElement;
  li.classList.add(conChecking ? 'con-checking' : 'sin-checking');
  const caja = li.querySelector<HTMLInputElement>('.resultado-elemento');
  if (caja) caja.checked = marcado(datos.checks[id]);
  const zona = li.querySelector('.zona-checking');
  if (!conChecking) {
    zona?.remove();
    return li;
  }
  const respuestas = datos.checking[id] ?? {};
  const destino = li.querySelector('.campos-checking');
  if (!destino) return li;
  const validos = campos.flatMap((campo) => {
    const idCampo = idControl(campo, 'Campo de checking');
    return idCampo === null ? [] : [{ campo, idCampo }];
  });
  // One parse for all of the entry's blocks.
  destino.innerHTML = validos.map(({ campo, idCampo }) => bloqueCampo(campo, idCampo)).join('');
  destino.querySelectorAll('.control-checking').forEach((hueco, i) => {
    const { campo, idCampo } = validos[i];
    hueco.append(controlCampo(campo, idCampo, texto(respuestas[idCampo])));
  });
  return li;
}

/** Builds one entry per equipment in the data's order, with its checklist when it has one. */
export function Checking_rellenarListaElementos(datos: DatosCheckingPantalla): void {
  const lista = byId('lista_elementos');
  if (!lista) return;
  if (datos.elementos.length === 0) {
    sinElementos(lista);
    Util.cargado();
    return;
  }
  for (const elemento of datos.elementos) {
    const id = idControl(elemento, 'Elemento');
    if (id !== null) lista.append(entradaElemento(datos, elemento, id));
  }
  Util.cargado();
  Checking_llamadaFunciones();
}

/** Start state: the notes hidden and every box labelled by its state. */
export function Checking_comprobarEstado(): void {
  document.querySelectorAll('#lista_elementos .marco-notas').forEach((n) => show(n, false));
  document.querySelectorAll<HTMLInputElement>('#lista_elementos input[type="checkbox"]').forEach(Checking_cambiarTextoCheck);
}

/** "+": shows or hides the entry's notes. */
export function Checking_cambiarNota(boton: Element): void {
  const notas = boton.closest('li')?.querySelector('.marco-notas');
  notas?.classList.toggle('hide');
}

function alternarArea(li: Element): Element | null {
  const area = li.querySelector('.area-checking');
  area?.classList.toggle('hide');
  return area;
}

/** A changed box: a field's box judges its own checklist; a result box of equipment without checklist relabels. */
export function Checking_checkBoton(caja: HTMLInputElement): void {
  Checking_cambiarTextoCheck(caja);
  const area = caja.closest('.area-checking');
  if (area) Checking_comprobarChecking(area);
}

/** "Todos": ticks, or the next time unticks, every equipment without checklist. */
export function Checking_marcarTodos(): void {
  const todos = byId<HTMLInputElement>('marcados_todos');
  if (!todos) return;
  const marcar = todos.value !== '1';
  document.querySelectorAll('#lista_elementos li.sin-checking').forEach((li) => {
    const caja = li.querySelector<HTMLInputElement>('.resultado-elemento');
    if (caja) Checking_cambiarEstadoCheck(li, caja, !marcar);
  });
  todos.value = marcar ? '1' : '0';
}

/** "Guardar" of one checklist: its answers and result into the open report; then the entry shows the result. */
export async function Checking_formulariosChecking(boton: HTMLElement): Promise<void> {
  const li = boton.closest('li');
  const area = li?.querySelector('.area-checking');
  const aviso = visita().aviso;
  if (!li || !area || !aviso) return;
  const pantalla = pantallaActual();
  Util.cargando();
  const respuestas: Record<string, unknown> = {};
  area.querySelectorAll<HTMLInputElement | HTMLSelectElement>('[name^="checking_"]').forEach((control) => {
    respuestas[control.name] = control instanceof HTMLInputElement && control.type === 'checkbox'
      ? (control.checked ? '1' : '0') : control.value;
  });
  const ok = Checking_comprobarChecking(area);
  Object.assign(respuestas, { resultado: ok ? 1 : 0, id_equipo: boton.dataset.elemento ?? '', id_checking: boton.dataset.plantilla ?? '' });
  try {
    await enPantalla(baseDatos().guardarCheckingElemento(aviso.aviso, respuestas), pantalla);
  } catch (error) {
    if (sigueEnPantalla(pantalla)) falloEstandar(error, 'guardar checking');
    return;
  }
  const caja = li.querySelector<HTMLInputElement>('.resultado-elemento');
  if (caja) Checking_cambiarEstadoCheck(li, caja, !ok);
  show(area, false);
  Util.cargado();
}

/** The footer's "Guardar": every equipment's result and notes into the open report, then the call's detail. */
export async function Checking_guardarDatos(): Promise<void> {
  const aviso = visita().aviso;
  if (!aviso) return;
  const pantalla = pantallaActual();
  Util.cargando();
  const resultados = [...document.querySelectorAll<HTMLElement>('#lista_elementos li[data-elemento]')].map((li) => ({
    id: li.dataset.elemento ?? '',
    notas: li.querySelector<HTMLTextAreaElement>('.notas-elemento')?.value ?? '',
    checked: li.querySelector<HTMLInputElement>('.resultado-elemento')?.checked ? 1 : 0,
  }));
  try {
    await enPantalla(baseDatos().guardarChecking(aviso.aviso, resultados), pantalla);
  } catch (error) {
    if (sigueEnPantalla(pantalla)) falloEstandar(error, 'guardar checking');
    return;
  }
  Util.cargado();
  await pantallas.abrir('detalleAviso', entradas.detalle_aviso.get() ?? undefined);
}

/** The start state and the handlers, each bound once to its control. */
export function Checking_llamadaFunciones(): void {
  Checking_comprobarEstado();
  document.querySelectorAll<HTMLElement>('#lista_elementos li[data-elemento]').forEach((li) => {
    const caja = li.querySelector<HTMLInputElement>('.resultado-elemento');
    if (caja && li.classList.contains('con-checking')) {
      // The result of equipment with a checklist is the checklist's: the tap opens it instead.
      caja.addEventListener('click', (ev) => {
        ev.preventDefault();
        const area = alternarArea(li);
        if (area) Checking_comprobarChecking(area);
      });
    } else if (caja) {
      caja.addEventListener('change', () => { Checking_checkBoton(caja); });
    }
    li.querySelectorAll<HTMLInputElement>('.campo-checking input[type="checkbox"]').forEach((c) => {
      c.addEventListener('change', () => { Checking_checkBoton(c); });
    });
    li.querySelectorAll<HTMLInputElement>('.campo-checking input[type="number"]').forEach((c) => {
      c.addEventListener('input', () => {
        const area = c.closest('.area-checking');
        if (area) Checking_comprobarChecking(area);
      });
    });
    onTap(li.querySelector('.btn_nota'), (ev) => { Checking_cambiarNota(ev.currentTarget as Element); });
    onTap(li.querySelector('.checking-cancelar'), () => { alternarArea(li); });
    const guardar = li.querySelector<HTMLElement>('.checking-guardar');
    alPulsarUnaVez(guardar, () => (guardar ? Checking_formulariosChecking(guardar) : undefined));
  });
}

async function datosDeAviso(a: AvisoPantalla): Promise<DatosCheckingPantalla> {
  const avisoId = entradas.detalle_aviso.get() ?? '';
  if (a.offline) {
    return leerDatosChecking(await baseDatos().elementosChecking(texto(a.aviso.equipo_id), texto(a.aviso.tipo_aviso_id), avisoId, a.contrato));
  }
  return leerDatosChecking(await accion('elementosChecking', { id: avisoId, ...parametrosSesion(['id_customer']) }));
}

/** Set-up of the screen: the call's equipment and checklists from the store or the server. */
async function prepararChecking(a: AvisoPantalla): Promise<void> {
  visita().aviso = a;
  const pantalla = pantallaActual();
  ponerTitulo('Checking Aviso', a);
  marcarOrigen(a.offline);
  filtrarLista();
  onTap(byId('checking_todos'), () => { Checking_marcarTodos(); });
  alPulsarUnaVez(byId('checking_guardar'), () => Checking_guardarDatos());
  Util.cargando();
  let datos: DatosCheckingPantalla;
  try {
    datos = await enPantalla(datosDeAviso(a), pantalla);
  } catch (error) {
    if (sigueEnPantalla(pantalla)) falloEstandar(error, 'elementosChecking');
    return;
  }
  Checking_rellenarListaElementos(datos);
}

/** The side menu's "Checking": a closed call says so and stays. */
export function checkingAviso(): Promise<boolean> {
  return abrirDeAviso(PLANTILLA_CHECKING, prepararChecking);
}
