// @vitest-environment happy-dom
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMAGENES_SIN_RED, precargarImagenes } from './imagenesSinRed';

/** Every file under a folder, as paths from `base`. */
function ficheros(base: string, carpeta: string): string[] {
  // The same base goes down through the recursion, so a file two folders deep comes out as
  // images/menu/salir.svg, the form the list uses.
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => (e.isDirectory()
    ? ficheros(base, join(carpeta, e.name)) : [relative(base, join(carpeta, e.name))]));
}

describe('the pictures kept for offline use', () => {
  it('are every picture the app ships', () => {
    const publico = join(process.cwd(), 'public');
    // Both sides are sorted because folder order is not list order; a duplicate entry also fails.
    expect([...IMAGENES_SIN_RED].sort()).toEqual(ficheros(publico, join(publico, 'images')).sort());
  });

  it('are asked for once per page', () => {
    precargarImagenes();
    precargarImagenes();
    const enlaces = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    // The attribute keeps the relative address as written, while the href property would give it
    // resolved.
    expect(enlaces.map((l) => l.getAttribute('href'))).toEqual(IMAGENES_SIN_RED);
  });
});
