// The day's rendering of the call list against the same list built by hand in the same page: both sort the rows,
// read the technician's arrivals and open reports from the store, and draw the rows.
import { byId } from '../../src/ui/dom';
import { entradas } from '../../src/servicios/entradas';
import { leerSesion } from '../../src/servicios/sesion';
import { rellenarListaAvisos, vaciarListaAvisos } from '../../src/modulos/avisos/lista';
import { type Cifra, type Dia } from './almacen';
import { mediana } from '../tiempos';
import { listaAMano, marcado } from './aMano';

export async function medirPintado(d: Dia): Promise<Cifra> {
  document.body.innerHTML = '<div id="app_content"><ion-list id="lista_avisos"></ion-list></div>';
  const lista = byId('lista_avisos')!;
  const filas = await d.db.getMisAvisos(d.dia);
  await rellenarListaAvisos(filas);
  const delApp = marcado(lista);

  // What the hand-built list takes from the session, read as the app reads it, at each run.
  const aMano = async (): Promise<void> => {
    const sesion = leerSesion();
    await listaAMano(lista, d.driver, filas, {
      empleado: Number(sesion?.empleado_id ?? 0), enAviso: entradas.enAviso.get(),
      tomaLectura: sesion?.toma_lectura, entregaToner: sesion?.entrega_toner,
    });
  };
  lista.replaceChildren();
  await aMano();
  if (lista.querySelectorAll('.fila-aviso').length !== d.tamano.dayCalls) throw new Error('the list was not drawn');
  if (marcado(lista) !== delApp) throw new Error('the rows built by hand differ from the list\'s rows');

  const pintado = await mediana(d.tamano.runs, async () => {
    vaciarListaAvisos();
    await rellenarListaAvisos(filas);
  }, 5);
  const baseline = await mediana(d.tamano.runs, async () => {
    lista.replaceChildren();
    await aMano();
  }, 5);
  return { caso: 'render_day', filas: d.tamano.dayCalls, ms: pintado, baseline_ms: baseline };
}
