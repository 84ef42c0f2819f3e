// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Util, registrarBusqueda } from './Util';

/**
 * A search held open: the test settles it by hand, in whatever order the case needs.
 */
interface Pending { text: string; resolve: (markup: string) => void; reject: (e: Error) => void }
let pending: Pending[];

// Registered once, because the registry outlives each test. The callback reads `pending` when it
// is called, so it fills the current test's array. A promise executor runs synchronously, so the
// entry is there as soon as the event has been dispatched.
registrarBusqueda('Prueba_buscar', (text) => new Promise<string>((resolve, reject) => { pending.push({ text, resolve, reject }); }));

/**
 * The value is set first, because the handler reads the field and not the event; setting it from
 * script fires no event by itself.
 */
function type(input: HTMLInputElement, text: string, event = 'input'): void {
  input.value = text;
  input.dispatchEvent(new Event(event, { bubbles: true }));
}
/**
 * A timer runs after the queued promise callbacks, so the answer's handler has finished by then.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
/**
 * Looked up on each call, since some tests replace the whole body.
 */
const list = (): HTMLElement => document.getElementById('autocomplete')!;
const filter = (): HTMLInputElement => document.getElementById('filtro') as HTMLInputElement;

beforeEach(() => {
  pending = [];
  // A fresh list element is not yet in the set of bound lists, so each test gets its own binding
  // with its counters at zero. The row "viejo" is there to show that the list really gets emptied.
  document.body.innerHTML = '<input id="filtro" data-autocomplete placeholder="Buscar artículo...">'
    + '<ul id="autocomplete" data-fn="Prueba_buscar"><li>viejo</li></ul>';
  Util.autocompletar();
});

describe('autocompletar', () => {
  it('below two characters empties the list and searches nothing', () => {
    type(filter(), 'a');
    expect(list().innerHTML).toBe('');
    expect(pending).toEqual([]);
  });

  it('from two characters shows a loading row, then the answer', async () => {
    type(filter(), 'to');
    expect(pending.map((p) => p.text)).toEqual(['to']);
    expect(list().querySelectorAll('li.autocomplete-cargando')).toHaveLength(1);
    pending[0].resolve('<li>Tornillo</li><li>Tuerca</li>');
    await flush();
    expect([...list().querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Tornillo', 'Tuerca']);
  });

  // "to" is request 1 and "tor" is request 2. Answer 2 sets `shown` to 2, so answer 1 then fails
  // the test 1 < 2 and is dropped.
  it('drops an answer that arrives after the answer to a later text', async () => {
    type(filter(), 'to');
    type(filter(), 'tor');
    pending[1].resolve('<li>Tornillo</li>');
    await flush();
    pending[0].resolve('<li>Todo</li>');
    await flush();
    expect(list().textContent).toBe('Tornillo');
  });

  // Answer 1 arrives while `shown` is still 0, so it is drawn although a newer request is open;
  // answer 2 then replaces it.
  it('shows an earlier answer that arrives first, then the later one', async () => {
    type(filter(), 'to');
    type(filter(), 'tor');
    pending[0].resolve('<li>Todo</li>');
    await flush();
    expect(list().textContent).toBe('Todo');
    pending[1].resolve('<li>Tornillo</li>');
    await flush();
    expect(list().textContent).toBe('Tornillo');
  });

  // The short text takes number 2 and sets `shown` to 2 at once, without a request, which makes
  // answer 1 too old.
  it('an answer to a text since shortened below two characters is dropped', async () => {
    type(filter(), 'to');
    type(filter(), 't');
    pending[0].resolve('<li>Todo</li>');
    await flush();
    expect(list().innerHTML).toBe('');
  });

  // The failed request is still the newest one, so its loading row is cleared away.
  it('a failed search empties the list and does not reject', async () => {
    type(filter(), 'to');
    pending[0].reject(new Error('sin red'));
    await flush();
    expect(list().innerHTML).toBe('');
  });

  // A second binding would keep its own last text and send a second request. The `ionInput` events
  // carry the text already handled, so they stop at that comparison.
  it('searches once per change of text, whichever events report it, and binds once', () => {
    Util.autocompletar();
    type(filter(), 'to');
    filter().dispatchEvent(new Event('ionInput'));
    type(filter(), 'to', 'ionInput');
    expect(pending).toHaveLength(1);
  });

  it('uses the field named by data-input and leaves an unknown search alone', async () => {
    document.body.innerHTML = '<input id="otro"><input id="buscar_art">'
      + '<ion-list id="autocomplete" data-fn="Prueba_buscar" data-input="buscar_art"></ion-list>';
    Util.autocompletar();
    type(document.getElementById('otro') as HTMLInputElement, 'xx');
    expect(pending).toHaveLength(0);
    type(document.getElementById('buscar_art') as HTMLInputElement, 'xx');
    expect(pending).toHaveLength(1);
    // The loading row follows the list's tag: `ion-item` in an `ion-list`, `li` in a `ul`.
    expect(list().querySelector('ion-item.autocomplete-cargando')).not.toBeNull();

    // With no search registered under the name, the handler logs it and returns before adding a
    // loading row.
    document.body.innerHTML = '<input id="f" data-autocomplete><ul id="autocomplete" data-fn="No_existe"></ul>';
    Util.autocompletar();
    type(document.getElementById('f') as HTMLInputElement, 'xx');
    expect(list().innerHTML).toBe('');
  });

  it('does nothing on a screen without a search list', () => {
    document.body.innerHTML = '<input data-autocomplete>';
    expect(() => Util.autocompletar()).not.toThrow();
  });
});
