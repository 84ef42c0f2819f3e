// The break-down pop-ups of the visit's hours and of the travel time: rows of hour type, hours and minutes, the
// total against the time, "+" with the rest, and "Aceptar" replacing the group's lines once the rows add up.
import { minutesToTime } from '../../../comunes/fechas';
import { Util } from '../../../ui/Util';
import { byId, onTap, show, valorDe } from '../../../ui/dom';
import { getTemplate, plantilla } from '../../../ui/templates';
import { ocultarDatosEconomicos } from '../../../servicios/frame';
import { errorDesglose, etiquetaTotal, horasFila, minutosFila, restoFila, sumaMinutos, type FilaDesglose } from './desglose';
import { insertarTras, lineaHora, lineaViaje, opcionDe } from './pasoTresLineas';
import { abrirCapa, cerrarCapa } from './pasoTresCapas';

const FILA = 'paginas/intervenciones/_fila_desglose';
/** The trip line's editor and the travel break-down, which step three and "Viaje Final" share. */
const POPUPS_VIAJE = 'paginas/intervenciones/_popups_viaje';

interface Grupo {
  popup: string;
  form: string;
  primerTipo: string;
  total: string;
  horas: string;
  minutos: string;
  /** The time to break down, in whole minutes. */
  tiempo: () => number;
  /** Replaces the group's lines by one per row. */
  reemplazar: (filas: FilaAceptada[]) => void;
}

export interface FilaAceptada { tipo: string; nombre: string; precio: string; horas: string; texto: string }

const moneda = (): string => byId('horas_gastos')?.dataset.moneda ?? '';

const HORAS: Grupo = {
  popup: 'edit_desglose', form: 'formDesgloseHora', primerTipo: 'tipoDesgloseHoras', total: 'JStotalDesglose', horas: 'JStotalH', minutos: 'JStotalM',
  tiempo: () => Number(valorDe(byId('horasCalculo'))) || 0,
  reemplazar: (filas) => {
    document.querySelectorAll('#horas_gastos .li_hora').forEach((li) => li.remove());
    insertarTras('divisor_horas', filas.map((f, n) => lineaHora({
      n, titulo: f.nombre, horas: f.horas, cantidad: f.texto, precio: f.precio, precioHora: f.precio, tipo: f.tipo, aplicar: true, moneda: moneda(),
    })).join(''));
  },
};

const VIAJES: Grupo = {
  popup: 'edit_desglose_viajes', form: 'formDesgloseViaje', primerTipo: 'tipoDesgloseViajes', total: 'JStotalDesgloseViaje', horas: 'JStotalHV', minutos: 'JStotalMV',
  tiempo: () => Number(valorDe(byId('horasCalculoViaje'))) || 0,
  reemplazar: (filas) => {
    document.querySelectorAll('#horas_gastos .li_viaje.linea-viaje').forEach((li) => li.remove());
    const viaje = valorDe(byId('id_viaje'));
    insertarTras('divisor_viajes', filas.map((f, n) => lineaViaje({ n, titulo: f.nombre, horas: f.horas, cantidad: f.texto, tipo: f.tipo, viaje })).join(''));
  },
};

const filasDe = (g: Grupo): HTMLElement[] => [...(byId(g.form)?.querySelectorAll<HTMLElement>('.fila-desglose') ?? [])];

function valoresFila(fila: Element): FilaDesglose {
  return { horas: valorDe(fila.querySelector('.horas-desglose')), minutos: valorDe(fila.querySelector('.minutos-desglose')) };
}

/** Refreshes "TOTAL": green when the rows add up to the time, red with what is missing or left over otherwise. */
function refrescarTotal(g: Grupo): void {
  const e = etiquetaTotal(sumaMinutos(filasDe(g).map(valoresFila)), g.tiempo());
  const h = byId(g.horas);
  const m = byId(g.minutos);
  if (h) h.textContent = e.horas;
  if (m) m.textContent = e.minutos;
  const total = byId(g.total);
  total?.classList.toggle('cuadra', e.cuadra);
  total?.classList.toggle('no-cuadra', !e.cuadra);
}

export const calcularTotalDesglosado = (): void => { refrescarTotal(HORAS); };
export const calcularTotalDesglosadoViaje = (): void => { refrescarTotal(VIAJES); };

function nuevaFila(g: Grupo, horas: string, minutos: string, primera: boolean): void {
  const form = byId(g.form);
  if (!form) return;
  form.insertAdjacentHTML('beforeend', plantilla(FILA, { horas, minutos }));
  const fila = form.lastElementChild as HTMLElement;
  const select = fila.querySelector('select');
  const modelo = byId(g.primerTipo);
  if (primera && select) select.id = g.primerTipo;
  else if (select && modelo) select.replaceChildren(...[...modelo.children].map((o) => o.cloneNode(true)));
  show(fila.querySelector('.eliminar-desglose'), !primera);
}

/** "+": a row with the rest of the time, starting at the first hour type. */
function anadir(g: Grupo): void {
  const resto = restoFila(sumaMinutos(filasDe(g).map(valoresFila)), g.tiempo());
  nuevaFila(g, resto.horas, resto.minutos, false);
  refrescarTotal(g);
}

export const anadirDesgloseHora = (): void => { anadir(HORAS); };
export const anadirDesgloseViaje = (): void => { anadir(VIAJES); };

/** "Aceptar": the rows replace the group's lines when none is negative and they add up exactly to the time. */
async function aceptar(g: Grupo, alAceptar: () => void): Promise<boolean> {
  const filas = filasDe(g);
  const error = errorDesglose(filas.map(valoresFila), g.tiempo());
  if (error) {
    await Util.alertInfo(error);
    return false;
  }
  g.reemplazar(filas.map((fila) => {
    const select = fila.querySelector('select');
    const elegida = opcionDe(select);
    const v = valoresFila(fila);
    return {
      tipo: valorDe(select), nombre: elegida?.dataset.text ?? '', precio: elegida?.dataset.valor ?? '0',
      horas: horasFila(v), texto: minutesToTime(minutosFila(v)),
    };
  }));
  ocultarDatosEconomicos();
  cerrarCapa(g.popup);
  alAceptar();
  return true;
}

export const desglosarHoras = (alAceptar: () => void): Promise<boolean> => aceptar(HORAS, alAceptar);
export const desglosarViajes = (alAceptar: () => void): Promise<boolean> => aceptar(VIAJES, alAceptar);

/** The break-down buttons open their pop-ups. */
export const seleccionarDesglose = (): void => { abrirCapa(HORAS.popup); refrescarTotal(HORAS); };
export const seleccionarDesgloseViaje = (): void => { abrirCapa(VIAJES.popup); refrescarTotal(VIAJES); };

/** Removes the row of the tapped icon (never the first) and refreshes its pop-up's total. */
export function eliminarDesgloseHora(icono: Element): void {
  const fila = icono.closest('.fila-desglose');
  const grupo = fila?.closest('#formDesgloseViaje') ? VIAJES : HORAS;
  if (!fila || fila === filasDe(grupo)[0]) return;
  fila.remove();
  refrescarTotal(grupo);
}

/** The pop-up's first row and its controls; `alAceptar` runs once a break-down has replaced the lines. */
function preparar(g: Grupo, boton: string, alAceptar: () => void): void {
  const popup = byId(g.popup);
  if (!popup) return;
  nuevaFila(g, '1', '00', true);
  onTap(byId(boton), () => { abrirCapa(g.popup); refrescarTotal(g); });
  onTap(popup.querySelector('.anadir-desglose'), () => { anadir(g); });
  onTap(popup.querySelector('.aceptar-desglose'), () => { void aceptar(g, alAceptar); });
  popup.addEventListener('input', () => { refrescarTotal(g); });
  popup.addEventListener('click', (ev) => {
    const icono = (ev.target as Element | null)?.closest('.eliminar-desglose');
    if (icono) eliminarDesgloseHora(icono);
  });
}

export function prepararDesgloseHoras(alAceptar: () => void): void { preparar(HORAS, 'seleccionarDesglose', alAceptar); }
export function prepararDesgloseViajes(alAceptar: () => void): void {
  if (!byId(VIAJES.popup)) document.querySelector('#app_content .pantalla-tres')?.insertAdjacentHTML('beforeend', getTemplate(POPUPS_VIAJE));
  preparar(VIAJES, 'seleccionarDesgloseViaje', alAceptar);
}
