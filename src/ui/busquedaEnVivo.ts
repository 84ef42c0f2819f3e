// A search as the user types, bound to one field and its list: each change of the text sends its own request,
// and only the reply to the field's latest request is drawn, so the list always matches the text on screen.
import { log } from '../comunes/registro';

export interface BusquedaEnVivo<T> {
  campo: HTMLInputElement | null;
  lista: HTMLElement | null;
  /** Texts shorter than this empty the list and send nothing. */
  minimo: number;
  buscar: (texto: string) => Promise<T[]>;
  /** One row of the list for a result (built as DOM or from escaped templates). */
  fila: (resultado: T) => Element;
  /** Runs when a text too short empties the list. */
  alCorto?: () => void;
  /** Draws the results itself instead of one row each (a list with fixed rows of its own). */
  alDibujar?: (resultados: T[]) => void;
  /** A text too short leaves the list as it is instead of emptying it. */
  mantenerSiCorto?: boolean;
}

/** Binds the search; a failed request leaves the list as it was, without a message. */
export function enlazarBusqueda<T>(opciones: BusquedaEnVivo<T>): void {
  const { campo, lista } = opciones;
  if (!campo || !lista) return;
  let ultima = 0;
  const alCambiar = (): void => {
    const texto = campo.value;
    const mia = ++ultima;
    if (texto.length < opciones.minimo) {
      if (!opciones.mantenerSiCorto) lista.replaceChildren();
      opciones.alCorto?.();
      return;
    }
    opciones.buscar(texto).then(
      (resultados) => {
        if (mia !== ultima) return;
        if (opciones.alDibujar) opciones.alDibujar(resultados);
        else lista.replaceChildren(...resultados.map(opciones.fila));
      },
      (error: unknown) => { log('Error en la búsqueda ' + campo.id + ': ' + String(error)); },
    );
  };
  campo.addEventListener('input', alCambiar);
}
