// A customer's active projects at an address with their phases, each labelled by its outline key (1.2.3).
import { Fase, Proyecto } from './entities';
import type { Store } from './mapper';
import { Repository } from './repository';

/** An active phase: its id and its label. */
export interface EtiquetaFase {
  id: string;
  etiqueta: string;
}

/** One project: its id, its name and its active phases in key order. Lists keep the order through JSON. */
export interface FasesDeProyecto {
  id: string;
  proyecto: string;
  fases: EtiquetaFase[];
}

/** Projects ordered by name. */
export type FasesProyectos = FasesDeProyecto[];

type FaseClave = Pick<Fase, 'origen_id' | 'orden' | 'padre_id'>;

/**
 * The outline key of each phase: the orders of its ancestors and its own, joined by points. The climb stops at a
 * parent that is not among the phases or that was already passed, so a broken or circular link ends the key.
 */
export function clavesFases(fases: readonly FaseClave[]): Map<string, string> {
  const porId = new Map(fases.map((fase) => [String(fase.origen_id), fase]));
  const claves = new Map<string, string>();
  for (const fase of fases) {
    const partes = [String(fase.orden)];
    const vistas = new Set([String(fase.origen_id)]);
    let padre = Number(fase.padre_id) > 0 ? porId.get(String(fase.padre_id)) : undefined;
    while (padre && !vistas.has(String(padre.origen_id))) {
      vistas.add(String(padre.origen_id));
      partes.unshift(String(padre.orden));
      padre = Number(padre.padre_id) > 0 ? porId.get(String(padre.padre_id)) : undefined;
    }
    claves.set(String(fase.origen_id), partes.join('.'));
  }
  return claves;
}

/** The labels "<key> - <name>" of the active phases, ordered by key compared as text (1.10 before 1.2). */
export function etiquetasFases(fases: readonly Fase[]): EtiquetaFase[] {
  const claves = clavesFases(fases);
  const ordenadas = [...fases].sort((a, b) => {
    const ka = claves.get(String(a.origen_id)) ?? '';
    const kb = claves.get(String(b.origen_id)) ?? '';
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  return ordenadas.filter((fase) => fase.estado).map((fase) => ({
    id: String(fase.origen_id),
    etiqueta: `${claves.get(String(fase.origen_id)) ?? ''} - ${fase.nombre}`,
  }));
}

/** The customer's active projects at the address, by name, each with its active phases; inactive ones lend keys. */
export async function fasesProyectos(store: Store, clienteId: number | string, direccionId: number | string): Promise<FasesProyectos> {
  const proyectos = await store.query(Proyecto)
    .filter('cliente_id', '=', Number(clienteId) || 0)
    .filter('direccion_id', '=', Number(direccionId) || 0)
    .filter('estado', '=', true)
    .order('nombre')
    .list();
  const resultado: FasesProyectos = [];
  for (const proyecto of proyectos) {
    const fases = await store.query(Fase).filter('proyecto_id', '=', Number(proyecto.origen_id) || 0).list();
    resultado.push({ id: String(proyecto.origen_id), proyecto: proyecto.nombre, fases: etiquetasFases(fases) });
  }
  return resultado;
}

export class FasesOperations extends Repository {
  getFasesProyectos(clienteId: number | string, direccionId: number | string): Promise<FasesProyectos> {
    return fasesProyectos(this.store, clienteId, direccionId);
  }
}
