// The one list of the app's screens: the shell's own and those each module contributes from its index.
import { pantallas, type TablaPantallas } from '../servicios/pantallas';
import { pantallasAvisos } from '../modulos/avisos';
import { pantallasSincronizacion } from '../sync/manual';
import { pantallasIntervenciones } from '../modulos/intervenciones';
import { pantallasTicket } from '../modulos/ticket';
import { pantallasElementos } from '../modulos/elementos';
import { pantallasNuevoAviso } from '../modulos/nuevoAviso';
import { pantallasAlmacen } from '../modulos/almacen';
import { pantallasPartesTrabajo } from '../modulos/partes_trabajo';
import { pantallasCalendario } from '../modulos/calendario';
import { pantallasMensajes } from '../modulos/mensajes';
import { pantallasChecking } from '../modulos/checking';
import { pantallasClientes } from '../modulos/clientes';
import { pantallasPosiciones } from '../modulos/geolocalizacion';
import { pantallasDocumentos } from '../modulos/documentos';
import { cargarMenu, funcionesMenu } from './menu';
import { mostrarLogin } from './login';
import { funcionesConfiguracion } from './configuracion';
import { funcionesAcercaDe } from './acercade';
import { getKilometrosFinal } from './viajes';

const pantallasShell: TablaPantallas = {
  login: { abrir: mostrarLogin },
  menu: { abrir: cargarMenu, refrescar: () => funcionesMenu() },
  configuracion: { plantilla: 'paginas/configuracion', preparar: funcionesConfiguracion },
  acerdaDe: { plantilla: 'paginas/acercade', panel: null, preparar: () => funcionesAcercaDe() },
  finViajeEnAviso: { abrir: (alGuardar, alCancelar) => getKilometrosFinal(alGuardar, alCancelar) },
};

/** Screens whose modules are not in this build: their templates are missing, so they take the failure path. */
const pantallasPendientes: TablaPantallas = {
};

/** Registers every screen of the app; called once by start-up (and by screen tests). */
export function registrarPantallas(): void {
  pantallas.registrar({ ...pantallasPendientes, ...pantallasClientes, ...pantallasDocumentos, ...pantallasShell, ...pantallasAvisos, ...pantallasIntervenciones, ...pantallasTicket,
    ...pantallasElementos, ...pantallasNuevoAviso, ...pantallasCalendario,
    ...pantallasChecking,
    ...pantallasSincronizacion, ...pantallasAlmacen, ...pantallasPartesTrabajo, ...pantallasMensajes, ...pantallasPosiciones });
}
