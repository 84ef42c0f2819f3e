// The footer of a call's detail: accept and reject a call waiting for acceptance, else plan, reject, call, mail,
// web and route.
import { byId } from '../../ui/dom';
import { pantallas } from '../../servicios/pantallas';
import { abrirEnSistema } from '../../servicios/externo';
import type { DatosLogin } from '../../servicios/sesion';
import { direccionCorreo, direccionTelefono, direccionWebSegura } from '../../comunes/direcciones';
import { abierto, texto } from './detalleValores';
import { boton } from './botones';
import type { DatosDetalle } from './detalleDatos';

/**
 * Accepts true, 'true' and anything that converts to 1, such as '1'; null, undefined and other
 * text count as unmarked.
 */
const marcado = (v: unknown): boolean => v === true || Number(v) === 1 || v === 'true';

/** An absent flag allows planning; only a value of 0 forbids it. */
function planificarPermitido(sesion: DatosLogin | null): boolean {
  // The conversion makes '0', false and an empty string forbid planning as well, while text that
  // is not a number becomes NaN and allows it.
  const v = sesion?.planificar;
  return v === undefined || v === null || Number(v) !== 0;
}

/** A button that opens an address outside the app, inert when there is no usable one. */
function botonExterno(id: string, etiqueta: string, direccion: string | null, online: boolean): HTMLElement {
  return boton(id, etiqueta, () => abrirEnSistema(direccion), { online, inerte: direccion === null });
}

/**
 * Builds the whole footer anew and places it right after the content element, as its sibling. The
 * old footer is removed by its id first, so filling again does not leave two.
 */
export function rellenarPie(datos: DatosDetalle, id: string, pendiente: boolean, sesion: DatosLogin | null): void {
  const contenido = byId('content_aviso');
  if (!contenido) return;
  byId('pie_aviso')?.remove();
  const pie = document.createElement('div');
  pie.id = 'pie_aviso';
  pie.className = 'pie-aviso';
  const { aviso } = datos;
  const botones: HTMLElement[] = [];
  // A pending call that is no longer open takes the other branch, where planning and rejecting are
  // also withheld because both need an open call.
  if (pendiente && abierto(aviso)) {
    botones.push(boton('btn_aceptar_aviso', 'Aceptar', () => pantallas.abrir('aceptarAviso', id), { online: true }));
    botones.push(boton('btn_rechazar_aviso', 'Rechazar', () => pantallas.abrir('rechazarAviso', id, 0), { online: true }));
  } else {
    // Counts the planning and rejecting buttons to decide how many contact buttons fit, which
    // keeps this branch at four. With both, Llamar and Ir follow; with one, Email is added; with
    // none, Email and Web are.
    let delante = 0;
    if (abierto(aviso) && planificarPermitido(sesion)) {
      delante++;
      botones.push(boton('btn_planificar_aviso', 'Planificar', () => pantallas.abrir('planificarAviso', id,
        texto(aviso.fecha_prevista), texto(aviso.hora_de_prev), texto(aviso.hora_a_prev)), { online: true }));
    }
    if (abierto(aviso) && marcado(aviso.asignado)) {
      delante++;
      botones.push(boton('btn_rechazar_aviso', 'Rechazar', () => pantallas.abrir('rechazarAviso', id, 1), { online: true }));
    }
    // The empty record lets a call without a client go through the same address helpers instead of
    // failing on null.
    const cliente = datos.cliente ?? {};
    botones.push(botonExterno('btn_llamar', 'Llamar', direccionTelefono(cliente.telefono), false));
    if (delante < 2) botones.push(botonExterno('btn_email', 'Email', direccionCorreo(cliente.email), true));
    if (delante === 0) botones.push(botonExterno('btn_web', 'Web', direccionWebSegura(cliente.web), true));
    botones.push(boton('btn_ir', 'Ir', () => pantallas.abrir('generarUrlRuta'), { online: true }));
  }
  pie.append(...botones);
  contenido.after(pie);
}
