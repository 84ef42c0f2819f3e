// Where the rest of Ionic is waited for: the overlays (busy indicator, dialogs, pop-ups, date pickers) and the side
// panel get their controllers from here, so each waits for the chunk where it is made.
export type RestoIonic = typeof import('./ionicResto');

/** The rest of Ionic's components, defined, and the overlay controllers; the module system loads the chunk once. */
export function restoIonic(): Promise<RestoIonic> {
  return import('./ionicResto');
}
