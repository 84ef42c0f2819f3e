// Texts whose line breaks are kept: the text is escaped first, then its breaks become <br />.
import { Util } from '../../ui/Util';

/** Turns the breaks of every `.texto-saltos` element under (and including) the root into <br />. */
export function conSaltos(root: Element): void {
  const elementos = [...(root.matches('.texto-saltos') ? [root] : []), ...root.querySelectorAll('.texto-saltos')];
  for (const el of elementos) el.innerHTML = Util.nl2br(el.textContent ?? '');
}
