// The template filler: every placeholder takes its field's escaped text.
import { describe, expect, it } from 'vitest';
import { rellenarPlantilla } from './templates';

describe('filling a template', () => {
  // Of the five underscores after IDE, two close that placeholder, one is literal and two open TF,
  // giving 20_6. FALTA has no value and becomes empty text, so the space before it remains.
  it.each([
    ['<b>__NOMBRE__</b>', { nombre: '<img src=x onerror=alert(1)>' }, '<b>&lt;img src=x onerror=alert(1)&gt;</b>'],
    ['id="fallo___TF__"', { tf: 6 }, 'id="fallo_6"'],
    ['fallos___IDE_____TF__', { ide: 20, tf: 6 }, 'fallos_20_6'],
    ['datos___ID__ __FALTA__', { id: 'a"b' }, 'datos_a&quot;b '],
  ])('%s', (markup, valores, esperado) => {
    expect(rellenarPlantilla(markup, valores)).toBe(esperado);
  });
});
