// The equipment swaps recorded on a call, with the description of each swap's warehouse, and the warehouses held.
import { AltaBajaEquipoAviso, Almacen } from './entities';
import { Repository } from './repository';

/** A swap as the swap screen's history lists it. */
export interface SwapListado {
  baja: string;
  alta: string;
  /** The warehouse's description; empty when the warehouse is not held on the phone. */
  almacen: string;
  created_at: string;
}

export class AltaBajaOperations extends Repository {
  /** Every warehouse held on the phone, in store order. */
  async almacenesLocales(): Promise<Almacen[]> {
    return this.store.query(Almacen).list();
  }

  /** Every swap of the call held on the phone, sent or not, oldest first. */
  async historialAltaBaja(avisoId: number | string): Promise<SwapListado[]> {
    const almacenes = new Map((await this.almacenesLocales()).map((a) => [String(a.origen_id), a.descripcion]));
    const filas = await this.store.query(AltaBajaEquipoAviso).where('aviso_id', '=', Number(avisoId)).list();
    return filas.map((f) => ({
      baja: f.baja, alta: f.alta, almacen: almacenes.get(String(f.almacen_id)) ?? '', created_at: f.created_at,
    }));
  }
}
