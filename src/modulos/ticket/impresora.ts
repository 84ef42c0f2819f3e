// The ticket printer: builds the ticket of a finished report held in the store, for the printing app.
import { estadoDeEjecucion, platform } from '../../platform';
import { state } from '../../servicios/estado';
import { leerSesion } from '../../servicios/sesion';
import type { Aviso, Intervencion } from '../../orm/entities';
import { construirTicket, type DatosTicket } from './bloques';
import { getTicketAsParameter, prepareTicket, type ItemTicket } from './items';

interface Opciones { modules: string[]; enabled: boolean; intervencion_id: string | number }

interface EstadoImpresora { options: Opciones; ticket: ItemTicket[]; data: DatosTicket; logo: string }

const IMPRESORA = {};
const estado = (): EstadoImpresora => estadoDeEjecucion(IMPRESORA, () => ({
  options: { modules: [], enabled: false, intervencion_id: 0 }, ticket: [], data: {}, logo: '',
}));

/** A reference field holds a server id when it is neither empty nor 0. */
const referencia = (valor: unknown): string | null =>
  (valor === undefined || valor === null || String(valor).trim() === '' || String(valor).trim() === '0' ? null : String(valor));

async function porOrigen<T extends string>(tabla: T, valor: unknown) {
  const clave = referencia(valor);
  const db = state.database;
  if (clave === null || !db) return null;
  return db.getObjectByKey(tabla, 'origen_id', clave);
}

export const orvPrinter = {
  /** Starts a build: the session record of now says whether tickets print and which blocks, in which order. */
  async initialize(intervencionId: string | number): Promise<void> {
    const s = estado();
    const sesion = leerSesion() ?? {};
    s.ticket = [];
    s.options = { modules: [], enabled: false, intervencion_id: 0 };
    const android = await platform().device.getInfo().then((d) => d.platform === 'Android', () => false);
    if (Number(sesion.app_ticket) === 1 && android) {
      const modulos = Array.isArray(sesion.modulos_ticket) ? sesion.modulos_ticket.map(String) : [];
      s.options = { modules: modulos, enabled: true, intervencion_id: intervencionId };
    }
  },

  /** The report, its call, customer, location, contract and equipment, and the logo, one read after the other. */
  async loadData(): Promise<void> {
    const s = estado();
    const intervencion = await porOrigen('intervencion', s.options.intervencion_id) as Intervencion | null;
    const aviso = await porOrigen('aviso', intervencion?.aviso_id) as Aviso | null;
    const contratoId = referencia(intervencion?.contrato_id) ?? referencia(aviso?.contrato_id);
    s.data = {
      intervencion,
      aviso,
      cliente: await porOrigen('cliente', intervencion?.cliente_id),
      direccion: await porOrigen('direccion', aviso?.direccion_id),
      contrato: await porOrigen('contrato', contratoId),
      equipo: await porOrigen('equipo', aviso?.equipo_id),
    };
    const logo = await state.database?.getConfiguracionByKey('logo');
    if (logo) s.logo = logo.value;
  },

  /** Builds the ticket when printing is enabled; otherwise it stays empty. */
  async generateTicket(): Promise<void> {
    const s = estado();
    if (!s.options.enabled) return;
    await orvPrinter.loadData();
    s.ticket = construirTicket(s.options.modules, { sesion: leerSesion() ?? {}, data: s.data, logo: s.logo });
    s.ticket = prepareTicket(s.ticket);
  },

  /** The built ticket as the parameter of the printing app's address. */
  getTicketAsParameter(): string {
    return getTicketAsParameter(estado().ticket);
  },
};
