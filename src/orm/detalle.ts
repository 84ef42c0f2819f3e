// Store side of a call's detail: the held call, the problem types, the article codes of its materials and the
// problem lines of its equipment.
import { Articulo, Aviso, Equipo, EquipoAviso, TipoProblema } from './entities';
import { q } from './mapper';
import { Repository } from './repository';

/** One equipment line of a call with what the store holds of its problem type and equipment. */
export interface ProblemaEquipoAviso {
  /** The equipment the line names. */
  equipo_id: string;
  problema: string;
  /** The problem type's text; null when the type is not held. */
  tipo_problema: string | null;
  /** The equipment's serial; null when the equipment is not held. */
  n_serie: string | null;
}

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export class DetalleAvisoOperations extends Repository {
  /** The held call with this server id, or null. */
  getAvisoPorOrigen(origenId: string | number): Promise<Aviso | null> {
    const id = String(origenId).trim();
    if (id === '') return Promise.resolve(null);
    return this.store.findBy(Aviso, 'origen_id', id);
  }

  /** Every problem type, in store order. */
  getTiposProblema(): Promise<TipoProblema[]> {
    return this.store.query(TipoProblema).list();
  }

  /** The codes of the held articles among these server ids; the first record of an id wins. */
  async getCodigosArticulos(ids: readonly (string | number)[]): Promise<Map<string, string>> {
    const unicos = [...new Set(ids.map((id) => String(id).trim()).filter((id) => id !== ''))];
    const codigos = new Map<string, string>();
    if (unicos.length === 0) return codigos;
    const filas = await this.store.select(
      `SELECT ${q('origen_id')}, ${q('codigo')} FROM ${q(Articulo.table)}
        WHERE ${q('origen_id')} IN (SELECT value FROM json_each(?)) ORDER BY rowid`,
      [JSON.stringify(unicos)],
    );
    for (const fila of filas) {
      const origen = String(fila.origen_id);
      if (!codigos.has(origen)) codigos.set(origen, texto(fila.codigo));
    }
    return codigos;
  }

  /** The call's equipment lines in store order, each with its problem type's text and its equipment's serial. */
  async getProblemasEquipoAviso(avisoId: string | number): Promise<ProblemaEquipoAviso[]> {
    const id = Number(avisoId);
    if (!Number.isFinite(id)) return [];
    const filas = await this.store.select(
      `SELECT l.${q('equipo_id')} AS equipo_id, l.${q('problema')} AS problema,
        (SELECT t.${q('tipo_problema')} FROM ${q(TipoProblema.table)} t
          WHERE t.${q('origen_id')} = CAST(l.${q('tipo_problema_id')} AS TEXT) ORDER BY t.rowid LIMIT 1) AS tipo,
        (SELECT 1 FROM ${q(TipoProblema.table)} t
          WHERE t.${q('origen_id')} = CAST(l.${q('tipo_problema_id')} AS TEXT) LIMIT 1) AS hay_tipo,
        (SELECT e.${q('n_serie')} FROM ${q(Equipo.table)} e
          WHERE e.${q('origen_id')} = CAST(l.${q('equipo_id')} AS TEXT) ORDER BY e.rowid LIMIT 1) AS serie,
        (SELECT 1 FROM ${q(Equipo.table)} e
          WHERE e.${q('origen_id')} = CAST(l.${q('equipo_id')} AS TEXT) LIMIT 1) AS hay_equipo
        FROM ${q(EquipoAviso.table)} l WHERE l.${q('aviso_id')} = ? ORDER BY l.rowid`,
      [id],
    );
    return filas.map((f) => ({
      equipo_id: texto(f.equipo_id),
      problema: texto(f.problema),
      tipo_problema: f.hay_tipo ? texto(f.tipo) : null,
      n_serie: f.hay_equipo ? texto(f.serie) : null,
    }));
  }
}
