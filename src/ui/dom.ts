// Small DOM helpers shared by the frame and the screens.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function show(el: Element | null, visible: boolean): void {
  el?.classList.toggle('hide', !visible);
}

export function setDisabled(el: Element | null, disabled: boolean): void {
  el?.classList.toggle('ui-disabled', disabled);
  if (el instanceof HTMLButtonElement || el instanceof HTMLInputElement) el.disabled = disabled;
}

/** Runs the handler on clicks of the element unless it is disabled; the default action is cancelled. */
export function onTap(el: Element | null, handler: (ev: Event) => void): void {
  el?.addEventListener('click', (ev) => {
    ev.preventDefault();
    if ((ev.currentTarget as Element).classList.contains('ui-disabled')) return;
    handler(ev);
  });
}
