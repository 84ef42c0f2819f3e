// "Contadores": the current value of each meter of each equipment of the call; on a meter-reading call also the
// previous reading, the bonus since then and the processed value. Each equipment's readings go into the open report.
import { decimal, esDecimal } from '../../comunes/dinero';
import { Util } from '../../ui/Util';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { byId, onTap, show } from '../../ui/dom';
import { enPantalla, estadoDeVisita, pantallaActual } from '../../ui/screen';
import { plantilla } from '../../ui/templates';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { baseDatos } from '../../servicios/repositorio';
import { falloEstandar } from '../../servicios/fallos';
import { leerSesion } from '../../servicios/sesion';
import { esLectura } from '../../orm/guardarPasoTres';
import {
  abrirDeAviso, filtrarLista, idControl, marcarOrigen, ponerTitulo, registro, registros, sinElementos, texto,
  type AvisoPantalla, type Registro,
} from './comun';

export const PLANTILLA_CONTADORES = 'paginas/avisos/contadores';

/** The meter data in the one shape of the server's reply and the store's twin. */
export interface DatosContadoresPantalla {
  elementos: Registro[];
  contadores: Registro[];
  valores: Registro;
  extras: Record<string, Registro>;
}

const CLAVE = {};
const visita = (): { aviso: AvisoPantalla | null; lectura: boolean } => estadoDeVisita(CLAVE, () => ({ aviso: null, lectura: false }));

/** Any reply or store answer read into the screen's shape; what is not of it is left out. */
export function leerDatosContadores(valor: unknown): DatosContadoresPantalla {
  const r = registro(valor);
  const extras = Object.fromEntries(Object.entries(registro(r.extras)).map(([k, v]) => [k, registro(v)]));
  return { elementos: registros(r.elementos), contadores: registros(r.contadores), valores: registro(r.valores), extras };
}

/** The processed value of a reading: empty without a reading (or with one that is no number). */
export function procesado(valor: string, anterior: unknown, bonificacion: unknown): string {
  if (valor.trim() === '' || !esDecimal(valor)) return '';
  return decimal(valor).minus(decimal(anterior)).minus(decimal(bonificacion)).toString();
}

/** Works out the processed value of every meter block that shows its extras. */
export function procesarContadores(): void {
  document.querySelectorAll<HTMLElement>('#lista_elementos .contador').forEach((bloque) => {
    const extras = bloque.querySelector('.extras-contador');
    if (!extras || extras.classList.contains('hide')) return;
    const valor = bloque.querySelector<HTMLInputElement>('.valor-contador')?.value ?? '';
    const anterior = bloque.querySelector<HTMLInputElement>('.extra-anterior')?.value;
    const bonificacion = bloque.querySelector<HTMLInputElement>('.extra-bonificacion')?.value;
    const resultado = procesado(valor, anterior, bonificacion);
    const texto = extras.querySelector('.procesado');
    if (texto) texto.textContent = resultado;
    const oculto = bloque.querySelector<HTMLInputElement>('.extra-procesado');
    if (oculto) oculto.value = resultado;
  });
}

/** "+" of an entry: shows or hides its meters. */
export function mostrarOcultarContadores(boton: Element): void {
  boton.closest('li')?.querySelector('.area-contadores')?.classList.toggle('hide');
}

function boton(texto: string, clase: string, relleno?: string): HTMLElement {
  const b = document.createElement('ion-button');
  b.className = clase;
  b.textContent = texto;
  if (relleno) b.setAttribute('fill', relleno);
  return b;
}

function bloqueContador(datos: DatosContadoresPantalla, contador: Registro, id: string, elemento: string, conExtras: boolean): HTMLElement {
  const clave = `${id}_${elemento}`;
  const extra = datos.extras[clave] ?? {};
  const marco = document.createElement('div');
  marco.innerHTML = plantilla('paginas/avisos/_contador_ele', {
    id, campo: `contador_${elemento}_${id}`,
    nombre: texto(contador.nombre_completo) !== '' ? texto(contador.nombre_completo) : texto(contador.nombre),
    valor: texto(datos.valores[clave]),
    anterior: texto(extra.lectura_anterior) !== '' ? texto(extra.lectura_anterior) : '0',
    bonificacion: texto(extra.bonificacion) !== '' ? texto(extra.bonificacion) : '0',
  });
  const bloque = marco.firstElementChild as HTMLElement;
  show(bloque.querySelector('.extras-contador'), conExtras);
  return bloque;
}

function entradaElemento(datos: DatosContadoresPantalla, elemento: Registro, id: string, conExtras: boolean): HTMLElement {
  const marco = document.createElement('ul');
  marco.innerHTML = plantilla('paginas/avisos/_li_contador', {
    id, n_serie: texto(elemento.n_serie), descripcion: texto(elemento.descripcion),
  });
  const li = marco.firstElementChild as HTMLElement;
  const area = li.querySelector('.area-contadores');
  if (!area || datos.contadores.length === 0) return li;
  for (const contador of datos.contadores) {
    const idContador = idControl(contador, 'Contador');
    if (idContador !== null) area.append(bloqueContador(datos, contador, idContador, id, conExtras));
  }
  const botones = document.createElement('div');
  botones.className = 'botones-contadores';
  botones.append(boton('Cancelar', 'contadores-cancelar', 'outline'), boton('Guardar', 'contadores-guardar'));
  area.append(botones);
  return li;
}

/** Builds one entry per equipment with a block per meter; the extras only on a meter-reading call that has them. */
export function rellenarListaContadores(datos: DatosContadoresPantalla, lectura: boolean): void {
  const lista = byId('lista_elementos');
  if (!lista) return;
  if (datos.elementos.length === 0) {
    sinElementos(lista);
    Util.cargado();
    return;
  }
  const conExtras = lectura && Object.keys(datos.extras).length > 0;
  for (const elemento of datos.elementos) {
    const id = idControl(elemento, 'Elemento');
    if (id !== null) lista.append(entradaElemento(datos, elemento, id, conExtras));
  }
  Util.cargado();
  llamadaFuncionesContadores();
}

/** A reading that is typed and is no number, named by its meter; null when every reading is empty or a number. */
function lecturaNoValida(area: Element): string | null {
  for (const bloque of area.querySelectorAll('.contador')) {
    const valor = bloque.querySelector<HTMLInputElement>('.valor-contador')?.value ?? '';
    if (valor.trim() !== '' && !esDecimal(valor)) return bloque.querySelector('.nombre-contador')?.textContent?.trim() ?? '';
  }
  return null;
}

/** "Guardar" of an entry: its readings (and on a meter-reading call their extras) into the open report. */
export async function formularioContadores(boton: HTMLElement): Promise<void> {
  const li = boton.closest<HTMLElement>('li[data-elemento]');
  const area = li?.querySelector('.area-contadores');
  const { aviso } = visita();
  if (!li || !area || !aviso) return;
  const malo = lecturaNoValida(area);
  if (malo !== null) {
    await Util.alertInfo(`La lectura de ${malo} no es un número.`);
    return;
  }
  procesarContadores();
  const pantalla = pantallaActual();
  Util.cargando();
  const lecturas: Record<string, string> = {};
  area.querySelectorAll<HTMLInputElement>('input[name]').forEach((campo) => {
    if (campo.type === 'hidden' && campo.closest('.extras-contador')?.classList.contains('hide')) return;
    lecturas[campo.name] = campo.value;
  });
  try {
    await enPantalla(baseDatos().guardarContadoresElemento(aviso.aviso, lecturas, li.dataset.elemento ?? ''), pantalla);
  } catch (error) {
    falloEstandar(error, 'guardar contadores');
    return;
  }
  show(area, false);
  Util.cargado();
}

/** Binds each entry's buttons and value fields once, and works out the processed values. */
export function llamadaFuncionesContadores(): void {
  document.querySelectorAll<HTMLElement>('#lista_elementos li[data-elemento]').forEach((li) => {
    onTap(li.querySelector('.mostrar-contadores'), (ev) => { mostrarOcultarContadores(ev.currentTarget as Element); });
    onTap(li.querySelector('.contadores-cancelar'), () => { li.querySelector('.area-contadores')?.classList.toggle('hide'); });
    const guardar = li.querySelector<HTMLElement>('.contadores-guardar');
    alPulsarUnaVez(guardar, () => (guardar ? formularioContadores(guardar) : undefined));
    li.querySelectorAll('.valor-contador').forEach((campo) => { campo.addEventListener('input', procesarContadores); });
  });
  procesarContadores();
}

async function datosDeAviso(a: AvisoPantalla): Promise<DatosContadoresPantalla> {
  const avisoId = entradas.detalle_aviso.get() ?? '';
  const c = a.aviso;
  if (a.offline) {
    return leerDatosContadores(await baseDatos().elementosContadores(texto(c.equipo_id), texto(c.tipo_aviso_id), avisoId,
      a.contrato, texto(c.subcategoria_id)));
  }
  return leerDatosContadores(await accion('contadores', { id: avisoId, ...parametrosSesion(['id_customer', 'id_usuario']) }));
}

/** Set-up of the screen: the call's equipment and meters from the store or the server. */
async function prepararContadores(a: AvisoPantalla): Promise<void> {
  const v = visita();
  v.aviso = a;
  v.lectura = esLectura(a.aviso, leerSesion());
  const pantalla = pantallaActual();
  ponerTitulo('Contadores Aviso', a);
  marcarOrigen(a.offline);
  filtrarLista();
  Util.cargando();
  let datos: DatosContadoresPantalla;
  try {
    datos = await enPantalla(datosDeAviso(a), pantalla);
  } catch (error) {
    falloEstandar(error, 'contadores');
    return;
  }
  rellenarListaContadores(datos, v.lectura);
}

/** The side menu's "Contadores": a closed call says so and stays. */
export function contadoresAviso(): Promise<boolean> {
  return abrirDeAviso(PLANTILLA_CONTADORES, prepararContadores);
}
