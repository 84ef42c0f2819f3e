// What the checklist and meter screens share: the call of the side menu, the title, the source of the data, the
// whole-number ids that name controls, and the filter of the equipment list.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { getIconoAviso } from '../../servicios/iconoAviso';
import { leerMenuAviso } from '../../servicios/menuAviso';
import { cargarContenido } from '../../servicios/pantallas';

export const AVISO_CERRADO = 'El aviso está cerrado';
export const SIN_ELEMENTOS = 'No hay elementos';

export type Registro = Record<string, unknown>;

export interface AvisoPantalla {
  aviso: Registro;
  /** The detail came from the store: the data comes from it too. */
  offline: boolean;
  contrato: string;
  numero: string;
}

export const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A record of a reply; anything else is none. */
export const registro = (v: unknown): Registro =>
  (typeof v === 'object' && v !== null && !Array.isArray(v) ? v as Registro : {});

/** The records of a reply's list; anything else in it is left out. */
export const registros = (v: unknown): Registro[] =>
  (Array.isArray(v) ? v.filter((x): x is Registro => typeof x === 'object' && x !== null && !Array.isArray(x)) : []);

/**
 * The id of a record, its server id or else its store key, when it is a whole number: only those name controls.
 * Another one is logged and its record left out.
 */
export function idControl(r: Registro, que: string): string | null {
  const origen = texto(r.origen_id).trim();
  const id = origen !== '' ? origen : texto(r.id).trim();
  if (/^\d+$/.test(id)) return id;
  Util.log(`${que} con un id no válido: ${JSON.stringify(id).slice(0, 80)}`);
  return null;
}

/**
 * Opens a call's sub-screen: a closed call says so and keeps the shown screen; an open one loads the template and
 * runs the set-up with the call of the side menu.
 */
export async function abrirDeAviso(plantilla: string, preparar: (aviso: AvisoPantalla) => unknown): Promise<boolean> {
  const menu = leerMenuAviso();
  const aviso = menu.aviso;
  if (!aviso || Number(aviso.estado) !== 1) {
    await Util.alertInfo(AVISO_CERRADO);
    return false;
  }
  return cargarContenido(plantilla, () => preparar({ aviso, offline: menu.offline, contrato: menu.contrato, numero: menu.numero }));
}

/** The title: the screen's name, the call's number and its type icon. */
export function ponerTitulo(nombre: string, a: AvisoPantalla): void {
  document.querySelectorAll('#app_content .tituloCabecera').forEach((titulo) => {
    titulo.textContent = `${nombre} Nº${a.numero !== '' ? a.numero : texto(a.aviso.numero)} `;
    const icono = document.createElement('span');
    icono.className = `icono-aviso icon-${getIconoAviso(a.aviso)}`;
    icono.setAttribute('aria-hidden', 'true');
    titulo.append(icono);
  });
}

/** A screen of server data leaves when the device goes offline. */
export function marcarOrigen(local: boolean): void {
  document.querySelectorAll('#app_content [data-allowoffline]').forEach((el) => el.setAttribute('data-allowoffline', local ? '1' : '0'));
}

/** The centred heading of a call without equipment. */
export function sinElementos(lista: HTMLElement): void {
  const h = document.createElement('h3');
  h.className = 'sin-elementos';
  h.textContent = SIN_ELEMENTOS;
  lista.append(h);
}

/** The list shows only the entries whose text holds what is typed in the search field. */
export function filtrarLista(): void {
  const buscar = byId<HTMLInputElement>('buscar_elementos');
  buscar?.addEventListener('input', () => {
    const q = buscar.value.trim().toLocaleLowerCase();
    document.querySelectorAll<HTMLElement>('#lista_elementos > li').forEach((li) => {
      const datos = li.querySelector('.datos-elemento')?.textContent?.toLocaleLowerCase() ?? '';
      li.classList.toggle('hide', q !== '' && !datos.includes(q));
    });
  });
}
