// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../app/testing/entorno';
import { entorno, ERROR_GENERAL, pedidas, pulsar } from '../avisos/testing/detalle';

/**
 * Drives both calendar screens through a simulated environment: the agenda on a fake platform
 * calendar, the month grid on a fake HTTP handler. Each test first opens its screen with
 * abrirAgenda or abrirMes, which replace the shared env, and then taps elements and checks the
 * page, the ranges drawn and the requests sent. Since the helpers read env when called, they work
 * only after one of those two has run.
 */
let env: Entorno;
type Registro = Record<string, unknown>;

const evento = (id: number, dia: string, extra: Registro = {}): Registro => ({
  id, title: `Aviso Nº${id}`, description: `Cliente ${id}`, fecha: dia, recurso: 'Javier Moreno', start: `${dia}T08:00:00`,
  end: `${dia}T09:00:00`, tipo: 'averia', estado: 1, ...extra,
});

const texto = (id: string): string => document.getElementById(id)?.textContent ?? '';
const textos = (selector: string): string[] => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
/**
 * Waits for the busy indicator to go out, which marks the end of the loading a tap started.
 */
const listo = (): Promise<void> => vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));

async function abrirAgenda(flags: Registro = {}, eventos: unknown = [evento(1, '2025-03-11'), evento(2, '2025-03-12')]): Promise<void> {
  // Passing null registers no reply for "calendario", which is how the failed feed is set up.
  env = await entorno(flags, { respuestas: eventos === null ? {} : { calendario: eventos } });
  await env.pantallas.abrir('calendario');
  await vi.waitFor(() => expect(env.fakes.calendar.agendas).toHaveLength(1));
  await env.fakes.calendar.dibujado;
  await listo();
}

describe('the week agenda', () => {
  it('is the calendar without a setting; it asks the range shown with the employee and the tenant', async () => {
    await abrirAgenda();
    expect(document.getElementById('agenda_avisos')).not.toBeNull();
    // The end is the Monday after, not the last day shown: the week of 10 to 16 March ends at the
    // 17th, where the next range starts.
    expect(env.fakes.calendar.rangos).toEqual([['2025-03-10', '2025-03-17']]);
    expect(pedidas(env, 'calendario')).toEqual([{ id_empleado: '7', id_customer: '1', start: '2025-03-10', end: '2025-03-17' }]);
    expect((document.getElementById('hidden_ruta') as HTMLInputElement).value)
      .toBe(env.state.ruta_app + 'api/calendario?id_empleado=7&id_customer=1');
    expect(textos('.evento-fake')).toEqual(['Cliente 1', 'Cliente 2']);
    expect(texto('num_avisos_semana')).toBe('2');
  });

  it.each([
    ['"Ant."', '#ca_anterior', ['2025-03-03', '2025-03-10']],
    ['"Hoy"', '#ca_hoy', ['2025-03-10', '2025-03-17']],
    ['"Sig."', '#ca_siguiente', ['2025-03-17', '2025-03-24']],
  ])('%s sets the counter to 0 and counts the events of the new range', async (_caso, boton, rango) => {
    await abrirAgenda();
    // Replaces the reply after the first load, so the new range holds one event. The counter goes
    // 2, 0, 1; without the reset it would read 3.
    env.fakes.http.answerJson({ calendario: [evento(5, rango[0]!)] });
    let alPulsar = '';
    const original = env.fakes.calendar.agendas[0]!.opciones.alCambiarRango;
    // The counter is read inside the callback, right after the real reset, because later drawing
    // changes it again. The empty start value also makes the check below fail if the callback
    // never runs.
    env.fakes.calendar.agendas[0]!.opciones.alCambiarRango = () => { original(); alPulsar = texto('num_avisos_semana'); };
    pulsar(boton);
    expect(alPulsar).toBe('0');
    await env.fakes.calendar.dibujado;
    expect(env.fakes.calendar.rangos.at(-1)).toEqual(rango);
    expect(texto('num_avisos_semana')).toBe('1');
  });

  it('a change of view sets the counter to 0 and switches the view', async () => {
    await abrirAgenda();
    env.fakes.http.answerJson({ calendario: [] });
    const select = document.getElementById('vista_calendario') as HTMLSelectElement;
    expect(select.value).toBe('semana');
    select.value = 'mes';
    select.dispatchEvent(new Event('change'));
    // Checked before awaiting the drawing, so the 0 comes from the reset itself and not from the
    // empty reply.
    expect(texto('num_avisos_semana')).toBe('0');
    await env.fakes.calendar.dibujado;
    expect(env.fakes.calendar.rangos.at(-1)).toEqual(['2025-03-01', '2025-04-01']);
    expect(env.fakes.calendar.agendas[0]!.vistaActual).toBe('mes');
  });

  it.each([
    ['without hora_inicio', {}, 0],
    ['with hora_inicio 8', { hora_inicio: 8 }, 8],
  ])('the day and week views start %s at that hour', async (_caso, flags, hora) => {
    await abrirAgenda(flags);
    expect(env.fakes.calendar.agendas[0]!.opciones.primeraHora).toBe(hora);
  });

  it('a tapped event shows its texts escaped; "Ir al aviso" closes the pop-up and opens the call', async () => {
    await abrirAgenda({}, [evento(41, '2025-03-11', { description: '<b>Bar</b>' })]);
    pulsar('.evento-fake');
    await vi.waitFor(() => expect(document.getElementById('detalle_aviso')).not.toBeNull());
    // The tags appear as literal characters in the text, and the next check confirms that no b
    // element was created from them.
    expect(textos('#detalle_aviso span')).toEqual(['Aviso Nº41', '<b>Bar</b>', '2025-03-11', 'Javier Moreno']);
    expect(document.querySelector('#detalle_aviso b')).toBeNull();
    pulsar('#detalle_aviso .ir-al-aviso');
    await vi.waitFor(() => expect(pedidas(env, 'detalleAviso')).toHaveLength(1));
    // The event carried the number 41; eventosDe turns ids into strings, so the detail is asked
    // with "41".
    expect(pedidas(env, 'detalleAviso')[0]).toMatchObject({ id: '41' });
    expect(document.getElementById('detalle_aviso')).toBeNull();
  });

  it('a failed feed shows the range without events and hides the busy indicator', async () => {
    await abrirAgenda({}, null);
    expect(textos('.evento-fake')).toEqual([]);
    expect(texto('num_avisos_semana')).toBe('0');
    expect(env.fakes.busy.shown).toBe(false);
  });
});

/**
 * The month grid opens on the real current month, so expected values are computed from today's
 * date and not written as constants.
 */
const hoy = new Date();
const mesDe = (paso: number): string => {
  // Starting from day 1 keeps the month step exact: 31 January plus one month would roll over into
  // March. A step past December moves to January of the next year.
  const d = new Date(hoy.getFullYear(), hoy.getMonth() + paso, 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

async function abrirMes(respuestas: (mes: string) => unknown): Promise<void> {
  // The stored setting "indexDos" selects the month grid's template; without a setting the agenda
  // opens.
  env = await entorno({}, { ajustes: { calendario: 'indexDos' } });
  // Set before the screen opens, so that the first month's request is already answered here. A
  // reply of undefined becomes a status 500.
  env.fakes.http.handler = (req) => {
    const mes = new URL(req.url).searchParams.get('month') ?? '';
    const r = respuestas(mes);
    return r === undefined ? { status: 500, text: '' } : { status: 200, text: JSON.stringify(r) };
  };
  await env.pantallas.abrir('calendario');
  await vi.waitFor(() => expect(document.getElementById('calendario_mes')).not.toBeNull());
  await listo();
}

/**
 * The months in the order they were asked, repeats included, so a second request for the same
 * month shows up.
 */
const meses = (): string[] => pedidas(env, 'calendarioDos').map((p) => p.month ?? '');

describe('the month grid', () => {
  it('asks each month once per visit, none on the way back', async () => {
    await abrirMes(() => []);
    expect(pedidas(env, 'calendarioDos')[0]).toEqual({ id_empleado: '7', id_customer: '1', month: mesDe(0) });
    pulsar('#mes_siguiente');
    await vi.waitFor(() => expect(meses()).toEqual([mesDe(0), mesDe(1)]));
    await listo();
    // These three taps show the months 0, 1 and 0 again, both already in the visit's cache, so the
    // list of requests stays at two.
    pulsar('#mes_anterior');
    pulsar('#mes_siguiente');
    pulsar('#mes_anterior');
    await listo();
    expect(meses()).toEqual([mesDe(0), mesDe(1)]);
    expect(texto('nombre_mes')).toMatch(new RegExp(`${hoy.getFullYear()}$`));
  });

  it('a failed month shows the general error once and is asked again at its next visit', async () => {
    let falla = true;
    // Only the next month fails, and only while falla is true; the current month loads and is
    // cached.
    await abrirMes((mes) => (mes === mesDe(1) && falla ? undefined : []));
    pulsar('#mes_siguiente');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
    await listo();
    falla = false;
    pulsar('#mes_anterior');
    await listo();
    // A failed month is not cached, so returning to it sends a third request, while stepping back
    // to the current month sent none.
    pulsar('#mes_siguiente');
    await vi.waitFor(() => expect(meses()).toEqual([mesDe(0), mesDe(1), mesDe(1)]));
    expect(env.dialogos()).toHaveLength(1);
  });

  it('a day with calls lists them: "CERRADO" for a closed one, the time icon for another type, titled with its day', async () => {
    const dia = `${mesDe(0)}-05`;
    // The second call covers the other branch of each choice: a type other than "averia" gets the
    // time icon, and estado 0 keeps the "CERRADO" mark that estado 1 removes.
    await abrirMes(() => [evento(1, dia), evento(2, dia, { tipo: 'mantenimiento', estado: 0, description: '<i>x</i>' })]);
    // Opening a day only hides the grid and does not redraw it, so these buttons stay usable
    // through the whole test.
    const botones = [...document.querySelectorAll<HTMLElement>('#dias_mes .dia-mes')];
    expect(botones[0]!.textContent).toBe('1');
    expect(botones.filter((b) => b.classList.contains('dia-con-avisos')).map((b) => b.textContent)).toEqual(['5']);
    // Day 6 has no calls and so no tap handler; the list must stay hidden.
    botones.find((b) => b.textContent === '6')!.click();
    expect(document.getElementById('listaAvisosDia')!.classList.contains('hide')).toBe(true);
    botones.find((b) => b.textContent === '5')!.click();
    expect(texto('event-header-date')).toBe(`05-${dia.slice(5, 7)}-${dia.slice(0, 4)}`);
    expect(document.getElementById('listaAvisosDia')!.classList.contains('hide')).toBe(false);
    expect(document.getElementById('calendario_mes')!.classList.contains('hide')).toBe(true);
    const items = [...document.querySelectorAll('#eventos_dia li')];
    expect(items.map((i) => i.querySelector('.icono-aviso')!.className)).toEqual(['icono-aviso icon-averia', 'icono-aviso icon-time']);
    expect(items.map((i) => i.querySelector('.evento-cerrado')?.textContent ?? '')).toEqual(['', 'CERRADO']);
    expect(items[1]!.querySelector('i')).toBeNull();
    pulsar('#cerrar_lista_dia');
    expect(document.getElementById('calendario_mes')!.classList.contains('hide')).toBe(false);
    botones.find((b) => b.textContent === '5')!.click();
    pulsar('#eventos_dia li:nth-child(2) .evento-dia');
    await vi.waitFor(() => expect(pedidas(env, 'detalleAviso')[0]).toMatchObject({ id: '2' }));
  });

  it('the month has only the weeks it needs, Monday first', async () => {
    await abrirMes(() => []);
    const primero = new Date(hoy.getFullYear(), hoy.getMonth(), 1);
    // getDay counts from Sunday as 0, so the shift makes Monday 0 and Sunday 6. The result is the
    // number of blank cells before day 1.
    const hueco = (primero.getDay() + 6) % 7;
    const dias = new Date(hoy.getFullYear(), hoy.getMonth() + 1, 0).getDate();
    // A 31-day month starting on Sunday has 6 blanks, and 37 cells need 6 rows; a 28-day one
    // starting on Monday needs 4.
    expect(document.querySelectorAll('#dias_mes tr')).toHaveLength(Math.ceil((hueco + dias) / 7));
    // Blank cells are td elements too, so the index equal to the number of blanks is the cell of
    // day 1.
    expect(document.querySelectorAll('#dias_mes td')[hueco]!.textContent).toBe('1');
    expect(document.querySelector('#dias_mes .dia-hoy')!.textContent).toBe(String(hoy.getDate()));
    expect(textos('.rejilla-mes th')).toEqual(['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa', 'Do']);
  });
});
