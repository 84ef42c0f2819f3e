// The week agenda: day and week time grids and a month grid, drawn by the calendar widget, which is loaded only when
// an agenda is first built. The events come from the caller's own function, never from an address the widget fetches.
import {
  fcalendar_alldaytext, fcalendar_axisformat, fcalendar_buttontext, fcalendar_columnformat_mobile, fcalendar_titleformat,
} from '../comunes/textos';
import { formatearFecha, formatearRango } from '../comunes/formatoCalendario';

/** An event as the feed gives it: the call, its texts, and its start and end as the widget reads them. */
export interface EventoAgenda {
  id: string;
  title: string;
  start: string;
  end?: string | null;
  [campo: string]: unknown;
}

export type VistaAgenda = 'dia' | 'semana' | 'mes';

export interface OpcionesAgenda {
  /** First hour the day and week views show. */
  primeraHora: number;
  /** The events of a range, days as yyyy-mm-dd, the end excluded. */
  eventos(inicio: string, fin: string): Promise<EventoAgenda[]>;
  /** True while the agenda loads events, false when it has ended. */
  alCargar(cargando: boolean): void;
  /** A new range or view has been drawn. */
  alCambiarRango(): void;
  /** One event has been drawn. */
  alDibujarEvento(): void;
  alPulsarEvento(evento: EventoAgenda): void;
}

export interface Agenda {
  anterior(): void;
  hoy(): void;
  siguiente(): void;
  vista(vista: VistaAgenda): void;
  destruir(): void;
}

export interface Calendars {
  /** Builds an agenda in the element, starting on the week view. */
  agenda(elemento: HTMLElement, opciones: OpcionesAgenda): Promise<Agenda>;
}

const VISTAS: Record<VistaAgenda, string> = { dia: 'timeGridDay', semana: 'timeGridWeek', mes: 'dayGridMonth' };

interface Marca { year: number; month: number; day: number; hour: number; minute: number }
interface ArgFormato { date: Marca; start: Marca; end?: Marca }

const fecha = (m: Marca): Date => new Date(m.year, m.month, m.day, m.hour, m.minute);
const dia = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function titulo(patron: string) {
  return (arg: ArgFormato): string => formatearRango(patron, fecha(arg.start), arg.end ? fecha(arg.end) : null);
}
const columna = (patron: string) => (arg: ArgFormato): string => formatearFecha(patron, fecha(arg.date));

/** The widget's agenda: no header of its own, Monday first, nothing moved or resized, events shown by their text. */
export const fullCalendar: Calendars = {
  async agenda(elemento, opciones) {
    const [{ Calendar }, { default: dayGrid }, { default: timeGrid }] = await Promise.all([
      import('@fullcalendar/core'), import('@fullcalendar/daygrid'), import('@fullcalendar/timegrid'),
    ]);
    const proporcion = (): number => window.innerWidth / Math.max(1, window.innerHeight);
    const hora = Number.isFinite(opciones.primeraHora) ? Math.min(23, Math.max(0, Math.trunc(opciones.primeraHora))) : 0;
    const calendario = new Calendar(elemento, {
      plugins: [dayGrid, timeGrid],
      initialView: VISTAS.semana,
      headerToolbar: false,
      editable: false,
      firstDay: 1,
      fixedWeekCount: false,
      // An option of the time grids, whose types come with their code.
      ...{ allDaySlot: true },
      allDayText: fcalendar_alldaytext,
      buttonText: { ...fcalendar_buttontext },
      slotDuration: '00:30:00',
      slotLabelFormat: columna(fcalendar_axisformat),
      displayEventTime: false,
      aspectRatio: proporcion(),
      scrollTime: `${String(hora).padStart(2, '0')}:00:00`,
      views: {
        dayGridMonth: { titleFormat: titulo(fcalendar_titleformat.month), dayHeaderFormat: columna(fcalendar_columnformat_mobile.month) },
        timeGridWeek: { titleFormat: titulo(fcalendar_titleformat.week), dayHeaderFormat: columna(fcalendar_columnformat_mobile.week) },
        timeGridDay: { titleFormat: titulo(fcalendar_titleformat.day), dayHeaderFormat: columna(fcalendar_columnformat_mobile.day) },
      },
      events: (info, exito, fallo) => {
        opciones.eventos(dia(info.start), dia(info.end)).then((lista) => exito(lista.map((e) => ({ ...e, end: e.end ?? undefined }))), (error: unknown) => fallo(error as Error));
      },
      loading: (cargando) => opciones.alCargar(cargando),
      datesSet: () => opciones.alCambiarRango(),
      eventDidMount: () => opciones.alDibujarEvento(),
      eventContent: (arg) => {
        const texto = document.createElement('div');
        texto.className = 'evento-agenda';
        texto.textContent = String(arg.event.extendedProps.description ?? '');
        return { domNodes: [texto] };
      },
      eventClick: (arg) => {
        arg.jsEvent.preventDefault();
        const e = arg.event;
        opciones.alPulsarEvento({ ...e.extendedProps, id: e.id, title: e.title, start: e.startStr, end: e.endStr });
      },
    });
    const alGirar = (): void => {
      // An agenda whose screen has gone stops following the window.
      if (!elemento.isConnected) {
        window.removeEventListener('orientationchange', alGirar);
        window.removeEventListener('resize', alGirar);
        return;
      }
      calendario.setOption('aspectRatio', proporcion());
    };
    window.addEventListener('orientationchange', alGirar);
    window.addEventListener('resize', alGirar);
    calendario.render();
    return {
      anterior: () => calendario.prev(),
      hoy: () => calendario.today(),
      siguiente: () => calendario.next(),
      vista: (vista) => calendario.changeView(VISTAS[vista]),
      destruir: () => {
        window.removeEventListener('orientationchange', alGirar);
        window.removeEventListener('resize', alGirar);
        calendario.destroy();
      },
    };
  },
};
