// The agenda as plain items: it records every range it asks for and draws each event as a button with its text.
import type { Agenda, Calendars, EventoAgenda, OpcionesAgenda, VistaAgenda } from '../calendar';

/**
 * Uses local date parts, because toISOString converts to UTC and can give the neighbouring day.
 * Months count from 0, so new Date(2025, 2, 12) gives 2025-03-12.
 */
const dia = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function lunes(d: Date): Date {
  const r = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  // getDay() counts from Sunday as 0, so this remainder is the number of days since Monday:
  // Wednesday 12 March 2025 gives 2 and goes back to the 10th, while a Sunday gives 6. setDate
  // rolls into the previous month when needed.
  r.setDate(r.getDate() - ((r.getDay() + 6) % 7));
  return r;
}

class AgendaFalsa implements Agenda {
  vistaActual: VistaAgenda = 'semana';
  private inicio: Date;

  constructor(private readonly calendars: FakeCalendars, private readonly elemento: HTMLElement,
    readonly opciones: OpcionesAgenda) {
    // Field initialisers run before this body, so alinear already sees the 'semana' view.
    this.inicio = this.alinear(calendars.hoy);
  }

  private alinear(d: Date): Date {
    if (this.vistaActual === 'dia') return new Date(d.getFullYear(), d.getMonth(), d.getDate());
    if (this.vistaActual === 'mes') return new Date(d.getFullYear(), d.getMonth(), 1);
    return lunes(d);
  }

  /**
   * The exclusive end of the range, worked out on a copy so that inicio stays put. In the month
   * view inicio is the 1st, so adding a month cannot spill over as it would from the 31st.
   */
  private fin(): Date {
    const f = new Date(this.inicio);
    if (this.vistaActual === 'dia') f.setDate(f.getDate() + 1);
    else if (this.vistaActual === 'semana') f.setDate(f.getDate() + 7);
    else f.setMonth(f.getMonth() + 1);
    return f;
  }

  private mover(paso: number): void {
    const d = new Date(this.inicio);
    if (this.vistaActual === 'dia') d.setDate(d.getDate() + paso);
    else if (this.vistaActual === 'semana') d.setDate(d.getDate() + 7 * paso);
    else d.setMonth(d.getMonth() + paso);
    this.inicio = d;
    this.dibujar();
  }

  /**
   * The range is recorded and the old buttons removed before the events are requested. The loading
   * flag goes on before the request and off after it, whether it succeeds or fails. A failed
   * request is swallowed, so a test awaiting dibujado sees an agenda without events, not a
   * rejection.
   */
  dibujar(): void {
    const rango: [string, string] = [dia(this.inicio), dia(this.fin())];
    this.calendars.rangos.push(rango);
    this.elemento.replaceChildren();
    this.opciones.alCambiarRango();
    this.opciones.alCargar(true);
    this.calendars.dibujado = this.opciones.eventos(...rango).then((eventos) => {
      for (const evento of eventos) this.pintar(evento);
    }, () => undefined).finally(() => this.opciones.alCargar(false));
  }

  private pintar(evento: EventoAgenda): void {
    const item = document.createElement('button');
    item.type = 'button';
    item.className = 'evento-fake';
    item.dataset.id = evento.id;
    // textContent shows any markup in the description as literal text; a missing description gives
    // an empty button.
    item.textContent = String(evento.description ?? '');
    item.addEventListener('click', () => this.opciones.alPulsarEvento(evento));
    this.elemento.append(item);
    this.opciones.alDibujarEvento();
  }

  anterior(): void { this.mover(-1); }
  siguiente(): void { this.mover(1); }
  hoy(): void {
    this.inicio = this.alinear(this.calendars.hoy);
    this.dibujar();
  }
  vista(vista: VistaAgenda): void {
    this.vistaActual = vista;
    // Realigns from the start of the range shown, not from today: the week of 10 March 2025
    // becomes the month from 1 March, and going back to weeks then gives Monday 24 February.
    this.inicio = this.alinear(this.inicio);
    this.dibujar();
  }
  destruir(): void { this.elemento.replaceChildren(); }
}

export class FakeCalendars implements Calendars {
  /** The ranges asked, [start, end) as yyyy-mm-dd. */
  readonly rangos: Array<[string, string]> = [];
  /** The agendas built, the last one last. */
  readonly agendas: AgendaFalsa[] = [];
  /** The day the agenda holds as today. */
  hoy = new Date(2025, 2, 12);
  /** The drawing of the last range asked, to wait for it. */
  dibujado: Promise<void> = Promise.resolve();

  async agenda(elemento: HTMLElement, opciones: OpcionesAgenda): Promise<Agenda> {
    // The constructor reads hoy, so a test that needs another day sets it before this call. The
    // agenda is returned without waiting for its events; dibujado is what to await.
    const agenda = new AgendaFalsa(this, elemento, opciones);
    this.agendas.push(agenda);
    agenda.dibujar();
    return agenda;
  }
}
