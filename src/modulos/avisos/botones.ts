// Buttons that the call detail builds for its bar and footer.
import { unaVez } from '../../ui/unaVez';

export interface OpcionesBoton {
  /** A second, smaller line under the label. */
  detalle?: string;
  /** Disabled while the device is offline. */
  online?: boolean;
  /** Drawn in the highlight theme. */
  destacado?: boolean;
  /** Shown but doing nothing. */
  inerte?: boolean;
}

/** An Ionic button with a fixed label; its action runs on taps unless it is disabled, once while it runs. */
export function boton(id: string, etiqueta: string, accion: () => unknown, opciones: OpcionesBoton = {}): HTMLElement {
  const el = document.createElement('ion-button');
  el.id = id;
  el.setAttribute('size', 'small');
  if (opciones.destacado) el.setAttribute('color', 'warning');
  if (opciones.online) el.dataset.online = '1';
  // The button lays its content out in a row; the two lines go in one block of their own.
  const contenido = document.createElement('span');
  contenido.className = 'contenido-boton';
  const label = document.createElement('span');
  label.className = 'etiqueta-boton';
  label.textContent = etiqueta;
  contenido.append(label);
  if (opciones.detalle) {
    const segunda = document.createElement('small');
    segunda.className = 'detalle-boton';
    segunda.textContent = opciones.detalle;
    contenido.append(segunda);
  }
  el.append(contenido);
  if (opciones.inerte) {
    el.setAttribute('disabled', 'true');
    return el;
  }
  el.addEventListener('click', (ev) => {
    ev.preventDefault();
    const target = ev.currentTarget as HTMLElement;
    if (target.classList.contains('ui-disabled') || target.hasAttribute('disabled')) return;
    void unaVez(target, accion);
  });
  return el;
}
