// @vitest-environment happy-dom
// "Viaje Final" on the real templates and the real store in memory.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { esperar, prepararEntorno, type Entorno } from '../../../app/testing/entorno';
import { trasViajeACasa } from '../../../app/viajes';
import type { ViajeIntervencion } from '../../../orm/entities';
import { tocar } from '../testing/paso';

/**
 * The key is kept as text because the store look-ups compare strings, while the stored rows hold
 * it as a number; at 13 digits Number(PARTE) is still exact.
 */
const PARTE = '1741600000100';
let env: Entorno;
let viaje: ViajeIntervencion;

beforeEach(async () => {
  env = await prepararEntorno({ sesion: { id_customer: 1, empleado_id: 7, usuario_id: 17 } });
  const { orm, db } = env;
  // The report's own hours, 08:00 to 09:30, differ from those of the trip, so a header that mixed
  // up the two would fail.
  db.store.add(orm.Intervencion.create({ origen_id: PARTE, aviso_id: 42, empleado_id: 7, cliente_id: 5, hora_llegada: '08:00', hora_salida: '09:30' }));
  db.store.add(orm.TipoHora.create({ origen_id: '1', tipo_hora: 'Normal', precio: 30 }));
  // With `defecto_viaje` set, this type is the one the line starts with; a test below clears it.
  db.store.add(orm.TipoHora.create({ origen_id: '2', tipo_hora: 'Viaje extra', precio: 40, defecto_viaje: 1 }));
  // 17:00 to 18:35 gives 95 minutes, and 1042 - 1000 gives 42 kms; the expected texts below rest
  // on these values.
  viaje = orm.ViajeIntervencion.create({
    origen_id: '1741600000006', intervencion_id: Number(PARTE), fecha_hora_inicio: '2024-05-02 17:00:00', fecha_hora_final: '2024-05-02 18:35:00',
    km_inicio: 1000, km_final: 1042,
  });
  db.store.add(viaje);
  await db.store.flush();
});

const $ = (sel: string): HTMLElement | null => document.querySelector<HTMLElement>(sel);
const textoDe = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * One array per line on the screen: title, shown time, then the values of its named inputs in
 * document order, which are hour type, decimal hours and trip id.
 */
const lineas = (): string[][] => [...document.querySelectorAll('.linea-viaje')].map((li) => [
  textoDe(li.querySelector('.titulo-linea')), textoDe(li.querySelector('.cantidad')),
  ...[...li.querySelectorAll<HTMLInputElement>('input[name]')].map((i) => i.value)]);
const desgloses = async (): Promise<unknown[][]> => (await env.db.store.query(env.orm.DesgloseviajeIntervencion).list())
  .map((d) => [d.tipohora_id, d.viaje_id, d.horas, d.intervencion_id]);

/**
 * Opens the screen the way the end of a trip does. The wait for the busy indicator covers the
 * failure path too, so every test that calls this also checks that the indicator goes away.
 */
async function abrir(): Promise<void> {
  await trasViajeACasa.desglosar({ intervencion: (await env.db.getObjectByKey('intervencion', 'origen_id', PARTE))!, viaje });
  await esperar();
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
}

describe('the travel break-down after the trip home', () => {
  it('shows a trip of 95 minutes as one default travel line of 1:35 posting hours that give back 95 minutes, its kilometres in the header', async () => {
    await abrir();
    expect(textoDe($('.titulo-pantalla'))).toBe('Viaje Final');
    expect(textoDe($('#JSviajesDetalle'))).toBe('17:00 - 18:35 (42 kms)');
    expect([textoDe($('#JShoraInicio')), textoDe($('#JShoraFinal'))]).toEqual(['08:00', '09:30']);
    // 95 / 60 is posted as text with 20 decimals, because rounding to 1.58 would give back only
    // 94.8 minutes.
    expect(lineas()).toEqual([['Viaje extra', '1:35', '2', '1.58333333333333333333', viaje.origen_id]]);
    expect(textoDe($('#titulo_desglose_viajes'))).toBe('Desglosar Horas Viaje (1:35)');
  });

  it('splits it into 1:00 and 0:35 and stores two rows on the report and the trip; the menu opens', async () => {
    await abrir();
    // Replaced only after the screen is open, so the opening runs for real and the list of calls
    // holds just what the save does.
    const abrirPantalla = vi.spyOn(env.pantallas, 'abrir').mockResolvedValue(true);
    tocar($('#seleccionarDesgloseViaje'));
    tocar($('#edit_desglose_viajes .anadir-desglose'));
    // The test picks only the hour types; the times 1:00 and 0:35 come from the pop-up itself.
    const [primera, segunda] = [...document.querySelectorAll('#formDesgloseViaje .fila-desglose')];
    (primera.querySelector('select') as HTMLSelectElement).value = '2';
    (segunda.querySelector('select') as HTMLSelectElement).value = '1';
    tocar($('#edit_desglose_viajes .aceptar-desglose'));
    await esperar();
    expect(lineas()).toEqual([['Viaje extra', '1:00', '2', '1', viaje.origen_id], ['Normal', '0:35', '1', '0.58333333333333333333', viaje.origen_id]]);
    // requestSubmit fires the submit event the screen listens for; a plain submit() would skip
    // that handler and store nothing.
    ($('#form_desglose_viaje_final') as HTMLFormElement).requestSubmit();
    await esperar();
    // toEqual compares numbers exactly, so the posted text 0.58333333333333333333 has to turn into
    // the same number as 35 / 60.
    expect(await desgloses()).toEqual([[2, Number(viaje.origen_id), 1, Number(PARTE)], [1, Number(viaje.origen_id), 35 / 60, Number(PARTE)]]);
    expect(abrirPantalla.mock.calls).toEqual([['menu', true]]);
  });

  it('refuses a split that does not add up, with the pop-up open', async () => {
    await abrir();
    tocar($('#seleccionarDesgloseViaje'));
    // Accepted with the single first row, which holds 1:00 of the 1:35, so 35 minutes are left
    // over and the split is refused.
    tocar($('#edit_desglose_viajes .aceptar-desglose'));
    await esperar();
    expect(env.fakes.dialogs.shown.map((d) => d.message)).toEqual(['El tiempo a desglosar(1:35) y la suma del desglose(1:00) no coinciden.']);
    expect($('#edit_desglose_viajes')!.classList.contains('hide')).toBe(false);
  });

  it('a missing reading counts 0; without a default travel type the line has no type and its row type 0', async () => {
    const { orm, db } = env;
    const tipo = await db.store.findBy(orm.TipoHora, 'origen_id', '2');
    db.store.add(Object.assign(tipo!, { defecto_viaje: 0 }));
    // With no starting reading the distance is 1042 - 0, hence the 1042 kms expected below.
    db.store.add(Object.assign(viaje, { km_inicio: null }));
    await db.store.flush();
    await abrir();
    vi.spyOn(env.pantallas, 'abrir').mockResolvedValue(true);
    expect(textoDe($('#JSviajesDetalle'))).toBe('17:00 - 18:35 (1042 kms)');
    expect(lineas()).toEqual([['', '1:35', '', '1.58333333333333333333', viaje.origen_id]]);
    ($('#form_desglose_viaje_final') as HTMLFormElement).requestSubmit();
    await esperar();
    // The empty type of the line is stored as 0, and the 95 minutes are kept in full.
    expect(await desgloses()).toEqual([[0, Number(viaje.origen_id), 95 / 60, Number(PARTE)]]);
  });

  it('left without "Siguiente" stores nothing; an empty id or a report not held opens nothing', async () => {
    await abrir();
    await env.pantallas.abrir('menu');
    expect(await desgloses()).toEqual([]);
    // The first two ids are turned away before the store is asked, while '999' is looked up and
    // not found. The call resolves to true in all three cases, so the proof is the absent
    // #viaje_final.
    for (const id of ['', 'null', '999']) await expect(env.pantallas.abrir('desglosarViajeFinal', id, viaje)).resolves.toBe(true);
    expect($('#viaje_final')).toBeNull();
  });
});

describe('a store failure while "Viaje Final" is filled', () => {
  it('takes the standard failure path and leaves no busy indicator', async () => {
    // The data is read before the page content is loaded, so a rejection here ends the opening
    // with no #viaje_final in the document.
    vi.spyOn(env.db, 'datosIntervencionUltimoViaje').mockRejectedValue(new Error('disco lleno'));
    await abrir();
    expect(env.dialogos().map(([titulo]) => titulo)).toEqual(['ERROR']);
    expect($('#viaje_final')).toBeNull();
    expect(await desgloses()).toEqual([]);
  });
});
