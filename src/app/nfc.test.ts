// @vitest-environment happy-dom
// NFC equipment tags: what a tag opens, when it is ignored, and the card's write and erase buttons.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { esperar, prepararEntorno, type Entorno } from './testing/entorno';
import { textRecord, type NdefRecord } from '../platform/nfc';

/**
 * Session record that preparar hands to prepararEntorno, which stores it as datos_login together
 * with the login flag.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 17 };
const bytes = (t: string): number[] => [...new TextEncoder().encode(t)];
/**
 * A plain-text MIME record has no status byte or language code in front, so its digits can start
 * at the very first byte.
 */
const mime = (payload: string): NdefRecord => ({ tnf: 2, type: bytes('text/plain'), id: [], payload: bytes(payload) });
/**
 * The record exists but its payload has no bytes. onNdef tests the payload length, so this counts
 * as an empty tag just like a missing record.
 */
const vacio = (): NdefRecord => ({ tnf: 1, type: [0x54], id: [], payload: [] });

let env: Entorno;
let nfc: typeof import('./nfc');
let abrir: Mock<(id: unknown, desdeEtiqueta: unknown) => unknown>;

/**
 * Each call begins a new run. The spy is registered after prepararEntorno, which registers the
 * app's own screens, and initialize is awaited because a tag presented before the listeners exist
 * would reach nobody.
 */
async function preparar(logueado = true): Promise<void> {
  env = await prepararEntorno(logueado ? { sesion: SESION } : {});
  nfc = await import('./nfc');
  abrir = vi.fn();
  env.pantallas.registrar({ detalleElemento: { abrir: async (id, desdeEtiqueta) => abrir(id, desdeEtiqueta) } });
  await nfc.nfcReaderWriter.initialize();
}

function presentar(records: NdefRecord[] | null, writable = false): void {
  env.fakes.nfc.present({ records, writable });
}

let log: MockInstance<typeof console.log>;
// The spy silences the trace lines and also keeps them, since a logged line is the only visible
// result of a listener that fails to start.
beforeEach(() => { log = vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => { log.mockRestore(); });

describe('a tag held to the phone', () => {
  // accionesElemento drops one leading character that is no digit or is 0, then demands digits
  // only. The app's text record loses its status byte and leaves 873; with language "en" the rest
  // is "en873" and is refused; "0" is cut to nothing and refused too.
  it.each([
    ['a text record written by the app', [textRecord('873', 'equipo_')], 873, []],
    ['a text/plain record "equipo_873"', [mime('equipo_873')], 873, []],
    ['a text/plain record "873"', [mime('873')], 873, []],
    ['a text record of another language', [textRecord('873', 'en')], null, []],
    ['a text that is no number', [textRecord('bomba-2', 'equipo_')], null, []],
    ['an id of 0', [mime('0')], null, []],
    ['an empty first record', [vacio(), mime('873')], null,
      [['INFORMACIÓN', 'La etiqueta esta vacia']]],
    ['an NDEF tag without a message', null, null, [['INFORMACIÓN', 'La etiqueta esta vacia']]],
  ] as const)('with %s opens equipment %j', async (_caso, records, id, dialogos) => {
    await preparar();
    presentar(records === null ? null : [...records]);
    // onNdef does not wait for accionesElemento, so the screen opens some promise steps after the
    // tag was presented.
    await esperar();
    // The id must arrive as the number 873, not as text, and true tells the screen that it was
    // opened from a tag.
    expect(abrir.mock.calls).toEqual(id === null ? [] : [[id, true]]);
    expect(env.dialogos()).toEqual(dialogos);
  });

  it('while logged out shows the login screen and opens nothing', async () => {
    await preparar(false);
    presentar([textRecord('873', 'equipo_')]);
    // Waiting for the login field first gives the check below its meaning: by then the session
    // check has run, and a wrong opening would have had its chance.
    await vi.waitFor(() => expect(document.getElementById('usuario_usuario')).not.toBeNull());
    expect(abrir).not.toHaveBeenCalled();
  });

  it('while the work-report wizard is open is ignored, so no step input is lost', async () => {
    await preparar();
    // Only the presence of an element with this id marks the wizard as open; its value plays no
    // part.
    document.body.insertAdjacentHTML('beforeend', '<input type="hidden" id="datos_intervencion" value="{}">');
    presentar([textRecord('873', 'equipo_')]);
    // A tag without a message would normally raise the empty-tag dialog. The wizard check comes
    // before that, so even this dialog must stay away.
    presentar(null);
    await esperar();
    expect(abrir).not.toHaveBeenCalled();
    expect(env.dialogos()).toEqual([]);
  });

  it('reveals "Guardar en NFC" on the equipment card when the tag is writable', async () => {
    await preparar();
    document.body.insertAdjacentHTML('beforeend', '<button id="escribir_nfc" class="hide" data-id="873">Guardar en NFC</button>');
    // No wait is needed in this test, because onNdef shows the button before it starts any
    // asynchronous work.
    presentar([mime('873')], false);
    expect(document.getElementById('escribir_nfc')!.classList.contains('hide')).toBe(true);
    presentar([mime('873')], true);
    expect(document.getElementById('escribir_nfc')!.classList.contains('hide')).toBe(false);
  });

  it('starts its listeners once per app start; a listener that cannot start is only logged', async () => {
    await preparar();
    // The second call returns at the iniciada flag; without it the count below would be 6.
    await nfc.nfcReaderWriter.initialize();
    expect(env.fakes.nfc.listeners()).toBe(3);

    // The flag belongs to the run, so a new environment is needed before initialize does its work
    // again.
    env = await prepararEntorno({ sesion: SESION });
    nfc = await import('./nfc');
    env.fakes.nfc.listenFails = 'NFC desactivado';
    env.state.debug = 1;
    await nfc.nfcReaderWriter.initialize();
    env.state.debug = 0;
    // Each registration handles its own rejection, so three failures give three lines and
    // initialize still resolves.
    expect(log.mock.calls.filter((c) => String(c[0]) === '[DEBUG TRACE]: NFC ERROR: NFC desactivado')).toHaveLength(3);
    expect(env.dialogos()).toEqual([]);
  });
});

describe('the equipment card\'s buttons', () => {
  beforeEach(async () => {
    await preparar();
    // The spaces around 873 are deliberate: the write test expects the bare id in the record.
    document.body.insertAdjacentHTML('beforeend',
      '<button id="escribir_nfc" data-id=" 873 ">Guardar en NFC</button><button id="eliminar_nfc">Borrar de NFC</button>');
  });
  const oculto = (id: string): boolean => document.getElementById(id)!.classList.contains('hide');

  // Answer 1 is "Si" and 2 is "No". The lock has to follow the write, and the success message and
  // the hidden button come with either answer.
  it.each([
    ['"Si" locks the tag', 1, ['write', 'makeReadOnly']],
    ['"No" leaves it writable', 2, ['write']],
  ])('write the card\'s id as the tag\'s only record; %s', async (_caso, respuesta, hecho) => {
    env.fakes.dialogs.answers = [respuesta];
    await nfc.nfcReaderWriter.writeTag();
    expect(env.fakes.nfc.writes).toEqual([[textRecord('873', 'equipo_')]]);
    expect(env.fakes.nfc.done).toEqual(hecho);
    expect(oculto('escribir_nfc')).toBe(true);
    expect(env.dialogos()).toEqual([
      ['CONFIRMACIÓN', '¿Desea bloquar permanentemente la etiqueta para que no se pueda volver a escribir en ella?'],
      ['INFORMACIÓN', 'Etiqueta NFC grabada'],
    ]);
  });

  it('a failed write keeps the button and says nothing; a failed lock says nothing either', async () => {
    env.fakes.nfc.fails = { write: 'tag lost' };
    await nfc.nfcReaderWriter.writeTag();
    expect(oculto('escribir_nfc')).toBe(false);
    expect(env.dialogos()).toEqual([]);

    // Assigning a new object also removes the write failure, so this attempt gets past the write.
    // The question about locking may now be among the dialogs, hence the check looks only for the
    // missing success message.
    env.fakes.nfc.fails = { makeReadOnly: 'tag lost' };
    await nfc.nfcReaderWriter.writeTag();
    expect(env.dialogos().map((d) => d[1])).not.toContain('Etiqueta NFC grabada');
  });

  it('erase hides "Borrar de NFC" and says so; a failed erase changes nothing', async () => {
    env.fakes.nfc.fails = { erase: 'tag lost' };
    await nfc.nfcReaderWriter.eraseTag();
    // Button state and dialogs are compared as one pair, so the failed erase must leave both
    // untouched before the second attempt succeeds.
    expect([oculto('eliminar_nfc'), env.dialogos()]).toEqual([false, []]);
    env.fakes.nfc.fails = {};
    await nfc.nfcReaderWriter.eraseTag();
    expect([oculto('eliminar_nfc'), env.dialogos()]).toEqual([true, [['INFORMACIÓN', 'Etiqueta NFC borrada']]]);
  });
});

describe('start-up', () => {
  it('starts the tag listeners once the permissions are settled', async () => {
    env = await prepararEntorno();
    env.fakes.sql.fallo = new Error('sin almacén en esta prueba');
    const durante: number[] = [];
    // Runs during each permission request and notes how many listeners exist at that moment. Three
    // zeros prove both that all three permissions were asked and that no listener started before
    // the last one.
    env.fakes.permissions.delay = async () => { durante.push(env.fakes.nfc.listeners()); };
    await env.app.onDeviceReady();
    expect(durante).toEqual([0, 0, 0]);
    expect(env.fakes.nfc.listeners()).toBe(3);
  });
});
