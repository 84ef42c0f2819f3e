// The week agenda: the technician's planned calls by day, week or month, as the server plans them; a tapped call
// shows its data in a pop-up that leads to its detail.
import { platform } from '../../platform';
import type { Agenda, EventoAgenda, VistaAgenda } from '../../platform/calendar';
import { Util } from '../../ui/Util';
import { byId, onTap } from '../../ui/dom';
import { estadoDeVisita, enPantalla } from '../../ui/screen';
import { abrirPopup, type Popup } from '../../ui/popup';
import { rellenarPlantilla } from '../../ui/templates';
import { registrarFallo } from '../../comunes/registro';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { pantallas } from '../../servicios/pantallas';
import { falloEstandar } from '../../servicios/fallos';

/**
 * Connects the page's agenda element to the platform's calendar, which calls back here to fetch a
 * range's events, count those it draws and open a pop-up for a tapped one. The agenda, the counter
 * and the last pop-up share one state object obtained through estadoDeVisita, so the buttons and
 * the callbacks work on the same values. Moving or switching the view sets the counter to 0 before
 * the agenda is told, because drawing only adds to it.
 */
interface EstadoAgenda { agenda: Agenda | null; contador: number; popup: Popup | null }
const CLAVE = {};
const estado = (): EstadoAgenda => estadoDeVisita(CLAVE, () => ({ agenda: null, contador: 0, popup: null }));

function mostrarContador(): void {
  const el = byId('num_avisos_semana');
  if (el) el.textContent = String(estado().contador);
}

function reiniciarContador(): void {
  estado().contador = 0;
  mostrarContador();
}

/** "Ir al aviso": the pop-up closes and the call's detail opens. */
export async function irDetalleAviso(id: string): Promise<void> {
  const popup = estado().popup;
  // The pop-up is closed before the detail is opened, so it is not left over the new screen.
  if (popup) await popup.close();
  await pantallas.abrir('detalleAviso', id);
}

async function mostrarEvento(evento: EventoAgenda): Promise<void> {
  const plantilla = byId<HTMLTemplateElement>('plantilla_detalle_aviso')?.innerHTML ?? '';
  const popup = await abrirPopup(rellenarPlantilla(plantilla, {
    title: evento.title, description: evento.description, fecha: evento.fecha, recurso: evento.recurso,
  }), 'detalle_aviso', { dismissable: false });
  // Kept in the state because irDetalleAviso receives only the call's id and has to find the open
  // pop-up there.
  estado().popup = popup;
  onTap(popup.element.querySelector('.cerrar-detalle-aviso'), () => { void popup.close(); });
  onTap(popup.element.querySelector('.ir-al-aviso'), () => { void irDetalleAviso(evento.id); });
}

/** The range's events, asked through the app's own requests with the session's identity. */
function eventosDe(inicio: string, fin: string): Promise<EventoAgenda[]> {
  return enPantalla(accion('calendario', { ...parametrosSesion(['id_empleado', 'id_customer']), start: inicio, end: fin }))
    .then((eventos) => eventos.map((e) => ({ ...e, id: String(e.id) })), (error: unknown) => {
      registrarFallo('calendario', error);
      // Thrown again after logging, so the calendar gets a rejected promise and not an undefined
      // list.
      throw error;
    });
}

export function ca_anterior(): void { reiniciarContador(); estado().agenda?.anterior(); }
export function ca_hoy(): void { reiniciarContador(); estado().agenda?.hoy(); }
export function ca_siguiente(): void { reiniciarContador(); estado().agenda?.siguiente(); }
export function ca_cambiarVista(vista: string): void {
  reiniciarContador();
  if (vista === 'dia' || vista === 'semana' || vista === 'mes') estado().agenda?.vista(vista satisfies VistaAgenda);
}

/** Builds the agenda when its element is on screen; the counter starts at 0. */
export async function calendario_avisos(): Promise<void> {
  const elemento = byId('agenda_avisos');
  if (!elemento) return;
  reiniciarContador();
  onTap(byId('ca_anterior'), ca_anterior);
  onTap(byId('ca_hoy'), ca_hoy);
  onTap(byId('ca_siguiente'), ca_siguiente);
  const vista = byId<HTMLSelectElement>('vista_calendario');
  vista?.addEventListener('change', () => ca_cambiarVista(vista.value));
  // A missing field gives NaN, which becomes 0 below; "8" gives 8.
  const primeraHora = Number(byId<HTMLInputElement>('firstHour')?.value);
  try {
    // The buttons work before this resolves: until then agenda is null and the optional calls skip
    // it.
    estado().agenda = await enPantalla(platform().calendar.agenda(elemento, {
      primeraHora: Number.isFinite(primeraHora) ? primeraHora : 0,
      eventos: eventosDe,
      alCargar: (cargando) => { if (cargando) Util.cargando(); else Util.cargado(); },
      alCambiarRango: reiniciarContador,
      // Runs once per drawn event, so two events take the counter from 0 to 2; alCambiarRango must
      // reset it or ranges would add up.
      alDibujarEvento: () => {
        estado().contador++;
        mostrarContador();
      },
      alPulsarEvento: (evento) => { void mostrarEvento(evento); },
    }));
  } catch (error) {
    falloEstandar(error, 'agenda');
  }
}
