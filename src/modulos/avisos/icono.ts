// The icon of a call, shared with the other modules' screens of a call.
export { getIconoAviso, type IconoAviso } from '../../servicios/iconoAviso';
