// Step one of the work report ("Datos Principales"): filled from the step data, completed with the local
// catalogues, saved once on display so the open report holds the defaults, and saved again by "Siguiente".
// Its fields take no input, under the busy indicator, until that first save is written.
import { byId, show } from '../../../ui/dom';
import { falloEstandar } from '../../../servicios/fallos';
import { flagActivo, leerSesion } from '../../../servicios/sesion';
import { state } from '../../../servicios/estado';
import { avisoDelAsistente, escribirDatosIntervencion, type DatosIntervencion } from '../marco';
import { bloqueos, rellenarBonos, rellenarFases, rellenarFechaHoras, rellenarTipos, rellenarVehiculo } from './pasoUnoCampos';
import { rellenarTrabajos, enlazarTrabajos } from './trabajos';
import { enlazarElementos, rellenarElementos } from './elementos';
import { Intervencion_calcularHoras } from './horas';
import { enlazarParadas, Intervencion_mostrarParadas } from './paradas';
import { enlazarPlaca, guardarAlMostrar, Intervencion_guardarDatosUno } from './guardarUno';
import { enlazarComprobaciones } from './pasoUnoComprobar';

function botonSiguiente(): void {
  const fila = document.createElement('li');
  fila.className = 'fila-paso fila-boton';
  const boton = document.createElement('button');
  boton.type = 'submit';
  boton.id = 'submitFormPasoUno';
  boton.className = 'boton-paso boton-principal';
  boton.textContent = 'Siguiente';
  fila.append(boton);
  byId('lista_intervencion')?.append(fila);
}

/** Binds the step's handlers, then makes the save on display. */
export async function Intervencion_llamadaFuncionesUno(): Promise<void> {
  const sesion = leerSesion();
  await Intervencion_mostrarParadas();
  enlazarParadas();
  for (const id of ['intervencion_hora_llegada', 'intervencion_hora_salida']) {
    const campo = byId(id);
    campo?.addEventListener('blur', () => { void Intervencion_calcularHoras(); });
    campo?.addEventListener('change', () => { void Intervencion_calcularHoras(); });
  }
  enlazarElementos();
  enlazarTrabajos(sesion);
  enlazarPlaca();
  enlazarComprobaciones();
  Intervencion_guardarDatosUno();
  await guardarAlMostrar();
}

/** Fills step one from the step data with the times "He terminado" gave, if any. */
export async function Intervencion_rellenarPasoUno(recibidos: DatosIntervencion, llegada?: string, salida?: string): Promise<void> {
  const aviso = avisoDelAsistente();
  const db = state.database;
  if (!aviso || !db) return;
  const sesion = leerSesion();
  let datos: DatosIntervencion;
  try {
    await rellenarVehiculo(recibidos.intervencion);
    datos = await db.datosIntervencion(recibidos);
  } catch (error) {
    falloEstandar(error, 'datosIntervencion');
    return;
  }
  escribirDatosIntervencion(datos);
  bloqueos(sesion);
  rellenarFechaHoras(aviso, datos.intervencion, sesion, llegada, salida);
  await Intervencion_calcularHoras();
  rellenarTrabajos(datos, sesion);
  rellenarTipos(datos);
  show(byId('placa_aviso'), flagActivo(sesion, 'tarbel'));
  if (Number(aviso.tipo_aviso_id) === 1) {
    rellenarBonos(datos);
    rellenarFases(datos, aviso);
    rellenarElementos(datos, aviso, sesion);
  }
  botonSiguiente();
  await Intervencion_llamadaFuncionesUno();
}
