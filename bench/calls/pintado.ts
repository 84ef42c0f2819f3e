// The day's rendering of the call list against the same rows built by hand in the same page.
import { byId } from '../../src/ui/dom';
import { entradas } from '../../src/servicios/entradas';
import { leerSesion } from '../../src/servicios/sesion';
import { rellenarListaAvisos, vaciarListaAvisos, idAviso } from '../../src/modulos/avisos/lista';
import { ordenarAvisos } from '../../src/modulos/avisos/orden';
import { mediana, type Cifra, type Dia } from './almacen';
import { marcado, pintarAMano, type Marcas } from './aMano';

export async function medirPintado(d: Dia): Promise<Cifra> {
  document.body.innerHTML = '<div id="app_content"><ion-list id="lista_avisos"></ion-list></div>';
  const lista = byId('lista_avisos')!;
  const filas = await d.db.getMisAvisos(d.dia);
  await rellenarListaAvisos(filas);
  const delApp = marcado(lista);

  // The hand-built rows take what the list reads from the store and the session as given, in the list's order.
  const ordenadas = ordenarAvisos(filas);
  const sesion = leerSesion();
  const marcas: Marcas = {
    enAviso: entradas.enAviso.get(), abiertos: await d.db.intervencionesEnProceso(ordenadas.map(idAviso)),
    tomaLectura: sesion?.toma_lectura, entregaToner: sesion?.entrega_toner,
  };
  pintarAMano(lista, ordenadas, marcas);
  if (lista.querySelectorAll('.fila-aviso').length !== d.tamano.dayCalls) throw new Error('the list was not drawn');
  if (marcado(lista) !== delApp) throw new Error('the rows built by hand differ from the list\'s rows');

  const pintado = await mediana(d.tamano.runs, async () => {
    vaciarListaAvisos();
    await rellenarListaAvisos(filas);
  });
  const aMano = await mediana(d.tamano.runs, () => {
    lista.replaceChildren();
    pintarAMano(lista, ordenadas, marcas);
  });
  return { caso: 'render_day', filas: d.tamano.dayCalls, ms: pintado, baseline_ms: aMano };
}
