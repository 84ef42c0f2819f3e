// "Imagenes": the call's photos as a gallery, and new photos that are kept on the phone before they are sent.
import { Util } from '../../ui/Util';
import { byId, onTap } from '../../ui/dom';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { abrirPopup } from '../../ui/popup';
import { rellenarPlantilla } from '../../ui/templates';
import { enPantalla, estadoDeVisita, pantallaActual, sigueEnPantalla } from '../../ui/screen';
import { txt_error_general } from '../../comunes/textos';
import { PREFIJO_FOTO, tomarFoto } from '../../servicios/camara';
import { entradas } from '../../servicios/entradas';
import { state } from '../../servicios/estado';
import { baseDatos } from '../../servicios/repositorio';
import { falloEstandar } from '../../servicios/fallos';
import type { ImagenesAviso } from '../../orm/entities';
import { imageToServer } from '../../sync/imageToServer';
import { getIconoAviso } from './icono';
import { comprobarAvisoOffline, type Registro } from './detalleDatos';
import { texto } from './detalleValores';

export const SIN_CONEXION_IMAGENES = 'Hay imagenes que no se muestran debido a la falta de conexión a internet';
const CARPETA_SERVIDOR = 'uploads/avisos/imagenes/';

interface EstadoImagenes { indice: number }
const CLAVE = {};
const estado = (): EstadoImagenes => estadoDeVisita(CLAVE, () => ({ indice: 0 }));

/** A photo held on the phone is shown from itself; any other is a file name in the server's photo folder. */
export function direccionImagen(imagen: unknown): { src: string; delServidor: boolean } {
  const valor = texto(imagen).trim();
  if (valor.startsWith('data:image/') || valor.startsWith('file:')) return { src: valor, delServidor: false };
  return { src: state.ruta_web + CARPETA_SERVIDOR + encodeURIComponent(valor), delServidor: true };
}

/** Adds one gallery item per record, each opening its own picture; offline, says once that server photos are missing. */
export function _rellenarImagenesAviso(registros: readonly Registro[]): void {
  const galeria = byId('Gallery');
  const miniatura = byId<HTMLTemplateElement>('plantilla_imagen');
  const completa = byId<HTMLTemplateElement>('plantilla_imagen_completa');
  if (!galeria || !miniatura || !completa) return;
  let delServidor = false;
  for (const registro of registros) {
    const { src, delServidor: remota } = direccionImagen(registro.imagen);
    delServidor ||= remota;
    const valores = { src, descripcion: texto(registro.descripcion) };
    const caja = document.createElement('div');
    caja.className = 'imagen-galeria';
    caja.innerHTML = rellenarPlantilla(miniatura.innerHTML, valores);
    const id = `popup_imagen_${++estado().indice}`;
    onTap(caja.querySelector('button'), () => {
      void abrirPopup(rellenarPlantilla(completa.innerHTML, valores), id).then((popup) => {
        onTap(popup.element.querySelector('.cerrar-imagen'), () => { void popup.close(); });
      });
    });
    galeria.append(caja);
  }
  if (delServidor && !entradas.online.get()) void Util.alertInfo(SIN_CONEXION_IMAGENES);
}

function ponerTitulo(aviso: Registro): void {
  document.querySelectorAll('#app_content .tituloCabecera').forEach((titulo) => {
    titulo.textContent = `Imagenes Aviso Nº${texto(aviso.numero)} `;
    const icono = document.createElement('span');
    icono.className = `icono-aviso icon-${getIconoAviso(aviso)}`;
    icono.setAttribute('aria-hidden', 'true');
    titulo.append(icono);
  });
}

/** A screen of server data leaves when the device goes offline. */
function sinUsoOffline(): void {
  document.querySelectorAll('#app_content [data-allowoffline="1"]').forEach((el) => el.setAttribute('data-allowoffline', '0'));
}

async function imagenesGuardadas(avisoId: string): Promise<Registro[]> {
  return (await state.database?.getImagenesAviso(avisoId) ?? []) as unknown as Registro[];
}

/** Set-up of the screen: the call from the store or the server, and its photos. */
export async function imagenesAviso(): Promise<void> {
  alPulsarUnaVez(byId('nueva_imagen_aviso'), nuevaImagenAviso);
  const pantalla = pantallaActual();
  const avisoId = entradas.detalle_aviso.get() ?? '';
  Util.cargando();
  try {
    const { datos, local } = await enPantalla(comprobarAvisoOffline(avisoId), pantalla);
    ponerTitulo(datos.aviso);
    if (local) {
      _rellenarImagenesAviso(await enPantalla(imagenesGuardadas(avisoId), pantalla));
    } else {
      sinUsoOffline();
      _rellenarImagenesAviso(datos.imagenes_aviso);
    }
  } catch (error) {
    falloEstandar(error, 'imagenesAviso');
    return;
  }
  Util.cargado();
}

/** Sends the stored photo; the stored record then says it has the server's id, or that the server refused it for good. */
async function subir(record: ImagenesAviso): Promise<void> {
  const envio = await imageToServer(record);
  if (envio.estado === 'fallida') return;
  try {
    if (envio.estado === 'rechazada') await state.database?.marcarImagenRechazada(record);
    else await state.database?.marcarImagenSubida(record, envio.id);
  } catch (error) {
    // The photo stays pending; the next synchronisation sends it again and gets the same answer.
    Util.log('No se pudo guardar la respuesta del servidor a la imagen: ' + String(error));
  }
}

/** "Nueva Imagen": a photo is stored on the phone first, shown, then sent; a tap while one is taken does nothing. */
export async function nuevaImagenAviso(): Promise<void> {
  const pantalla = pantallaActual();
  const foto = await tomarFoto();
  if (foto === null) {
    await Util.alertError(txt_error_general);
    return;
  }
  Util.cargando();
  const avisoId = entradas.detalle_aviso.get() ?? '';
  let record: ImagenesAviso;
  try {
    record = await baseDatos().guardarImagenAviso(avisoId, PREFIJO_FOTO + foto);
  } catch (error) {
    falloEstandar(error, 'guardar imagen del aviso');
    return;
  }
  if (sigueEnPantalla(pantalla)) _rellenarImagenesAviso([record as unknown as Registro]);
  Util.cargado();
  void subir(record);
}
