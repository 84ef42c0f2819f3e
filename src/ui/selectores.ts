// Focus handlers of date and time fields. Fields of type date or time use the browser's own input;
// text fields open the app's picker.
import { platform } from '../platform';
import type { ModoSelector } from '../platform/pickers';
import { formato_fecha_bbdd, toDate } from '../comunes/fechas';
import { log } from '../comunes/registro';

// Fields whose picker is open or just closed: closing the picker gives the focus back to the field,
// which must not open it again.
const ocupados = new WeakSet<HTMLElement>();

function campoDe(ev: Event): HTMLInputElement | null {
  const el = (ev.currentTarget ?? ev.target) as HTMLElement | null;
  return el && 'value' in el ? el as HTMLInputElement : null;
}

function propio(field: HTMLInputElement, modo: ModoSelector): boolean {
  // A browser without its own input of that type reports "text".
  return field.type === modo;
}

async function conSelector(ev: Event, modo: ModoSelector, inicial: (field: HTMLInputElement) => Date,
  aplicar: (field: HTMLInputElement, chosen: Date) => void): Promise<void> {
  const field = campoDe(ev);
  if (!field || propio(field, modo)) return;
  ev.preventDefault();
  ev.stopPropagation();
  if (ocupados.has(field)) return;
  ocupados.add(field);
  try {
    field.blur();
    const chosen = await platform().pickers.abrir(modo, inicial(field));
    if (chosen) aplicar(field, chosen);
  } catch (error) {
    log('No se pudo abrir el selector: ' + String(error));
  } finally {
    field.blur();
    setTimeout(() => ocupados.delete(field), 0);
  }
}

function textoCompleto(date: Date): string {
  return date.toLocaleDateString('es-ES', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
}

/** Focus of a date field: picks a date; the field shows it in full and keeps it as YYYY-MM-DD in data-fecha. */
export function datePicker(ev: Event): Promise<void> {
  return conSelector(ev, 'date',
    (field) => toDate(field.getAttribute('data-fecha'), true) ?? toDate(field.value, true) ?? new Date(),
    (field, chosen) => {
      field.value = textoCompleto(chosen);
      field.setAttribute('data-fecha', formato_fecha_bbdd(chosen));
      field.dispatchEvent(new Event('change', { bubbles: true }));
    });
}

/** Focus of a time field: picks a time of today, starting at the field's H:MM; the field gets HH:MM:SS. */
export function timePicker(ev: Event): Promise<void> {
  return conSelector(ev, 'time',
    (field) => {
      const start = new Date();
      const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(field.value);
      if (m && Number(m[1]) < 24 && Number(m[2]) < 60) start.setHours(Number(m[1]), Number(m[2]), 0, 0);
      return start;
    },
    (field, chosen) => {
      field.value = formato_fecha_bbdd(chosen, true).slice(11);
      field.dispatchEvent(new Event('change', { bubbles: true }));
    });
}
