// The requests of the manual synchronisation and the download of one table page after page.
import { accion } from '../../servicios/acciones';
import { leerSesion, type DatosLogin } from '../../servicios/sesion';

/** What every request of a visit of the screen sends: the tenant of the session read at set-up, and the stamp. */
export interface PeticionManual {
  sesion: DatosLogin | null;
  lastUpdated: string;
}

function identidad(peticion: PeticionManual): Record<string, unknown> {
  return {
    id_customer: peticion.sesion?.id_customer,
    id_empleado: leerSesion()?.empleado_id,
    lastUpdated: peticion.lastUpdated,
  };
}

/** The number of records changed since the stamp, by the server's table name. */
export async function pedirCuentas(peticion: PeticionManual): Promise<Record<string, unknown>> {
  return accion('sincronizarManual', identidad(peticion));
}

/** One page of a table from the given number of records on. */
export async function pedirPagina(peticion: PeticionManual, apiTable: string, offset: number): Promise<unknown[]> {
  return accion('sincronizarManualPagina', { ...identidad(peticion), offset, tabla: apiTable });
}

/** A table's count in the reply; anything but a whole number above 0 counts as nothing to download. */
export function cuentaDe(cuentas: Record<string, unknown>, apiTable: string): number {
  const n = Number(cuentas[apiTable]);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The server answered no records while some were still to come: the table cannot be completed. */
export class PaginaVacia extends Error {
  constructor(apiTable: string) {
    super(`Página vacía de ${apiTable}`);
    this.name = 'PaginaVacia';
  }
}

export interface AvanceTabla {
  restantes: number;
  recibidos: number;
}

export interface DescargaTabla {
  pagina(offset: number): Promise<unknown[]>;
  guardar(registros: readonly unknown[]): Promise<void>;
  avance(avance: AvanceTabla): void;
  /** False once the screen has been left: the download stops there. */
  sigue(): boolean;
}

/**
 * Downloads a table: pages asked from the records received so far, until the count has come. Resolves true when
 * the table is complete, false when the screen was left; rejects when a page fails or comes back empty too soon.
 */
export async function getDatosSync(apiTable: string, cuenta: number, descarga: DescargaTabla): Promise<boolean> {
  const avance: AvanceTabla = { restantes: cuenta, recibidos: 0 };
  while (avance.restantes > 0) {
    const registros = await descarga.pagina(avance.recibidos);
    if (!descarga.sigue()) return false;
    if (registros.length === 0) throw new PaginaVacia(apiTable);
    await descarga.guardar(registros);
    avance.recibidos += registros.length;
    avance.restantes = Math.max(0, avance.restantes - registros.length);
    if (!descarga.sigue()) return false;
    descarga.avance({ ...avance });
  }
  return true;
}
