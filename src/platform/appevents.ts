import { App } from '@capacitor/app';

export interface AppEvents {
  /** Fires once when the device (or page) is ready. */
  onReady(listener: () => void): void;
  onResume(listener: () => void): void;
  onBackButton(listener: () => void): void;
  onVolumeUp(listener: () => void): void;
  exitApp(): void;
}

function whenPageLoaded(listener: () => void): void {
  if (document.readyState === 'complete') setTimeout(listener, 0);
  else window.addEventListener('load', () => listener(), { once: true });
}

/** Browser: ready once the page has loaded; resume when the tab becomes visible again; no hardware keys. */
export const browserAppEvents: AppEvents = {
  onReady: whenPageLoaded,
  onResume(listener) {
    document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'visible') listener(); });
  },
  onBackButton() { /* no hardware back button in a browser */ },
  onVolumeUp() { /* no volume keys in a browser */ },
  exitApp() { /* a page cannot close itself */ },
};

/** Phone: the app plugin's events. The WebView reports no volume keys. */
export const capacitorAppEvents: AppEvents = {
  onReady: whenPageLoaded,
  onResume(listener) { void App.addListener('resume', listener); },
  onBackButton(listener) { void App.addListener('backButton', () => listener()); },
  onVolumeUp() { /* not reported to the WebView */ },
  exitApp() { void App.exitApp(); },
};
