// The month grid: the days of one month, those holding calls in colour; a day's calls open in a list below it.
// Each month is asked once per visit; a month whose request failed is asked again at its next visit.
import { Util } from '../../ui/Util';
import { byId, onTap, show } from '../../ui/dom';
import { enPantalla, estadoDeVisita } from '../../ui/screen';
import { rellenarPlantilla } from '../../ui/templates';
import { fcalendar_mothnames } from '../../comunes/textos';
import { accion, parametrosSesion, type RespuestaDe } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';

export type EventoMes = RespuestaDe<'calendarioDos'>[number];

interface EstadoMes { anio: number; mes: number; cache: Map<string, EventoMes[]> }
const CLAVE = {};
const estado = (): EstadoMes => estadoDeVisita(CLAVE, () => {
  const hoy = new Date();
  return { anio: hoy.getFullYear(), mes: hoy.getMonth(), cache: new Map() };
});

const pad2 = (n: number): string => String(n).padStart(2, '0');
const claveMes = (anio: number, mes: number): string => `${anio}-${pad2(mes + 1)}`;
const diaDe = (evento: EventoMes): string => evento.start.slice(0, 10);

/** One month's events; null when the request failed (after the general error, once). */
export async function obtenerEventosCalendario(mes: string): Promise<EventoMes[] | null> {
  Util.cargando();
  try {
    const eventos = await enPantalla(accion('calendarioDos', { ...parametrosSesion(['id_empleado', 'id_customer']), month: mes }));
    Util.cargado();
    return eventos;
  } catch (error) {
    falloEstandar(error, 'calendarioDos');
    return null;
  }
}

/** Fills the day list: one item per event, each opening its call. */
export function listarEventosDia(eventos: readonly EventoMes[]): void {
  const lista = byId('eventos_dia');
  const plantilla = byId<HTMLTemplateElement>('plantillaDetalleAviso')?.innerHTML ?? '';
  if (!lista) return;
  lista.replaceChildren();
  for (const e of eventos) {
    const caja = document.createElement('template');
    caja.innerHTML = rellenarPlantilla(plantilla, {
      id: e.id, icono: e.tipo === 'averia' ? 'averia' : 'time', title: e.title, description: e.description, fecha: e.fecha,
      recurso: e.recurso,
    }).trim();
    const item = caja.content.firstElementChild;
    if (!item) continue;
    if (Number(e.estado) !== 0) item.querySelector('.evento-cerrado')?.remove();
    onTap(item.querySelector('.evento-dia'), () => { void pantallas.abrir('detalleAviso', String(e.id)); });
    lista.append(item);
  }
}

function abrirDia(dia: string, eventos: readonly EventoMes[]): void {
  const cabecera = byId('event-header-date');
  if (cabecera) cabecera.textContent = `${dia.slice(8, 10)}-${dia.slice(5, 7)}-${dia.slice(0, 4)}`;
  listarEventosDia(eventos);
  show(byId('listaAvisosDia'), true);
  show(byId('calendario_mes'), false);
}

/** Draws the month's days, Monday first, only the weeks it needs; days with calls open their list. */
function pintarMes(eventos: readonly EventoMes[]): void {
  const { anio, mes } = estado();
  const nombre = byId('nombre_mes');
  if (nombre) nombre.textContent = `${fcalendar_mothnames[mes] ?? ''} ${anio}`;
  const porDia = new Map<string, EventoMes[]>();
  for (const e of eventos) porDia.set(diaDe(e), [...porDia.get(diaDe(e)) ?? [], e]);
  const cuerpo = byId('dias_mes');
  if (!cuerpo) return;
  cuerpo.replaceChildren();
  const hoy = new Date();
  const hueco = (new Date(anio, mes, 1).getDay() + 6) % 7;
  const dias = new Date(anio, mes + 1, 0).getDate();
  let fila: HTMLTableRowElement | null = null;
  for (let celda = 0; celda < Math.ceil((hueco + dias) / 7) * 7; celda++) {
    if (celda % 7 === 0) {
      fila = document.createElement('tr');
      cuerpo.append(fila);
    }
    const td = document.createElement('td');
    fila?.append(td);
    const numero = celda - hueco + 1;
    if (numero < 1 || numero > dias) continue;
    const dia = `${claveMes(anio, mes)}-${pad2(numero)}`;
    const boton = document.createElement('button');
    boton.type = 'button';
    boton.className = 'dia-mes';
    boton.dataset.dia = dia;
    boton.textContent = String(numero);
    if (anio === hoy.getFullYear() && mes === hoy.getMonth() && numero === hoy.getDate()) boton.classList.add('dia-hoy');
    const suyos = porDia.get(dia);
    if (suyos) {
      boton.classList.add('dia-con-avisos');
      onTap(boton, () => abrirDia(dia, suyos));
    }
    td.append(boton);
  }
}

/** The shown month: from the visit's cache, or asked and cached unless the request failed. */
async function cargarMes(): Promise<void> {
  const e = estado();
  const clave = claveMes(e.anio, e.mes);
  let eventos = e.cache.get(clave);
  if (!eventos) {
    pintarMes([]);
    const pedidos = await obtenerEventosCalendario(clave);
    if (claveMes(estado().anio, estado().mes) !== clave) return;
    if (pedidos === null) return;
    e.cache.set(clave, pedidos);
    eventos = pedidos;
  }
  pintarMes(eventos);
}

function cambiarMes(paso: number): void {
  const e = estado();
  const d = new Date(e.anio, e.mes + paso, 1);
  e.anio = d.getFullYear();
  e.mes = d.getMonth();
  void cargarMes();
}

/** Builds the month grid on the current month and asks for its calls. */
export async function calendario_avisos_dos(): Promise<void> {
  const e = estado();
  const hoy = new Date();
  e.anio = hoy.getFullYear();
  e.mes = hoy.getMonth();
  e.cache.clear();
  onTap(byId('mes_anterior'), () => cambiarMes(-1));
  onTap(byId('mes_siguiente'), () => cambiarMes(1));
  onTap(byId('cerrar_lista_dia'), () => {
    show(byId('listaAvisosDia'), false);
    show(byId('calendario_mes'), true);
  });
  await cargarMes();
}
