// The resources a call can be planned for, and the lines of a resource's day, built as text for the page.

type Registro = Record<string, unknown>;

export interface GrupoRecursos {
  /** The option group's label; null for plain options of a flat list. */
  etiqueta: string | null;
  opciones: Array<{ valor: string; nombre: string }>;
}

const esRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);
const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function opciones(mapa: Registro): GrupoRecursos['opciones'] {
  return Object.entries(mapa).map(([valor, nombre]) => ({ valor, nombre: texto(nombre) }));
}

/** "Empleados" and "Grupos" as option groups when the server groups them; else one flat list. */
export function gruposRecursos(recursos: Registro): GrupoRecursos[] {
  const grupos: GrupoRecursos[] = [];
  for (const etiqueta of ['Empleados', 'Grupos'] as const) {
    const mapa = recursos[etiqueta];
    if (esRegistro(mapa)) grupos.push({ etiqueta, opciones: opciones(mapa) });
  }
  if (grupos.length > 0) return grupos;
  const planos = Object.fromEntries(Object.entries(recursos).filter(([, v]) => !esRegistro(v)));
  return [{ etiqueta: null, opciones: opciones(planos) }];
}

/** Fills a select with the resources (as text, never markup) and preselects the given value. */
export function rellenarRecursos(select: HTMLSelectElement, grupos: readonly GrupoRecursos[], elegido: string): void {
  select.replaceChildren();
  for (const grupo of grupos) {
    let destino: HTMLElement = select;
    if (grupo.etiqueta !== null) {
      const optgroup = document.createElement('optgroup');
      optgroup.label = grupo.etiqueta;
      select.append(optgroup);
      destino = optgroup;
    }
    for (const { valor, nombre } of grupo.opciones) {
      const option = document.createElement('option');
      option.value = valor;
      option.textContent = nombre;
      destino.append(option);
    }
  }
  if ([...select.options].some((o) => o.value === elegido)) select.value = elegido;
}

export const SIN_AVISOS = 'No tiene avisos programados para la fecha seleccionada.';

/** One line per call of the day: "inicio - final cliente (direccion)", each ended by a line break. */
export function lineasDisponibilidad(avisos: readonly Registro[]): string {
  if (avisos.length === 0) return SIN_AVISOS;
  return avisos.map((a) => `${texto(a.inicio)} - ${texto(a.final)} ${texto(a.cliente)} (${texto(a.direccion)})\n`).join('');
}
