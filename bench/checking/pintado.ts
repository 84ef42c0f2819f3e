// The checklist list drawn by the screen against the same entries built by hand from the raw rows, same page.
import { escapeHtml } from '../../src/comunes/escape';
import { Checking_rellenarListaElementos, leerDatosChecking } from '../../src/modulos/checking/checking';
import type { SqlRow } from '../../src/platform/sql';
import { AVISO, type Almacen, type Cifra } from './almacen';
import { mediana } from '../tiempos';

const e = (v: unknown): string => escapeHtml(v);

/** The entries as one text: the same rows, fields and controls, without handlers. */
function aMano(equipos: SqlRow[], campos: SqlRow[], resultados: SqlRow[], respuestas: SqlRow[]): string {
  // Fields grouped by template once, so each piece of equipment finds its own without going
  // through all of them. Each group keeps the order of the query, which sorts by orden.
  const porPlantilla = new Map<string, SqlRow[]>();
  for (const c of campos) {
    const k = String(c.plantilla_id);
    const lista = porPlantilla.get(k);
    if (lista) lista.push(c);
    else porPlantilla.set(k, [c]);
  }
  // Keys are turned into text in these maps because the equipment's own id is text, while the rows
  // refer to it by number.
  const marcados = new Map(resultados.map((r) => [String(r.equipo_id), Number(r.checkeado) === 1]));
  // One key per equipment and field: equipment 1001 uses template 2, so its first answer is under
  // 1001_201.
  const valores = new Map(respuestas.map((r) => [`${String(r.equipo_id)}_${String(r.campo_id)}`, String(r.valor ?? '')]));
  return equipos.map((eq) => {
    const id = String(eq.origen_id);
    // Equipment whose template has no fields gets an empty block instead of failing.
    const bloques = (porPlantilla.get(String(eq.checking_id)) ?? []).map((c) => {
      const cid = String(c.origen_id);
      const valor = valores.get(`${id}_${cid}`) ?? '';
      const nombre = `checking_${cid}`;
      const tipo = String(c.tipo);
      // The stored answer is read by type. A check is ticked only for '1', a list holds the
      // position of its option, so '1' would select Regular, and the other types show the value
      // itself. Texts from the rows are escaped, as the result is parsed as HTML.
      const control = tipo === 'check' ? `<label class="caja-campo"><input type="checkbox" value="1" id="${nombre}" name="${nombre}"${valor === '1' ? ' checked' : ''} /><span class="texto-check">${valor === '1' ? 'OK' : 'NO OK'}</span></label>`
        : tipo === 'list' ? `<select id="${nombre}" name="${nombre}"><option value=""></option>${String(c.opciones).split(',').map((o, i) => `<option value="${i}"${String(i) === valor ? ' selected' : ''}>${e(o.trim())}</option>`).join('')}</select>`
          : `<input id="${nombre}" name="${nombre}" type="${tipo === 'minmax' ? 'number' : 'text'}" value="${e(valor)}" data-minimo="${e(c.minimo)}" data-maximo="${e(c.maximo)}" />`;
      // Only minmax fields show limits, here (10 / 20); the others keep an empty span so the
      // structure stays the same.
      const limites = tipo === 'minmax' ? `(${e(c.minimo)} / ${e(c.maximo)})` : '';
      return `<div class="campo-checking" data-tipo="${e(tipo)}"><label class="nombre-campo" for="${nombre}"><strong>${e(c.nombre)}</strong><span class="limites-campo">${limites}</span></label><div class="control-checking">${control}</div></div>`;
    }).join('');
    // Equipment without a result in the report counts as not OK.
    const ok = marcados.get(id) === true;
    return `<li class="elemento-checking con-checking" data-elemento="${id}"><div class="cabecera-elemento"><label class="caja-resultado"><input type="checkbox" class="resultado-elemento" id="intervencion_equipos_${id}"${ok ? ' checked' : ''} /><span class="texto-check">${ok ? 'OK' : 'NO OK'}</span></label><button type="button" class="boton-icono btn_nota">+</button><div class="datos-elemento"><strong>${e(eq.n_serie)}</strong><br /><span>${e(eq.descripcion)}</span></div></div><div class="zona-checking"><p class="titulo-checking"><strong>CHECKING</strong></p><div class="area-checking hide"><div class="campos-checking">${bloques}</div><p class="resultado-checking"><strong>RESULTADO:</strong> <strong class="checking-ok hide">OK</strong><strong class="checking-nok">NO OK</strong></p><input type="hidden" class="resultado" value="0" /><div class="botones-checking"><ion-button class="checking-cancelar">Cancelar</ion-button><ion-button class="checking-guardar">Guardar</ion-button></div></div></div><div class="marco-notas hide"><textarea id="intervencion_notas_${id}" placeholder="Notas">${e(eq.notas)}</textarea></div></li>`;
  }).join('');
}

/** elementosChecking and the list's rendering, against the raw SELECTs and the same entries built by hand. */
export async function medirChecking(a: Almacen): Promise<Cifra> {
  // The screen's function receives only the data, so the page must already hold the list it fills.
  document.body.innerHTML = '<div id="app_content"><form><ul id="lista_elementos"></ul></form></div>';
  const lista = document.getElementById('lista_elementos') as HTMLElement;
  // Reading the data is part of the measured time, as it is in the hand-built way.
  const app = async (): Promise<void> => {
    lista.replaceChildren();
    Checking_rellenarListaElementos(leerDatosChecking(await a.db.elementosChecking(AVISO.equipo_id, AVISO.tipo_aviso_id, AVISO.origen_id, AVISO.contrato_id)));
  };
  const mano = async (): Promise<void> => {
    lista.replaceChildren();
    // The skipped third result is the report's row, which the entries do not need. The raw
    // function still runs that statement, so its cost stays in the baseline.
    const [equipos, campos, , resultados, respuestas] = await a.rawChecking();
    lista.innerHTML = aMano(equipos, campos, resultados, respuestas);
  };
  await app();
  // Counted now, because the hand-built run empties the list.
  const delApp = lista.querySelectorAll('.campo-checking').length;
  await mano();
  // Both lists must have one block per field and equipment, 300 × 10 = 3000 at full size. Only
  // this number is compared, not the markup.
  if (delApp !== lista.querySelectorAll('.campo-checking').length || delApp !== a.tamano.equipos * a.tamano.campos) {
    throw new Error('the list built by hand differs from the screen\'s');
  }
  const ms = await mediana(a.tamano.runs, app);
  const baseline = await mediana(a.tamano.runs, mano);
  // This carries the same bench name as the plain read figure, but here the time includes drawing
  // the list.
  return { bench: 'checking-read', filas: a.tamano.equipos, ms, baseline_ms: baseline };
}
