// The bar at the top of a call's detail: arrival, departure and stops, or the open work report.
import { formato_fecha_bbdd } from '../../comunes/fechas';
import { byId } from '../../ui/dom';
import { pantallas } from '../../servicios/pantallas';
import { entradas } from '../../servicios/entradas';
import { abierto } from './detalleValores';
import { boton } from './botones';
import type { Registro } from './detalleDatos';

export interface EstadoBarra {
  id: string;
  /** The call waits for the technician's acceptance. */
  pendiente: boolean;
  /** The session's employee has an open work report on the call. */
  informeAbierto: boolean;
}

/** "Finalizar Parada" while a stop is open, else "Iniciar Parada". */
export function botonParada(abierta: boolean): HTMLElement {
  return abierta
    ? boton('finalizarParada', 'Finalizar Parada', () => pantallas.abrir('finalizarParada'))
    : boton('iniciarParada', 'Iniciar Parada', () => pantallas.abrir('iniciarParada'));
}

/** Only an open call that is planned and not waiting for acceptance has a bar. */
export function tieneBarra(aviso: Registro, pendiente: boolean): boolean {
  return abierto(aviso) && !pendiente && Number(aviso.situacion_id) !== 1;
}

/** Builds the bar, or removes it; true when the call has one. */
export function rellenarBarra(aviso: Registro, estado: EstadoBarra): boolean {
  const barra = byId('btn_llegada_terminar');
  if (!barra) return false;
  if (!tieneBarra(aviso, estado.pendiente)) {
    barra.remove();
    return false;
  }
  const { id } = estado;
  if (entradas.enAviso.get() !== 0 && String(entradas.enAviso.get()) === id) {
    barra.append(boton('btn_he_terminado', 'He terminado', () => pantallas.abrir('grabarSalidaAviso', id), {
      detalle: `(comienzo: ${formato_fecha_bbdd(new Date())})`, destacado: true,
    }));
    barra.append(botonParada(entradas.enParada.get() === 'si'));
  } else if (estado.informeAbierto) {
    barra.append(boton('btn_finalizar_intervencion', 'Finalizar Intervención', () => pantallas.abrir('intPasoUno'),
      { destacado: true }));
  } else {
    barra.append(boton('btn_he_llegado', 'He llegado', () => pantallas.abrir('grabarLlegadaAviso', id),
      { detalle: '(comenzar intervención)' }));
  }
  return true;
}
