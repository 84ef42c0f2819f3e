// Date and time picker for text fields: an Ionic datetime inside a modal.
import { restoIonic } from './ionicDiferido';
import { formato_fecha_bbdd } from '../comunes/fechas';

export type ModoSelector = 'date' | 'time';

const CONFIRMED = 'datetime-confirm';

/** The datetime's value for a local date: YYYY-MM-DDTHH:mm:ss without zone. */
export function valorSelector(date: Date): string {
  return formato_fecha_bbdd(date, true).replace(' ', 'T');
}

/** The local date of a datetime value ("YYYY-MM-DD", "YYYY-MM-DDTHH:mm[:ss]" or "HH:mm"), `base` giving missing parts. */
export function leerValorSelector(value: unknown, base: Date): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(?:(\d{4})-(\d{2})-(\d{2}))?(?:T?(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(value);
  if (!m || (m[1] === undefined && m[4] === undefined)) return null;
  const d = new Date(base.getTime());
  if (m[1] !== undefined) d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (m[4] !== undefined) d.setHours(Number(m[4]), Number(m[5]), Number(m[6] ?? 0), 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The datetime of the picker, set to `inicial` (its component comes with the rest of Ionic). */
export function crearSelector(modo: ModoSelector, inicial: Date): HTMLIonDatetimeElement {
  const datetime = document.createElement('ion-datetime');
  datetime.presentation = modo;
  datetime.locale = 'es-ES';
  datetime.firstDayOfWeek = 1;
  datetime.hourCycle = 'h23';
  datetime.showDefaultButtons = true;
  datetime.doneText = 'Aceptar';
  datetime.cancelText = 'Cancelar';
  datetime.value = valorSelector(inicial);
  return datetime;
}

/** Opens the picker at `inicial`; the chosen date, or null when it was cancelled or closed otherwise. */
export async function abrirSelector(modo: ModoSelector, inicial: Date): Promise<Date | null> {
  const { modalController } = await restoIonic();
  const datetime = crearSelector(modo, inicial);
  // A modal made by the controller leaves the page once dismissed.
  const modal = await modalController.create({ component: datetime, cssClass: 'selector-fecha' });
  for (const [k, v] of [['--width', 'fit-content'], ['--min-width', '250px'], ['--height', 'fit-content'], ['--border-radius', '6px']]) {
    modal.style.setProperty(k, v);
  }
  await modal.present();
  const { role } = await modal.onDidDismiss();
  return role === CONFIRMED ? leerValorSelector(datetime.value, inicial) : null;
}

export interface Pickers {
  /** The chosen date, or null when the picker was cancelled or closed otherwise. */
  abrir(modo: ModoSelector, inicial: Date): Promise<Date | null>;
}

export const ionicPickers: Pickers = { abrir: abrirSelector };
