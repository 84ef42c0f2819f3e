// Progress bars of long downloads (Ionic's ion-progress-bar, class progesoSincronizacionManual).
const CLASS = 'progesoSincronizacionManual';

/** Ends every progress bar still on screen. */
export function terminarBarrasProgreso(): void {
  document.querySelectorAll<HTMLElement>('.' + CLASS).forEach((bar) => {
    bar.setAttribute('value', '1');
    bar.classList.add('terminada');
  });
}
