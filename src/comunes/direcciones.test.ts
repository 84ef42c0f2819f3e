import { describe, expect, it } from 'vitest';
import { direccionCorreo, direccionTelefono, direccionWebSegura } from './direcciones';

describe('telephone addresses', () => {
  it.each([
    ['963 512 480', 'tel:963512480'],
    ['+34 (96) 351-24-80', 'tel:+34963512480'],
    [612345678, 'tel:612345678'],
    ['javascript:alert(1)', 'tel:1'],
    ['<img src=x onerror=alert(1)>', 'tel:1'],
    ['sin número', null],
    ['+', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (numero, esperada) => {
    expect(direccionTelefono(numero)).toBe(esperada);
  });
});

describe('mail addresses', () => {
  it.each([
    ['ana.gil@levante-tecnico.example', 'mailto:ana.gil@levante-tecnico.example'],
    [' ana+avisos@example.es ', 'mailto:ana+avisos@example.es'],
    ['ana@example.es?bcc=otro@example.es', null],
    ['ana@example.es,otro@example.es', null],
    ['Ana <ana@example.es>', null],
    ['javascript:alert(1)//@example.es', null],
    ['ana@localhost', null],
    ['ana', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (correo, esperada) => {
    expect(direccionCorreo(correo)).toBe(esperada);
  });
});

describe('web addresses', () => {
  it.each([
    ['www.levante-tecnico.example', 'http://www.levante-tecnico.example/'],
    ['https://www.example.es/contacto?x=1', 'https://www.example.es/contacto?x=1'],
    ['HTTP://Example.es', 'http://example.es/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['http://usuario:clave@example.es', null],
    ['www.example .es', null],
    ['#', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (web, esperada) => {
    expect(direccionWebSegura(web)).toBe(esperada);
  });
});
