// The end of a work report on the real engine in memory: the finish with its call, the notes, the rating, the photos.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Aviso, EquipoAviso, ImagenesFirmas, Intervencion } from './entities';
import type { DBManager } from './DBManager';
import type { FormularioPasoCuatro } from './pasoCuatro';

let db: DBManager;
let fakes: FakePlatform;

/**
 * The report and call rows built below use empleado_id 7, so the logged-in employee and the
 * report's owner agree.
 */
const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1 };
/**
 * Months count from 0 in Date, so 2 is March; the date is built in local time and agrees with
 * AHORA_TEXTO whatever the time zone.
 */
const AHORA = new Date(2025, 2, 10, 12, 34, 56);
const AHORA_TEXTO = '2025-03-10 12:34:56';

/**
 * Replaces the whole login entry with the base session plus the flags, so a later call drops flags
 * set earlier. Tests call it after the database is open, which works only while operations read
 * the session at the time they run.
 */
function sesion(flags: Record<string, number> = {}): void {
  fakes.kv.set('datos_login', JSON.stringify({ ...SESION, ...flags }));
}

/**
 * One flush writes all the records together; until then they are only added to the store.
 */
async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

/**
 * Builds a call without storing it. Tests store one and hand a fresh one to the operation, so the
 * argument stands for the wizard's own copy. It starts with subido true, which makes a later false
 * proof that the call was touched.
 */
function llamada(campos: Partial<Aviso> = {}): Aviso {
  return Aviso.create({
    origen_id: '42', numero: 1042, estado: 1, tipo_aviso_id: 1, cliente_id: 5, direccion_id: 3, contacto_id: 8,
    fecha_prevista: '2025-03-10', hora_de_prev: '09:00', hora_a_prev: '11:00', motivo_abierto: '', subido: true,
    ...campos,
  });
}

/** The call's open report, with the visit's date and times. */
async function parte(campos: Partial<Intervencion> = {}): Promise<Intervencion> {
  // aviso_id 42 ties the report to the '42' of llamada, and pendiente true makes it the open one
  // that the finish and the notes pick up.
  const p = Intervencion.create({
    origen_id: '1741600000100', aviso_id: 42, empleado_id: 7, pendiente: true, fecha: '2025-03-10',
    hora_llegada: '10:05', hora_salida: '11:20', ...campos,
  });
  await guardar(p);
  return p;
}

/**
 * Values are text, as a form gives them, and the operation converts them. There is no cerrar_aviso
 * by default, which reads as 0 and so as not closing; the empty output means no new drawing. The
 * first argument overrides step fields, the second the top-level ones.
 */
function formulario(intervencion: Record<string, string>, arriba: Record<string, string> = {}): FormularioPasoCuatro {
  return {
    intervencion: {
      notas: 'Cambiado el filtro', latitud: '39.47', longitud: '-0.37', n_tecnicos: '2', firmante_contacto_id: '8',
      firmante_cargo: 'Gerente', alcontado: '1', motivo_aviso_abierto: '', ...intervencion,
    },
    output: '', img_width: '390', img_height: '754', ...arriba,
  };
}

const avisoGuardado = async (): Promise<Aviso | null | undefined> => db.store.findBy(Aviso, 'origen_id', '42');
const partes = async (): Promise<Intervencion[]> => db.store.query(Intervencion).list();

// The platform comes first because sesion writes into its key store, and the database opens with
// the login already there.
beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('login', '1');
  sesion();
  db = await openMemoryDatabase();
  // Only Date is replaced. Timers stay real, so awaited work that relies on them still finishes
  // while the closing time is fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
});

afterEach(() => { vi.useRealTimers(); });

describe('finishing a report', () => {
  it('marks the report finished and ready to send with the fields of the form', async () => {
    await guardar(llamada());
    await parte({ firma: '' });
    // The texts '2' and '390' must come back as numbers and alcontado '1' as true. The drawing is
    // passed at the top level, not among the step's fields.
    const hecho = await db.guardarIntervencionCuatro(llamada(), formulario({}, { output: '[{"points":[]}]' }));
    expect(hecho).toMatchObject({
      notas: 'Cambiado el filtro', latitud: '39.47', longitud: '-0.37', n_tecnicos: 2, firmante_contacto_id: 8,
      firmante_cargo: 'Gerente', alcontado: true, facturado: false, firma: '[{"points":[]}]', img_width: 390,
      img_height: 754, pendiente: false, enviado: 1, subido: false, hora_llegada: '10:05', hora_salida: '11:20',
    });
    expect(await partes()).toMatchObject([{ id: hecho.id, pendiente: false, enviado: 1, subido: false }]);
    // No longer the call's open report: the next hand-out makes a new one.
    expect(await db.intervencionPendiente(42)).toBe(false);
  });

  // Title, fields of the call, fields of the form, and what the stored call must hold afterwards.
  type Caso = [string, Partial<Aviso>, Record<string, string>, Partial<Aviso>];
  // In the third row the blank plan is filled from the report: its date, arrival 10:05 and
  // departure 11:20. f_cierre stays empty there because only type 2 gets a closing time without
  // being closed. In the fourth row the missing switch counts as 0, so the call takes that same
  // branch.
  it.each<Caso>([
    ['Sí on an ordinary call: closed now, the reason ignored', {}, { cerrar_aviso: '1', motivo_aviso_abierto: 'Falta pieza' },
      { estado: 0, f_cierre: AHORA_TEXTO, motivo_abierto: '' }],
    ['No on a contract call: open, closing time now, the reason kept', { tipo_aviso_id: 2 },
      { cerrar_aviso: '0', motivo_aviso_abierto: 'Falta pieza' }, { estado: 1, f_cierre: AHORA_TEXTO, motivo_abierto: 'Falta pieza' }],
    ['No with an empty reason on an ordinary call: only the planned data', { fecha_prevista: '', hora_de_prev: '', hora_a_prev: '' },
      { cerrar_aviso: '0' }, { estado: 1, f_cierre: '', motivo_abierto: '', fecha_prevista: '2025-03-10', hora_de_prev: '10:05', hora_a_prev: '11:20' }],
    ['a contract call where closing is not allowed (no switch): left open', { tipo_aviso_id: 2 }, {},
      { estado: 1, f_cierre: AHORA_TEXTO }],
    ['planned data already there stays', {}, { cerrar_aviso: '0' },
      { fecha_prevista: '2025-03-10', hora_de_prev: '09:00', hora_a_prev: '11:00' }],
  ])('%s', async (_caso, campos, form, esperado) => {
    await guardar(llamada(campos));
    await parte();
    await db.guardarIntervencionCuatro(llamada(campos), formulario(form));
    // subido is expected false in each row, even the last one, where no other field of the call
    // changes.
    expect(await avisoGuardado()).toMatchObject({ ...esperado, subido: false });
  });

  // Stored and passed calls differ only in problema, so the text found at the end shows which of
  // the two was written back.
  it('reads the call from the store, so that a newer stored field is not overwritten by the wizard\'s copy', async () => {
    await guardar(llamada({ problema: 'Nuevo texto del servidor' }));
    await parte();
    await db.guardarIntervencionCuatro(llamada({ problema: 'Copia vieja' }), formulario({ cerrar_aviso: '1' }));
    expect(await avisoGuardado()).toMatchObject({ problema: 'Nuevo texto del servidor', estado: 0 });
  });

  // The lookup by '42' finds nothing, so the whole call part is skipped instead of adding the
  // wizard's copy as a new row.
  it('writes only the report when the call is not held, and no call row appears', async () => {
    await parte();
    await db.guardarIntervencionCuatro(llamada(), formulario({ cerrar_aviso: '1' }));
    expect(await db.store.query(Aviso).list()).toEqual([]);
    expect(await partes()).toMatchObject([{ pendiente: false, enviado: 1 }]);
  });

  // In the second row the empty origen_id makes the entry names use the store id, giving
  // llegada_77 and salida_77.
  it.each([
    ['its server id', { origen_id: '42' }, '42'],
    ['its store id when it is known from the server only', { origen_id: '', id: '77' }, '77'],
  ])('removes the arrival and departure entries of the call by %s', async (_caso, ids, clave) => {
    await parte({ aviso_id: Number(clave) });
    fakes.kv.set(`llegada_${clave}`, '2025-03-10 10:05:00');
    fakes.kv.set(`salida_${clave}`, '2025-03-10 11:20:00');
    // An entry of another call, which must survive the removal.
    fakes.kv.set('llegada_99', 'otra');
    await db.guardarIntervencionCuatro({ ...llamada(), ...ids }, formulario({}));
    expect([fakes.kv.get(`llegada_${clave}`), fakes.kv.get(`salida_${clave}`), fakes.kv.get('llegada_99')]).toEqual([null, null, 'otra']);
  });

  // Each time goes to its nearest quarter, and equal results push the departure on by 15 minutes.
  // 23:55 and 23:58 both become 00:00, so the departure is 00:15. 23:40 and 23:52 both become
  // 23:45, and 1425 + 15 = 1440 minutes wraps to 00:00. 08:53 is 8 minutes past a quarter and goes
  // up to 09:00.
  it.each([
    ['10:05', '10:09', '10:00', '10:15'],
    ['10:05:00', '11:20:00', '10:00', '11:15'],
    ['23:55', '23:58', '00:00', '00:15'],
    ['23:40', '23:52', '23:45', '00:00'],
    ['08:53', '12:38', '09:00', '12:45'],
  ])('under the travel-by-distance edition rounds %s–%s to %s–%s', async (llegada, salida, a, b) => {
    sesion({ tarbel: 1 });
    await parte({ hora_llegada: llegada, hora_salida: salida });
    const hecho = await db.guardarIntervencionCuatro(llamada(), formulario({}));
    expect([hecho.hora_llegada, hecho.hora_salida]).toEqual([a, b]);
  });

  // 10:05 and 10:09 would become 10:00 and 10:15 under the flag, so unchanged times show that the
  // rounding was skipped.
  it('keeps the times as they are without the edition', async () => {
    await parte({ hora_llegada: '10:05', hora_salida: '10:09' });
    const hecho = await db.guardarIntervencionCuatro(llamada(), formulario({}));
    expect([hecho.hora_llegada, hecho.hora_salida]).toEqual(['10:05', '10:09']);
  });

  // An empty output means nothing was drawn this time, not that the signature should be erased.
  it.each([
    ['an empty pad keeps the stored drawing', '', 'FIRMA-ANTERIOR'],
    ['a new drawing replaces it', '[{"points":[{"x":1,"y":2}]}]', '[{"points":[{"x":1,"y":2}]}]'],
  ])('%s', async (_caso, output, esperada) => {
    await parte({ firma: 'FIRMA-ANTERIOR' });
    const hecho = await db.guardarIntervencionCuatro(llamada(), formulario({}, { output }));
    expect(hecho.firma).toBe(esperada);
    expect((await partes())[0].firma).toBe(esperada);
  });

  // 400 strokes make a text of many thousands of characters; comparing it in full would reveal any
  // cut on the way to the column and back.
  it('keeps a long drawing whole', async () => {
    await parte();
    const larga = JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ points: [{ x: i, y: i * 2, time: i, pressure: 0.5 }] })));
    await db.guardarIntervencionCuatro(llamada(), formulario({}, { output: larga }));
    expect((await partes())[0].firma).toBe(larga);
  });

  // Report and call are written in one transaction, so the call's failure must also undo the
  // report. The entries are asked to be removed before the flush, so that removal may take effect
  // only if the write succeeds.
  it('on a failing write leaves report, call and entries as they were, and rejects', async () => {
    await guardar(llamada());
    await parte();
    fakes.kv.set('llegada_42', '2025-03-10 10:05:00');
    // The trigger aborts updates of aviso only; the insert above has already passed, and writes to
    // the report's table are not blocked by it.
    await db.store.execute([{ sql: "CREATE TRIGGER falla BEFORE UPDATE ON aviso BEGIN SELECT RAISE(ABORT, 'disco lleno'); END" }]);
    await expect(db.guardarIntervencionCuatro(llamada(), formulario({ cerrar_aviso: '1' }))).rejects.toThrow();
    expect(await partes()).toMatchObject([{ pendiente: true, enviado: 0, notas: '' }]);
    expect(await avisoGuardado()).toMatchObject({ estado: 1, subido: true });
    expect(fakes.kv.get('llegada_42')).toBe('2025-03-10 10:05:00');
  });
});

describe('whether the call may be closed', () => {
  // State 2 is the working one. [2, 1] leaves one element that is not, so closing is denied; an
  // empty list counts 0 and allows it. The first row has state 3 but no flag, so the states are
  // not even looked at.
  it.each([
    ['without several elements per call', {}, [3], false],
    ['with them and every element working', { varios_elementos: 1 }, [2, 2], false],
    ['with them and one element not working', { varios_elementos: 1 }, [2, 1], true],
    ['with them and no element linked', { varios_elementos: 1 }, [], false],
  ])('%s', async (_caso, flags, estados, esperado) => {
    sesion(flags);
    // The extra link belongs to call 43 and is not working. Without the filter on the call, the
    // rows with [2, 2] and with no element would wrongly deny closing.
    await guardar(...estados.map((estado, i) => EquipoAviso.create({ origen_id: `${60 + i}_42`, aviso_id: 42, equipo_id: 60 + i, estado })),
      EquipoAviso.create({ origen_id: '70_43', aviso_id: 43, equipo_id: 70, estado: 1 }));
    expect(await db.denegarCierre(llamada())).toBe(esperado);
  });
});

describe('the notes kept when the summary opens', () => {
  // Both rows start with subido true and must end false. Unlike the finish, this leaves pendiente
  // true, so the report can still be edited.
  it('keeps the notes on the open report, and the reason and the signer on the stored call alone', async () => {
    await guardar(llamada({ problema: 'Del servidor' }));
    await parte({ pendiente: true, subido: true });
    const hecho = await db.guardarNotas(llamada({ problema: 'Copia vieja', estado: 1 }),
      formulario({ notas: 'Revisar', motivo_aviso_abierto: 'Falta pieza', firmante_contacto_id: '12' }));
    expect(hecho.intervencion).toMatchObject({ notas: 'Revisar', pendiente: true, subido: false });
    expect(hecho.aviso).toMatchObject({ motivo_abierto: 'Falta pieza', contacto_id: 12, problema: 'Del servidor', subido: false });
    expect(await avisoGuardado()).toMatchObject({ motivo_abierto: 'Falta pieza', contacto_id: 12, problema: 'Del servidor', subido: false });
  });

  // With nothing to change the call is not written, and subido stays true; the signer is not
  // turned into contact 0.
  it('with an empty signer and reason leaves the stored call as it was', async () => {
    await guardar(llamada());
    await parte();
    await db.guardarNotas(llamada(), formulario({ notas: 'x', motivo_aviso_abierto: '', firmante_contacto_id: '' }));
    expect(await avisoGuardado()).toMatchObject({ contacto_id: 8, motivo_abierto: '', subido: true });
  });

  // The answer is then the passed call with the changes laid over it, so the summary can show the
  // reason although nothing was stored for the call.
  it('leaves a call that is not held alone: no row appears', async () => {
    await parte();
    const hecho = await db.guardarNotas(llamada(), formulario({ motivo_aviso_abierto: 'Falta pieza' }));
    expect(await db.store.query(Aviso).list()).toEqual([]);
    expect(hecho.aviso).toMatchObject({ origen_id: '42', motivo_abierto: 'Falta pieza' });
  });
});

describe('the rating', () => {
  // The report is found by its own id, since after the finish it is no longer the call's open one.
  it('stores score and comment on the finished report, which stays ready to send', async () => {
    const p = await parte({ pendiente: false, enviado: 1, subido: true });
    const hecho = await db.guardarIntervencionValoracion(p.origen_id, { intervencion: { valoracion_num: '4', valoracion_txt: 'Muy amable' } });
    expect(hecho).toMatchObject({ valoracion_num: 4, valoracion_txt: 'Muy amable', pendiente: false, enviado: 1, subido: false });
    expect(await partes()).toMatchObject([{ valoracion_num: 4, subido: false, enviado: 1 }]);
  });

  it('stores 0 when no star was tapped', async () => {
    const p = await parte({ pendiente: false, enviado: 1 });
    expect((await db.guardarIntervencionValoracion(p.origen_id, { intervencion: { valoracion_num: '0', valoracion_txt: '' } })).valoracion_num).toBe(0);
  });

  // The missing report throws before anything is added to the store.
  it('rejects for a report it does not hold', async () => {
    await expect(db.guardarIntervencionValoracion('999', { intervencion: {} })).rejects.toThrow();
  });
});

describe('the photos of the last step', () => {
  // The report id arrives as text and is stored as a number; 1741600000100 is beyond 32 bits but
  // still exact in a JavaScript number. Marking the upload changes origen_id and subido and leaves
  // the picture on the row.
  it('keeps the picture on the row until the server has it, then its id', async () => {
    const foto = await db.guardarImagenFirma('1741600000100', 'data:image/jpeg;base64,AAAA');
    expect(await db.store.query(ImagenesFirmas).list()).toMatchObject([
      { imagen: 'data:image/jpeg;base64,AAAA', intervencion_id: 1741600000100, subido: false, origen_id: '' }]);
    await db.marcarImagenFirmaSubida(foto, 55);
    expect(await db.imagenesFirmaDe('1741600000100')).toMatchObject([{ origen_id: '55', subido: true, imagen: 'data:image/jpeg;base64,AAAA' }]);
  });
});
