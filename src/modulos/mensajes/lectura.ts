// "Leer Mensaje": a message read from the server (which marks it read), its text escaped with its line breaks
// kept; "Responder" for an inbox message, "Eliminar" after a confirmation.
import { Util } from '../../ui/Util';
import { byId, show } from '../../ui/dom';
import { enPantalla, pantallaActual } from '../../ui/screen';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { formato_fecha } from '../../comunes/fechas';
import { nl2br } from '../../comunes/cadenas';
import { txt_eliminar_gral } from '../../comunes/textos';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { personas, texto } from './personas';
import { buzon } from './lista';

/** "Eliminar": after "Si", the message goes and the same box is listed again; "No" sends nothing. */
export async function eliminarMensaje(id: string, entrada: number): Promise<void> {
  if (await Util.alertConfirm(txt_eliminar_gral) !== 1) return;
  const pantalla = pantallaActual();
  Util.cargando();
  try {
    await enPantalla(accion('eliminarMensaje', { id }), pantalla);
  } catch (error) {
    falloEstandar(error, 'eliminarMensaje');
    return;
  }
  Util.cargado();
  await pantallas.abrir('mensajes', entrada);
}

/** Fills the message screen from the server. */
export async function rellenarMensaje(comun: string | number, entrada: number): Promise<void> {
  const caja = buzon(entrada);
  const pantalla = pantallaActual();
  Util.cargando();
  let respuesta: { mensaje: Record<string, unknown>; usuarios?: unknown };
  try {
    respuesta = await enPantalla(accion('verMensaje', {
      ...parametrosSesion(['id_usuario', 'id_customer']), entrada: caja, id: comun,
    }), pantalla);
  } catch (error) {
    falloEstandar(error, 'verMensaje');
    return;
  }
  const m = respuesta.mensaje;
  const responder = byId('btn_responder_mensaje');
  show(responder, caja === 1);
  if (caja === 1) alPulsarUnaVez(responder, () => pantallas.abrir('nuevoMensaje', texto(m.comun)));
  alPulsarUnaVez(byId('btn_eliminar_mensaje'), () => eliminarMensaje(texto(m.id), caja));
  const poner = (id: string, valor: string): void => { const el = byId(id); if (el) el.textContent = valor; };
  poner('asunto_mensaje', texto(m.asunto));
  poner('fecha_mensaje', formato_fecha(texto(m.created_at), true));
  poner('personas_etiqueta', caja === 1 ? 'De:' : 'Para:');
  poner('personas_mensaje', personas(m, respuesta.usuarios, caja));
  // Escaped first, then its line breaks become <br />.
  const cuerpo = byId('texto_mensaje');
  if (cuerpo) cuerpo.innerHTML = nl2br(texto(m.texto));
  Util.cargado();
}
