// The plate search of the trip's start pop-up: the local vehicles whose plate contains the typed text.
import { state } from '../servicios/estado';
import type { Vehiculo } from '../orm/entities';
import { valorDe } from '../ui/dom';

type Campo = HTMLElement & { value?: unknown; setBlur?: () => Promise<void> };

/** Takes a vehicle: its plate and its stored mileage as the start reading. */
export function seleccionarMatricula(popup: HTMLElement, matricula: string, kilometraje: number | string): void {
  const lista = popup.querySelector('#matriculas');
  if (lista) lista.replaceChildren();
  const campo = popup.querySelector<Campo>('#matricula');
  if (campo) {
    campo.value = matricula;
    void campo.setBlur?.();
    campo.blur();
  }
  const km = popup.querySelector<Campo>('#kminicio');
  if (km) km.value = String(kilometraje);
}

function entrada(popup: HTMLElement, vehiculo: Vehiculo): HTMLElement {
  const item = document.createElement('ion-item');
  item.setAttribute('button', 'true');
  item.setAttribute('detail', 'false');
  item.className = 'entrada-matricula';
  item.textContent = vehiculo.matricula;
  item.addEventListener('click', (ev) => {
    ev.preventDefault();
    seleccionarMatricula(popup, vehiculo.matricula, vehiculo.kilometraje);
  });
  return item;
}

/** Binds the search to the plate field: every change lists the matches; the last answer asked for wins. */
export function buscarMatricula(popup: HTMLElement): void {
  const campo = popup.querySelector<Campo>('#matricula');
  const lista = popup.querySelector('#matriculas');
  if (!campo || !lista) return;
  let ultima = 0;
  campo.addEventListener('ionInput', () => {
    const mia = ++ultima;
    const buscado = valorDe(campo).trim();
    if (buscado === '') {
      lista.replaceChildren();
      return;
    }
    void (state.database?.buscarVehiculosPorMatricula(buscado) ?? Promise.resolve([])).then((vehiculos) => {
      if (mia !== ultima) return;
      lista.replaceChildren(...vehiculos.map((v) => entrada(popup, v)));
    });
  });
}
