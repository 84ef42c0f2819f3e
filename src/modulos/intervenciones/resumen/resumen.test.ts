// @vitest-environment happy-dom
// The work-report summary opened from step four's "Resumen", on the real templates and the real store in memory.
import { describe, expect, it, vi } from 'vitest';
import { prepararEntorno, type Entorno } from '../../../app/testing/entorno';
import { txt_error_general } from '../../../comunes/textos';
import type { Registro } from '../marco';
import { tocar, listo as listoPaso } from '../testing/paso';

/**
 * Base session for each test; `entorno` spreads its flags over it, so a test turns on only the
 * option it is about. Expected amounts such as "12.5€" end in this `moneda`.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 17, categorias: 0, moneda: '€', iva: 21 };
/**
 * Text here, as `origen_id` is held, while the lines point to their report with `Number(PARTE)`.
 * Both forms must stand for the same report, or the summary would find no lines.
 */
const PARTE = '1741600000100';
/**
 * Used twice: stored as the held call and written as JSON into the wizard's hidden input, so
 * screen and store start out equal. Its `origen_id` '42' must match the `aviso_id` 42 of the
 * report and the 'enAviso' key.
 */
const AVISO = {
  origen_id: '42', numero: 24042, estado: 1, tipo_aviso_id: 1, cliente_id: 5, direccion_id: 3, contacto_id: 0,
  motivo_abierto: 'Pendiente de pieza', subcategoria_id: 0, equipo_id: 20, contrato_id: 0,
};
/**
 * Contact 81 is the signer the tests choose. Its customer 5 and address 3 are those of the call.
 */
const CONTACTOS = [{ origen_id: '81', nombre: 'Ana Ruiz', tipo_id: 2, cliente_id: 5, direccion_id: 3, contacto: 0 }];

/**
 * Replaced by each `entorno` call and read by the helpers when they run, so a test must await
 * `entorno` before it opens a screen.
 */
let env: Entorno;

/**
 * `cambios` goes last and replaces whole top-level keys. To change one field of `intervencion`, a
 * test has to spread the default one first, as the test for report '999' does.
 */
function datosPaso(cambios: Registro = {}): Registro {
  return {
    intervencion: {
      origen_id: PARTE, fecha: '2024-05-02', hora_llegada: '08:00', hora_salida: '09:30', horas: 1.5, notas: 'Notas previas',
      firma: '', tot_partemat: 29.5, tot_partemo: 75, tot_partegas: 18, tot_base: 122.5, iva: 21, tot_iva: 25.73, total: 148.23,
    },
    contactos: CONTACTOS, tipoContactos: { 2: { origen_id: '2', tipo: 'Gerencia' } }, tipoNotas: [],
    cobertura: { mano_obra: 0 }, tp: { pth: 30, id: '1' }, partemo: [],
    ...cambios,
  };
}

/** Call 42 held with its customer, element and open report: three material lines, two labour lines, two expenses. */
async function entorno(flags: Registro = {}, parte: Registro = {}): Promise<void> {
  // Flags win over `SESION`: `{ tarbel: 1 }` adds the option and leaves currency, employee and VAT
  // as they are.
  env = await prepararEntorno({ sesion: { ...SESION, ...flags } });
  const { orm, db } = env;
  // Starts as `subido: true`, so that a later `subido: false` can only come from the save under
  // test.
  db.store.add(orm.Aviso.create({ ...AVISO, subido: true }));
  db.store.add(orm.Cliente.create({ origen_id: '5', nombre: 'Talleres Ruiz', tarifa_id: 0 }));
  db.store.add(orm.TipoIntervencion.create({ origen_id: '3', tipo_intervencion: 'Reparación' }));
  db.store.add(orm.Equipo.create({ origen_id: '20', n_serie: 'SN-20', descripcion: 'Caldera' }));
  // The notes equal those of `datosPaso`, which lets the failing-write test check that both copies
  // are unchanged. `parte` goes last, so a test can replace a text such as `trabajo`.
  db.store.add(orm.Intervencion.create({
    origen_id: PARTE, aviso_id: 42, empleado_id: 7, pendiente: true, fecha: '2024-05-02', hora_llegada: '08:00', hora_salida: '09:30',
    tipointervencion_id: 3, trabajo: 'Cambio de filtro', notas: 'Notas previas', tot_partemat: 29.5, tot_partegas: 18, ...parte,
  }));
  db.store.add(orm.Articulo.create({ origen_id: '301', codigo: 'FLT-01', descripcion: 'Filtro' }));
  db.store.add(orm.Articulo.create({ origen_id: '302', codigo: 'JNT-02', descripcion: 'Junta' }));
  // The line total is passed in, not worked out, so the fixture has to be kept consistent by hand:
  // 2 × 12.5 = 25, 1 × 3 = 3 and 10 × 0.15 = 1.5 add up to the report's `tot_partemat` of 29.5.
  const linea = (articulo: number, descripcion: string, cantidad: number, precio: number, preciototal: number) =>
    orm.Partemat.create({ intervencion_id: Number(PARTE), articulo_id: articulo, descripcion, cantidad, precio, preciototal });
  db.store.add(linea(301, 'Filtro', 2, 12.5, 25));
  db.store.add(linea(302, 'Junta', 1, 3, 3));
  // Article 999 is not stored on purpose: this line has a description, quantity and prices, but no
  // code to show.
  db.store.add(linea(999, 'Tornillo', 10, 0.15, 1.5));
  db.store.add(orm.TipoHora.create({ origen_id: '1', tipo_hora: 'Normal' }));
  db.store.add(orm.TipoHora.create({ origen_id: '2', tipo_hora: 'Extra' }));
  db.store.add(orm.Partemo.create({ intervencion_id: Number(PARTE), tipohora_id: 1, horas: 2.5, precio: 30, total_horas: 75 }));
  // A second labour line, there to prove that the summary shows just the first.
  db.store.add(orm.Partemo.create({ intervencion_id: Number(PARTE), tipohora_id: 2, horas: 1, precio: 40, total_horas: 40 }));
  db.store.add(orm.TipoGasto.create({ origen_id: '1', tipo_gasto: 'Dietas' }));
  db.store.add(orm.Partegas.create({ intervencion_id: Number(PARTE), tipogasto_id: 1, cantidad: 1, precio: 15, preciototal: 15 }));
  // Expense type 9 is not stored, so this line has amounts but no type name. With the first line
  // it gives 15 + 3 = 18, the report's `tot_partegas`.
  db.store.add(orm.Partegas.create({ intervencion_id: Number(PARTE), tipogasto_id: 9, cantidad: 2, precio: 1.5, preciototal: 3 }));
  // The rows must be written before a screen is opened, since the summary is read from the store.
  await db.store.flush();
  // The call starts as the one in progress. The tests then tell a finished save (value '0') from a
  // refused one (still '42').
  env.fakes.kv.set('enAviso', '42');
}

/**
 * Puts the wizard's three hidden inputs in the panel before opening step four, because the step
 * and the later save take their call and step data from there. Needs `entorno` first.
 */
async function abrirPasoCuatro(datos: Registro = datosPaso()): Promise<void> {
  const panel = document.getElementById('app_panel_content')!;
  panel.innerHTML = '<input type="hidden" id="datos_aviso" /><input type="hidden" id="datos_aviso_offline" value="true" />'
    + '<input type="hidden" id="datos_intervencion" />';
  // Set through the property and not inside the markup above, so the quotes of the JSON need no
  // escaping.
  (panel.querySelector('#datos_aviso') as HTMLInputElement).value = JSON.stringify(AVISO);
  (panel.querySelector('#datos_intervencion') as HTMLInputElement).value = JSON.stringify(datos);
  await env.pantallas.abrir('intPasoCuatro');
  await listo();
}

const listo = (): Promise<void> => listoPaso(env);

const $ = (sel: string): HTMLElement | null => document.querySelector<HTMLElement>(sel);
/**
 * Setting `value` from script fires no event, so the bubbling `change` is sent by hand for any
 * listener on the form. An unknown id throws and fails the test.
 */
const poner = (id: string, v: string): void => {
  const el = document.getElementById(id) as HTMLInputElement;
  el.value = v;
  el.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * Runs of whitespace become one space and the ends are trimmed, so template indentation doesn't
 * matter. Where a trailing space is part of the expectation, the tests read `textContent`
 * directly.
 */
const textoDe = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/** The values of a column, one per line. */
const columna = (id: string): string[] => [...document.querySelectorAll(`#${id} .valor-resumen`)].map((v) => v.textContent ?? '');
/**
 * Searches inside the panel only, where the wizard keeps its data, and not in the screen's own
 * content.
 */
const campoPanel = (id: string): string => (document.querySelector(`#app_panel_content #${id}`) as HTMLInputElement).value;
const mensajes = (): string[] => env.fakes.dialogs.shown.map((d) => d.message);

/** Step four, then "Resumen", until the summary is on screen. */
async function abrirResumen(datos?: Registro): Promise<void> {
  // The click only starts the work: save, platform check, read and page load follow
  // asynchronously. Hence the wait for the summary's root element, and then for the busy indicator
  // to go.
  await abrirPasoCuatro(datos);
  tocar($('#boton_resumen'));
  await vi.waitFor(() => expect($('#resumen_intervencion')).not.toBeNull());
  await listo();
}

describe('"Resumen" of step four', () => {
  it('keeps notes, reason and signer, clears the call in progress and, off Android, stays on step four', async () => {
    await entorno();
    // Set before the click, because the platform is asked after the save. On anything but Android
    // `abrirResumenIntervencion` returns false at that point, with the notes already kept.
    env.fakes.device.details = { ...env.fakes.device.details, platform: 'iOS' };
    await abrirPasoCuatro();
    poner('notas', 'Filtro cambiado');
    poner('motivo_aviso_abierto', 'Falta pieza');
    poner('firmante_contacto_id', '81');
    tocar($('#boton_resumen'));
    // Clearing 'enAviso' is the last step of a successful save, so once it reads '0' the store and
    // the hidden inputs are already updated.
    await vi.waitFor(() => expect(env.fakes.kv.get('enAviso')).toBe('0'));
    await listo();
    expect($('#resumen_intervencion')).toBeNull();
    expect($('#intervencion_paso_cuatro')).not.toBeNull();
    const parte = await env.db.store.findBy(env.orm.Intervencion, 'origen_id', PARTE);
    // Keeping the notes does not finish the report: it stays `pendiente`.
    expect(parte).toMatchObject({ notas: 'Filtro cambiado', pendiente: true });
    // The form gives the signer as the text '81' and the call holds the number 81. `subido` has
    // gone from true to false.
    expect(await env.db.store.findBy(env.orm.Aviso, 'origen_id', '42')).toMatchObject({ motivo_abierto: 'Falta pieza', contacto_id: 81, subido: false });
    expect((JSON.parse(campoPanel('datos_intervencion')) as { intervencion: Registro }).intervencion).toMatchObject({ notas: 'Filtro cambiado' });
    expect(JSON.parse(campoPanel('datos_aviso'))).toMatchObject({ motivo_abierto: 'Falta pieza', contacto_id: 81 });
    // The save rewrites the call's data together with this flag, so it has to be read first and
    // handed back unchanged.
    expect(campoPanel('datos_aviso_offline')).toBe('true');
  });

  it('on Android shows the summary; "Firmar y finalizar" rebuilds step four with what was kept', async () => {
    await entorno();
    await abrirPasoCuatro();
    poner('notas', 'Filtro cambiado');
    poner('motivo_aviso_abierto', 'Falta pieza');
    poner('firmante_contacto_id', '81');
    tocar($('#boton_resumen'));
    await vi.waitFor(() => expect($('#resumen_intervencion')).not.toBeNull());
    await listo();
    expect(textoDe($('.tituloCabecera'))).toBe('Resumen de la intervención');
    expect(env.fakes.kv.get('enAviso')).toBe('0');
    tocar($('#firmar_finalizar'));
    await vi.waitFor(() => expect($('#intervencion_paso_cuatro')).not.toBeNull());
    await listo();
    // Step four is opened anew here, so these values come from the wizard's data and the store and
    // not from the fields typed into earlier.
    expect([(document.getElementById('notas') as HTMLTextAreaElement).value, (document.getElementById('motivo_aviso_abierto') as HTMLInputElement).value,
      (document.getElementById('firmante_contacto_id') as HTMLSelectElement).value]).toEqual(['Filtro cambiado', 'Falta pieza', '81']);
  });

  it('on a failing write shows the general error, keeps step four and changes nothing', async () => {
    await entorno();
    await abrirPasoCuatro();
    poner('notas', 'Filtro cambiado');
    // Created after the fixture's inserts, which it would not stop anyway: it fires on updates of
    // `intervencion` alone. SQLite then aborts the statement, so `guardarNotas` rejects.
    await env.db.store.execute([{ sql: "CREATE TRIGGER falla BEFORE UPDATE ON intervencion BEGIN SELECT RAISE(ABORT, 'disco lleno'); END" }]);
    tocar($('#boton_resumen'));
    await vi.waitFor(() => expect(mensajes()).toContain(txt_error_general));
    await listo();
    expect($('#resumen_intervencion')).toBeNull();
    expect($('#intervencion_paso_cuatro')).not.toBeNull();
    // The failing path returns before 'enAviso' is cleared and before the hidden inputs are
    // rewritten, so the call is still in progress and both copies keep the old notes.
    expect(env.fakes.kv.get('enAviso')).toBe('42');
    expect((JSON.parse(campoPanel('datos_intervencion')) as { intervencion: Registro }).intervencion).toMatchObject({ notas: 'Notas previas' });
    expect(await env.db.store.findBy(env.orm.Intervencion, 'origen_id', PARTE)).toMatchObject({ notas: 'Notas previas' });
  });

  it('gives no summary for a report the store does not hold: step four stays', async () => {
    await entorno();
    // Only the `origen_id` differs from the default report; the store holds just `PARTE`.
    // Spreading the default `intervencion` keeps the other fields step four needs.
    await abrirPasoCuatro(datosPaso({ intervencion: { ...datosPaso().intervencion as Registro, origen_id: '999' } }));
    tocar($('#boton_resumen'));
    // The save itself goes through here. It is the read after it that yields null, so the opener
    // returns false without loading the page.
    await vi.waitFor(() => expect(env.fakes.kv.get('enAviso')).toBe('0'));
    await listo();
    expect($('#resumen_intervencion')).toBeNull();
    expect($('#intervencion_paso_cuatro')).not.toBeNull();
    // A missing report is no error to the user: no dialog, unlike a refused write.
    expect(mensajes()).toEqual([]);
  });
});

describe('the summary', () => {
  it('shows the heading, customer, type and work, and one value per line in each column, each followed by " /"', async () => {
    await entorno();
    await abrirResumen();
    expect(textoDe($('.cabecera-resumen'))).toBe(`#${PARTE} (Aviso 24042)`);
    expect([textoDe($('#resumen_cliente')), textoDe($('#resumen_tipo')), textoDe($('#resumen_trabajos'))])
      .toEqual(['Talleres Ruiz', 'Reparación', 'Cambio de filtro']);
    // With one element per call the values go in through `uno`, so no " /" follows them.
    expect(columna('resumen_series')).toEqual(['SN-20']);
    expect(columna('resumen_descripciones')).toEqual(['Caldera']);
    // Readings are filled only with several elements per call; otherwise the column stays as the
    // template has it.
    expect(textoDe($('#resumen_contadores'))).toBe('');
    // The third line's article is not held: its code is left out of the column.
    expect(columna('resumen_mat_codigo')).toEqual(['FLT-01 /', 'JNT-02 /']);
    expect(columna('resumen_mat_descripcion')).toEqual(['Filtro /', 'Junta /', 'Tornillo /']);
    expect(columna('resumen_mat_cantidad')).toEqual(['2 /', '1 /', '10 /']);
    expect(columna('resumen_mat_precio')).toEqual(['12.5€ /', '3€ /', '0.15€ /']);
    expect(columna('resumen_mat_total')).toEqual(['25€ /', '3€ /', '1.5€ /']);
    expect(textoDe($('#resumen_total_mat'))).toBe('29.5€');
    // One name against two quantities: the type of the second line is not held and is left out, so
    // entries of different columns do not always line up.
    expect(columna('resumen_gas_tipo')).toEqual(['Dietas /']);
    expect(columna('resumen_gas_cantidad')).toEqual(['1 /', '2 /']);
    expect(columna('resumen_gas_precio')).toEqual(['15€ /', '1.5€ /']);
    expect(columna('resumen_gas_total')).toEqual(['15€ /', '3€ /']);
    expect(textoDe($('#resumen_total_gas'))).toBe('18€');
  });

  it('shows only the first labour line, and nothing under "HORAS" without one', async () => {
    await entorno();
    await abrirResumen();
    // The store holds two labour lines; 'Extra' with 1 hour at 40 must not appear.
    expect(['tipo', 'cantidad', 'precio', 'total'].map((c) => textoDe($(`#resumen_horas_${c}`)))).toEqual(['Normal', '2.5', '30€', '75€']);
    // Deleted directly in the store while the summary is open. Going back and opening it again
    // shows that the lines are read anew each time.
    await env.db.store.execute([{ sql: 'DELETE FROM partemo' }]);
    tocar($('#firmar_finalizar'));
    await vi.waitFor(() => expect($('#intervencion_paso_cuatro')).not.toBeNull());
    await listo();
    tocar($('#boton_resumen'));
    await vi.waitFor(() => expect($('#resumen_intervencion')).not.toBeNull());
    await listo();
    expect(['tipo', 'cantidad', 'precio', 'total'].map((c) => textoDe($(`#resumen_horas_${c}`)))).toEqual(['', '', '', '']);
  });

  // The travel line is the one with `precio` -1, and `tarbel` decides whether the block is
  // visible. In the first case the line exists but the flag is off, so nothing shows. In the
  // second, 1.255 hours become '1.26', which plain `toFixed(2)` would not give, as 1.255 is held
  // slightly below its value. In the third the block is visible and empty.
  it.each<[string, Registro, Registro[], boolean, string]>([
    ['without travel time kept', {}, [{ tipohora_id: 1, horas: 1.25, precio: -1 }], false, ''],
    ['with the automatic travel line', { tarbel: 1 }, [{ tipohora_id: 1, horas: 2, precio: 30 }, { tipohora_id: 1, horas: 1.255, precio: -1 }], true, '1.26'],
    ['with travel time kept and no travel line', { tarbel: 1 }, [{ tipohora_id: 1, horas: 2, precio: 30 }], true, ''],
  ])('travel time %s', async (_caso, flags, partemo, visible, cantidad) => {
    await entorno(flags);
    // These lines go into the step data only. The stored labour lines have no price of -1, so the
    // travel time shown must come from the wizard.
    await abrirResumen(datosPaso({ partemo }));
    expect(!$('#bloque_viaje')!.classList.contains('hide')).toBe(visible);
    expect(textoDe($('#resumen_viaje'))).toBe(cantidad);
  });

  it('with work types lists their names, each followed by ", "', async () => {
    await entorno({ tipos_trabajos: 1 });
    const { orm, db } = env;
    db.store.add(orm.TipoTrabajo.create({ origen_id: '11', tipo_trabajo: 'Revisión' }));
    db.store.add(orm.TipoTrabajo.create({ origen_id: '12', tipo_trabajo: 'Limpieza' }));
    // Type 77 is not stored and drops out. The expected text follows the order of these links, 12
    // before 11, not that of the ids.
    for (const t of [12, 77, 11]) db.store.add(orm.IntervencionTrabajo.create({ intervencion_id: Number(PARTE), tipo_trabajo_id: t }));
    await db.store.flush();
    await abrirResumen();
    // Read without `textoDe`, which would trim the space after the last comma.
    expect($('#resumen_trabajos .valor-resumen')!.textContent).toBe('Limpieza, Revisión, ');
  });

  describe('with several elements per call', () => {
    // Three elements are linked to the call, but 22 is not stored. It adds no serial number or
    // description, yet still takes an empty entry and a separator in the readings column.
    async function conElementos(flags: Registro = {}): Promise<void> {
      await entorno({ varios_elementos: 1, ...flags });
      const { orm, db } = env;
      db.store.add(orm.Equipo.create({ origen_id: '21', n_serie: 'SN-21', descripcion: 'Bomba' }));
      for (const e of [20, 21, 22]) db.store.add(orm.EquipoAviso.create({ aviso_id: 42, equipo_id: e, estado: 2 }));
      db.store.add(orm.Contador.create({ origen_id: '61', nombre: 'Horas', tipo_id: 0, modo: 1 }));
      db.store.add(orm.Contador.create({ origen_id: '62', nombre: 'Copias', tipo_id: 0, modo: 2 }));
      const lectura = (contador: number, equipo: number, valor: string) =>
        orm.ContadorHistorico.create({ intervencion_id: Number(PARTE), contador_id: contador, equipo_id: equipo, valor });
      db.store.add(lectura(61, 20, '1200'));
      // An empty reading is left out, so element 20 shows 'Horas' and not 'Copias'.
      db.store.add(lectura(62, 20, ''));
      db.store.add(lectura(62, 21, '35'));
      await db.store.flush();
    }

    it.each<[string, Registro, string[]]>([
      ['by their names', {}, ['Horas: 1200, ', 'Copias: 35, ', '']],
      ['by their full names', { qel: 1 }, ['Horas (Entrada): 1200, ', 'Copias (Salida): 35, ', '']],
    ])('lists each element with " /", its readings %s, and a separator after every element', async (_caso, flags, lecturas) => {
      await conElementos(flags);
      await abrirResumen();
      expect(columna('resumen_series')).toEqual(['SN-20 /', 'SN-21 /']);
      expect(columna('resumen_descripciones')).toEqual(['Caldera /', 'Bomba /']);
      expect(columna('resumen_contadores')).toEqual(lecturas);
      // One bold name for each reading that has a value: one for element 20, one for element 21.
      expect([...document.querySelectorAll('#resumen_contadores .valor-resumen b')].map((b) => b.textContent)).toHaveLength(2);
      expect([...document.querySelectorAll('#resumen_contadores .separador-resumen')].map((s) => s.textContent)).toEqual(Array(3).fill('-----------'));
    });
  });

  it('shows markup in names and texts as text, never as markup', async () => {
    // If this were parsed as markup it would create an `img` whose failed load sets `__roto`, so
    // both the element and the flag can be checked.
    const ataque = '<img src=x onerror="window.__roto=1">';
    // Several elements are switched on so that meter names and readings, which are shown only
    // then, are covered too.
    await entorno({ varios_elementos: 1, tipos_trabajos: 0 }, { trabajo: `${ataque}\n<b>x</b>` });
    const { orm, db } = env;
    // Changes every row of these tables after the fixture is stored, so whichever row a column
    // reads carries the markup.
    await db.store.execute([
      { sql: 'UPDATE cliente SET nombre = ?', params: [ataque] },
      { sql: 'UPDATE articulo SET codigo = ?', params: [ataque] },
      { sql: 'UPDATE partemat SET descripcion = ?', params: [ataque] },
      { sql: 'UPDATE tipo_gasto SET tipo_gasto = ?', params: [ataque] },
      { sql: 'UPDATE tipo_hora SET tipo_hora = ?', params: [ataque] },
      { sql: 'UPDATE equipo SET n_serie = ?, descripcion = ?', params: [ataque, ataque] },
    ]);
    db.store.add(orm.EquipoAviso.create({ aviso_id: 42, equipo_id: 20 }));
    db.store.add(orm.Contador.create({ origen_id: '61', nombre: ataque, tipo_id: 0, modo: 1 }));
    db.store.add(orm.ContadorHistorico.create({ intervencion_id: Number(PARTE), contador_id: 61, equipo_id: 20, valor: ataque }));
    await db.store.flush();
    await abrirResumen();
    const resumen = $('#resumen_intervencion')!;
    expect(resumen.querySelectorAll('img')).toHaveLength(0);
    // The one `b` allowed is the summary's own, around the meter's name. The `<b>x</b>` of the
    // work text must not add a second.
    expect(resumen.querySelectorAll('b')).toHaveLength(1);
    expect(textoDe($('#resumen_cliente'))).toBe(ataque);
    expect(columna('resumen_mat_codigo')[0]).toBe(ataque + ' /');
    expect(columna('resumen_contadores')).toEqual([`${ataque}: ${ataque}, `]);
    expect($('#resumen_trabajos')!.textContent).toContain('<b>x</b>');
    expect((window as unknown as Record<string, unknown>).__roto).toBeUndefined();
  });
});
