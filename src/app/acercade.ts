// The about screen: the maker's notice and contact links come from the build settings.
import { config } from '../config';
import { byId } from '../ui/dom';

const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;
const TELEFONO = /^\+?[\d\s().-]{6,}$/;

/** A contact part as a link the system opens (dialler, mail app), or plain text. */
function parteContacto(texto: string): Node {
  const href = EMAIL.test(texto) ? 'mailto:' + texto : TELEFONO.test(texto) ? 'tel:' + texto.replace(/[^\d+]/g, '') : '';
  if (!href) return document.createTextNode(texto);
  const link = document.createElement('a');
  link.href = href;
  link.textContent = texto;
  return link;
}

/** Fills the maker's notice; the contact setting lists its telephone and e-mail separated by "|", "," or ";". */
export function funcionesAcercaDe(maker: string = config.aboutMaker, contact: string = config.aboutContact): void {
  const aviso = byId('acercade_fabricante');
  if (aviso) aviso.textContent = maker;
  const contacto = byId('acercade_contacto');
  if (!contacto) return;
  contacto.replaceChildren();
  const partes = contact.split(/[|,;]/).map((p) => p.trim()).filter((p) => p !== '');
  partes.forEach((parte, i) => {
    if (i > 0) contacto.appendChild(document.createTextNode(' · '));
    contacto.appendChild(parteContacto(parte));
  });
}
