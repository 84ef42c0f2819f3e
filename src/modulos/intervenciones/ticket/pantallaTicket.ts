// The ticket screen of a finished report: its number, call, total and date, its PDF and its ticket.
import { Util } from '../../../ui/Util';
import { byId } from '../../../ui/dom';
import { alPulsarUnaVez } from '../../../ui/unaVez';
import { formato_fecha } from '../../../comunes/fechas';
import { leerSesion } from '../../../servicios/sesion';
import { abrirEnSistema } from '../../../servicios/externo';
import { DIRECCION_IMPRESORA } from '../../../servicios/impresora';
import { pantallas } from '../../../servicios/pantallas';
import { idDe, importeMoneda } from '../finalizados/filas';
import { abrirPdfIntervencion } from '../finalizados/abrir';

type Registro = Record<string, unknown>;

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const poner = (id: string, valor: string): void => {
  const el = byId(id);
  if (el) el.textContent = valor;
};

/**
 * Fills the screen from the report (with its call under `Aviso`). `parametros` is the server's ready ticket, for a
 * report opened online; null for one read from the store, whose ticket the app builds itself.
 */
export function funcionesTicketIntervencion(intervencion: Registro, parametros: string | null): void {
  const id = idDe(intervencion);
  const aviso = (intervencion.Aviso ?? {}) as Registro;
  poner('id_int', id);
  poner('txt_aviso', texto(aviso.numero));
  poner('txt_total', importeMoneda(intervencion.total, leerSesion()?.moneda));
  poner('txt_fecha', formato_fecha(texto(intervencion.updated_at), true));
  document.querySelectorAll('#app_content [data-allowoffline]')
    .forEach((el) => el.setAttribute('data-allowoffline', parametros === null ? '1' : '0'));
  const descargar = byId('link_descargar');
  descargar?.setAttribute('data-id', id);
  alPulsarUnaVez(descargar, () => abrirPdfIntervencion(id, true));
  alPulsarUnaVez(byId('link_ticket'), () => (parametros === null
    ? pantallas.abrir('generarTicket', id) : abrirEnSistema(DIRECCION_IMPRESORA + parametros)));
  Util.cargado();
}
