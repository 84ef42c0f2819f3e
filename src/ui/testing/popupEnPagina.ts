// Test stand-in of the pop-up module: the pop-up is a plain element in the page, so that a screen's own
// behaviour is what is tested. Use with `vi.mock('<path>/ui/popup', () => import('<path>/ui/testing/popupEnPagina'))`.
import type { Popup } from '../popup';

export async function abrirPopup(markup: string, id: string): Promise<Popup> {
  document.getElementById(id)?.remove();
  const element = document.createElement('div');
  element.id = id;
  element.innerHTML = markup;
  document.body.append(element);
  let done: () => void = () => undefined;
  const closed = new Promise<void>((r) => { done = r; });
  return { element, closed, async close() { element.remove(); done(); } };
}
