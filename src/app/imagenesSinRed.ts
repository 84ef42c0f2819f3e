// The pictures that the screens show, fetched once the first screen is shown (and at the start of the menu's load) so
// that they show after a login without network; fetched beside the app's files, they held those up.
export const IMAGENES_SIN_RED: readonly string[] = [
  'images/logo_app.svg', 'images/icon.svg', 'images/candado.png',
  'images/home_white.svg', 'images/cargando_white.svg', 'images/van_white.svg', 'images/options_white.svg',
  'images/sync_white.png', 'images/sync_white_no.png',
  'images/menu/aceptar.svg', 'images/menu/avisos.svg', 'images/menu/nuevos.svg', 'images/menu/finalizados.svg',
  'images/menu/nuevo_aviso.svg', 'images/menu/calendario.svg', 'images/menu/clientes.svg', 'images/menu/elemento.svg',
  'images/menu/posiciones.svg', 'images/menu/stock.svg', 'images/menu/mensajes.svg', 'images/menu/sincronizar.svg',
  'images/menu/configuracion.svg', 'images/menu/acercade.svg', 'images/menu/partes.svg', 'images/menu/salir.svg',
  'images/estado/intervencion-no-realizada.svg', 'images/estado/contrato-en-vigor.svg', 'images/estado/sin-contrato.svg',
  'images/estado/garantia.svg', 'images/estado/sin-garantia.svg', 'images/tecnico.png',
  'images/grande_Tick.png', 'images/grande_Error.png',
  ...['audio', 'document', 'exec', 'html', 'image', 'misc', 'pdf', 'spreadsheet', 'tar', 'txt'].map((m) => `images/mime/${m}.png`),
];

const MARCA = 'data-sin-red';

/** Asks for every picture once per page: the preload links stay in the page, which keeps the pictures at hand. */
export function precargarImagenes(): void {
  if (document.head.querySelector(`link[${MARCA}]`)) return;
  const enlaces = IMAGENES_SIN_RED.map((href) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.setAttribute(MARCA, '');
    return link;
  });
  document.head.append(...enlaces);
}
