// A document row: where it opens, its icon, its name, date and size.
import { formato_fecha } from '../../comunes/fechas';
import { plantilla } from '../../ui/templates';

export interface Documento {
  almacenado: string; ruta: string; icono: string; extension: string; nombre: string; created_at: string; tamano: string;
}

const OTRO_ICONO = 'images/mime/misc.png';

/** A document kept in the outside storage opens at its own address; any other under the server's file address. */
export function direccionDocumento(d: Documento, rutaWeb: string): string {
  return d.almacenado === 'dropbox' ? d.ruta : rutaWeb + d.ruta.replace('/uploads/', 'uploads/');
}

/** The app's own icon file that the server names; a name outside the app's icons gives the generic one. */
export function iconoDocumento(icono: string): string {
  const propio = icono.replace('/images/', 'images/');
  return /^images\/mime\/[a-z]+\.png$/.test(propio) ? propio : OTRO_ICONO;
}

export function filaDocumento(d: Documento, rutaWeb: string): string {
  return plantilla('paginas/equipo/_li_documento', {
    direccion: direccionDocumento(d, rutaWeb), icono: iconoDocumento(d.icono), extension: d.extension, nombre: d.nombre,
    fecha: formato_fecha(d.created_at, true), tamano: d.tamano,
  });
}
