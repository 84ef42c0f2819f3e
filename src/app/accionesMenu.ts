// The main menu's actions: each loads a module's screen and runs that screen's set-up.
import { Util } from '../ui/Util';
import type { Configuracion } from '../orm/entities';
import { byId } from '../ui/dom';
import { cargarContenido, limpiarMenuSecundario, plantillaOFallo } from '../servicios/frame';
import { ajustes } from '../servicios/ajustes';
import { funcionesConfiguracion } from './configuracion';
import { funcionesAcercaDe } from './acercade';

type Id = number | string;

/** Set-up functions of the modules' screens; each module registers its own when it is loaded. */
export interface PantallasModulos {
  funcionesIntervencionesRealizadas?(): unknown;
  funcionesNuevoAviso?(clienteId: Id, direccionId: Id): unknown;
  funcionesCalendario?(): unknown;
  funcionesClientes?(): unknown;
  funcionesBuscarElemento?(): unknown;
  funcionesPosiciones?(): unknown;
  funcionesAlmacen?(): unknown;
  funcionesMensajes?(entrada: number): unknown;
  funcionesSincronizar?(filas: Configuracion[]): unknown;
  funcionesPartesTrabajo?(): unknown;
}

/**
 * Empty until the modules add their functions. The actions look a function up when the page's
 * callback runs, and ?. skips one that is not registered, so a module may register at any time
 * before that.
 */
export const pantallas: PantallasModulos = {};

/**
 * The stored name becomes part of a template path, so slashes and dots are refused: "mes_2"
 * passes, while "../mes" falls back to "index".
 */
const CALENDARIO = /^[A-Za-z0-9_]+$/;

/** Puts a module's side menu into the side panel; false (after the failure dialog) when it cannot be loaded. */
function ponerMenuSecundario(address: string): boolean {
  const panel = byId('app_panel_content');
  // The markup is fetched before the panel is touched, so a failed load leaves the previous side
  // menu in place. A page without the panel still counts as success.
  const markup = plantillaOFallo(address);
  if (markup === null) return false;
  if (panel) panel.innerHTML = markup;
  return true;
}

/**
 * Each action resolves to a boolean and hands its screen's set-up to cargarContenido as a
 * callback. Where the side menu has to be cleared or replaced, that comes before the page load.
 */
export const accionesMenu = {
  intervencionesFinalizadas(): Promise<boolean> {
    return cargarContenido('paginas/intervenciones/realizadas', () => pantallas.funcionesIntervencionesRealizadas?.());
  },

  // Called without a client or address, for instance straight from the menu, it passes 0 for both
  // to the set-up.
  nuevoAviso(clienteId?: Id, direccionId?: Id): Promise<boolean> {
    limpiarMenuSecundario();
    return cargarContenido('paginas/avisos/nuevoAvisoUno',
      () => pantallas.funcionesNuevoAviso?.(clienteId || 0, direccionId || 0));
  },

  /** The calendar screen that the settings choose; an unexpected stored name opens the classic one. */
  async calendario(): Promise<boolean> {
    // The settings are read on each call, so a changed calendar choice applies the next time the
    // screen opens.
    const value = String(Util.getValueByKey(await ajustes.todos(), 'calendario', 'index'));
    const screen = CALENDARIO.test(value) ? value : 'index';
    return cargarContenido('paginas/calendario/' + screen, () => pantallas.funcionesCalendario?.());
  },

  clientes(): Promise<boolean> {
    return cargarContenido('paginas/clientes/index', () => pantallas.funcionesClientes?.());
  },

  buscarElemento(): Promise<boolean> {
    limpiarMenuSecundario();
    return cargarContenido('paginas/equipo/buscar', () => pantallas.funcionesBuscarElemento?.());
  },

  posiciones(): Promise<boolean> {
    return cargarContenido('paginas/posiciones/index', () => pantallas.funcionesPosiciones?.());
  },

  almacen(): Promise<boolean> {
    return cargarContenido('paginas/almacen/index', () => pantallas.funcionesAlmacen?.());
  },

  async mensajes(entrada = 1): Promise<boolean> {
    // Stops before the messages page is requested when its side menu fails, so the current screen
    // stays.
    if (!ponerMenuSecundario('paginas/mensajes/menu')) return false;
    return cargarContenido('paginas/mensajes/index', () => pantallas.funcionesMensajes?.(entrada));
  },

  sincronizarManual(): Promise<boolean> {
    return cargarContenido('paginas/sincronizar/index', async () => {
      // Read inside the callback, so the screen gets the rows as they are when it opens; returning
      // the promise lets a failure reach the caller of the callback.
      const filas = await ajustes.todos();
      await pantallas.funcionesSincronizar?.(filas);
    });
  },

  // Its set-up is imported directly, like that of the about screen, so it does not depend on a
  // registration in pantallas.
  configuracion(): Promise<boolean> {
    return cargarContenido('paginas/configuracion', () => funcionesConfiguracion());
  },

  partesTrabajo(): Promise<boolean> {
    return cargarContenido('paginas/partetrabajo/parte_trabajo', () => pantallas.funcionesPartesTrabajo?.());
  },

  acerdaDe(): Promise<boolean> {
    limpiarMenuSecundario();
    return cargarContenido('paginas/acercade', () => funcionesAcercaDe());
  },
};
