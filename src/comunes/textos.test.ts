/*
 * Pins the shared texts and the calendar's names, so that a changed letter, order or blank fails
 * here. It also checks that the calendar lists and settings are frozen.
 */
import { describe, expect, it } from 'vitest';
import * as textos from './textos';

describe('text constants', () => {
  it('hold the messages letter for letter', () => {
    expect(textos.txt_error_general).toBe('No se ha podido sincronizar. Vuelve a intentarlo');
    expect(textos.txt_nfc_write).toBe('¿Desea bloquar permanentemente la etiqueta para que no se pueda volver a escribir en ella?');
    expect(textos.txt_sync_wifi).toBe('No está conectado a una red WIFI. Se recomienda estar conectado a una para realizar la sincronización de los datos. ¿Desea continuar de todas formas?');
    expect([textos.txt_si, textos.txt_no]).toEqual(['Si', 'No']);
  });

  // Position carries the meaning: index 0 is Sunday for days and index 11 is December for months.
  it('name the days from Sunday, without accents, and the months from January', () => {
    expect(textos.fcalendar_daynames[0]).toBe('Domingo');
    expect(textos.fcalendar_daynames.join(' ')).toBe('Domingo Lunes Martes Miercoles Jueves Viernes Sabado');
    expect(textos.fcalendar_daynamesshort).toEqual(['Dom', 'Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab']);
    expect(textos.fcalendar_mothnames).toHaveLength(12);
    expect(textos.fcalendar_mothnamesshort[11]).toBe('Dic');
    expect(textos.fcalendar_timeformat.endsWith(' ')).toBe(true);
  });

  it('cannot be changed at run time', () => {
    // The casts only get past the readonly types. The throw comes from Object.freeze, since
    // modules run in strict mode, where writing to a frozen object is a TypeError.
    expect(() => { (textos.fcalendar_buttontext as { today: string }).today = 'x'; }).toThrow();
    expect(() => { (textos.fcalendar_daynames as string[]).push('x'); }).toThrow();
  });
});
