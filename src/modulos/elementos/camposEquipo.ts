// The equipment fields the server lists for a new piece of equipment: each known label has a fixed field id, read
// back through the same map; any other label gets a numbered id and is shown but not sent.

export interface CampoServidor { label: string; value: string }

export interface CampoEquipo {
  id: string;
  label: string;
  tipo: 'date' | 'text';
  valor: string;
}

/** The known labels, their field ids and the creation parameter each fills. */
const CONOCIDOS: ReadonlyArray<{ label: string; id: string; parametro: string }> = [
  { label: 'F instalacion', id: 'equipo_instalacion', parametro: 'instalacion' },
  { label: 'Nº Serie', id: 'equipo_serie', parametro: 'serie' },
  { label: 'Marca', id: 'equipo_Marca', parametro: 'marca' },
  { label: 'Modelo', id: 'equipo_Modelo', parametro: 'modelo' },
  { label: 'Sitio', id: 'equipo_Sitio', parametro: 'sitio' },
  { label: 'Descripción', id: 'equipo_Descripcion', parametro: 'descripcion' },
  { label: 'Notas', id: 'equipo_Notas', parametro: 'notas' },
];

const DIA_PRIMERO = /^(\d{2})[-/](\d{2})[-/](\d{4})$/;

/** A date field holds yyyy-mm-dd; a day given first is turned round, anything else is left empty. */
function valorFecha(valor: string): string {
  const v = valor.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(v)) return v;
  const m = DIA_PRIMERO.exec(v);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

/** The fields in the server's order; only the installation date keeps the server's value. */
export function camposEquipo(lista: readonly CampoServidor[]): CampoEquipo[] {
  return lista.map((campo, n) => {
    const conocido = CONOCIDOS.find((c) => c.label === campo.label);
    if (conocido?.id === 'equipo_instalacion') {
      return { id: conocido.id, label: campo.label, tipo: 'date', valor: valorFecha(campo.value) };
    }
    return { id: conocido?.id ?? `equipo_campo_${n}`, label: campo.label, tipo: 'text', valor: '' };
  });
}

/** The creation parameters from the fields on screen, by the map; a field not on screen sends "". */
export function parametrosEquipo(leer: (id: string) => string | null): Record<string, string> {
  return Object.fromEntries(CONOCIDOS.map((c) => [c.parametro, leer(c.id) ?? '']));
}
