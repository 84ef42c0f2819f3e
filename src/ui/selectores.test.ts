// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Util } from './Util';
import { installFakePlatform, type FakePickers } from '../platform/testing/fakes';

let picker: MockInstance<FakePickers['abrir']>;

function field(html: string): HTMLInputElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLInputElement;
}

/**
 * An event that was never dispatched has no target, so both are defined on the event itself and
 * the handler can be called directly. It must be cancelable, or preventDefault would leave
 * defaultPrevented false.
 */
function focusOn(input: HTMLInputElement): FocusEvent {
  const ev = new FocusEvent('focus', { cancelable: true });
  Object.defineProperty(ev, 'target', { value: input });
  Object.defineProperty(ev, 'currentTarget', { value: input });
  return ev;
}

// The handlers ask platform() for the picker when they run, so the fake and its spy have to be in
// place before each test.
beforeEach(() => { picker = vi.spyOn(installFakePlatform().pickers, 'abrir'); });

describe('datePicker', () => {
  it('leaves a field with the browser\'s own date input alone', async () => {
    const input = field('<input type="date" value="2025-03-04">');
    const ev = focusOn(input);
    // The field's type equals the asked mode, so the handler returns before preventDefault and the
    // browser's own input still opens.
    await Util.datePicker(ev);
    expect(picker).not.toHaveBeenCalled();
    expect(ev.defaultPrevented).toBe(false);
  });

  // Months count from 0 in the Date constructor, so new Date(2025, 2, 4) is 4 March. In the first
  // case data-fecha wins although the value holds other text.
  it.each([
    ['data-fecha first', '<input type="text" data-fecha="2025-03-04" value="otra cosa">', new Date(2025, 2, 4)],
    ['else the value in storage form', '<input type="text" value="2025-01-31">', new Date(2025, 0, 31)],
    ['else the value as shown', '<input type="text" value="31-01-2025">', new Date(2025, 0, 31)],
  ])('opens at %s', async (_label, html, expected) => {
    // Null stands for a cancelled pick: nothing is written, and only the arguments of the opening
    // matter.
    picker.mockResolvedValue(null);
    await Util.datePicker(focusOn(field(html)));
    expect(picker).toHaveBeenCalledWith('date', expected);
  });

  it('opens at now when the field holds no date', async () => {
    picker.mockResolvedValue(null);
    const before = Date.now();
    await Util.datePicker(focusOn(field('<input type="text" value="">')));
    const [mode, start] = picker.mock.calls[0];
    expect(mode).toBe('date');
    // The start is made inside the handler, after before was read; the second of slack allows for
    // a start with less precision.
    expect(start.getTime()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('a chosen date goes into the field in full and into data-fecha as YYYY-MM-DD; the field loses the focus', async () => {
    picker.mockResolvedValue(new Date(2025, 2, 10));
    const input = field('<input type="text">');
    const blur = vi.spyOn(input, 'blur');
    const changes: string[] = [];
    // The listener notes data-fecha while the event runs, which proves that the attribute is
    // written before change is dispatched. Screens listening for change can therefore read the new
    // date from it.
    input.addEventListener('change', () => changes.push(input.getAttribute('data-fecha') ?? ''));
    const ev = focusOn(input);
    await Util.datePicker(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(input.getAttribute('data-fecha')).toBe('2025-03-10');
    expect(input.value).toBe(new Date(2025, 2, 10).toLocaleDateString('es-ES',
      { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }));
    // The expected text above comes from the same locale call as the handler's, so both would
    // agree even if the runtime fell back to another language. This line checks that the month is
    // really in Spanish.
    expect(input.value).toContain('marzo');
    expect(changes).toEqual(['2025-03-10']);
    expect(blur).toHaveBeenCalled();
  });

  it('a cancelled or failed picker changes nothing and does not reject', async () => {
    const input = field('<input type="text" data-fecha="2025-03-04" value="x">');
    picker.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('sin pantalla'));
    await Util.datePicker(focusOn(input));
    await expect(Util.datePicker(focusOn(input))).resolves.toBeUndefined();
    expect([input.value, input.getAttribute('data-fecha')]).toEqual(['x', '2025-03-04']);
  });

  it('the focus given back by the closing picker does not open it again', async () => {
    const input = field('<input type="text">');
    let close: (d: Date | null) => void = () => undefined;
    // Keeps the promise's resolve function, so the picker stays open until the test closes it. The
    // handler reaches abrir before its first pause, so close is already set when datePicker
    // returns.
    picker.mockImplementation(() => new Promise((r) => { close = r; }));
    const first = Util.datePicker(focusOn(input));
    // The field is marked as busy, so this call returns at once; otherwise the await would wait
    // for a picker that nobody closes.
    await Util.datePicker(focusOn(input));
    close(new Date(2025, 2, 10));
    await first;
    // The mark is removed by a zero timer, which has not run yet when this call follows the first
    // one's end, so the returning focus is still ignored.
    await Util.datePicker(focusOn(input));
    expect(picker).toHaveBeenCalledTimes(1);
  });
});

describe('timePicker', () => {
  it('leaves a field with the browser\'s own time input alone', async () => {
    await Util.timePicker(focusOn(field('<input type="time" value="09:15">')));
    expect(picker).not.toHaveBeenCalled();
  });

  // The hour may have one digit, and seconds are dropped: '17:05:30' starts the picker at 17:05:00
  // today.
  it.each([
    ['9:15', 9, 15],
    ['17:05:30', 17, 5],
  ])('opens today at the field\'s time %j', async (value, h, m) => {
    picker.mockResolvedValue(null);
    await Util.timePicker(focusOn(field(`<input type="text" value="${value}">`)));
    const [mode, start] = picker.mock.calls[0];
    const today = new Date();
    expect(mode).toBe('time');
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()])
      .toEqual([today.getFullYear(), today.getMonth(), today.getDate(), h, m]);
  });

  it('a picked time goes into the field as HH:MM:SS', async () => {
    picker.mockResolvedValue(new Date(2025, 2, 4, 7, 5, 0));
    const input = field('<input type="text" value="">');
    const ev = focusOn(input);
    await Util.timePicker(ev);
    expect(ev.defaultPrevented).toBe(true);
    // Only the text from position 11 on is kept, after the ten characters of the date and a
    // separator, so the picked day never reaches the field.
    expect(input.value).toBe('07:05:00');
  });
});
