import { SplashScreen as CapSplash } from '@capacitor/splash-screen';

export interface SplashScreen {
  hide(): void;
}

/** The browser has no splash screen. */
export const browserSplash: SplashScreen = { hide() { /* nothing to hide */ } };

export const capacitorSplash: SplashScreen = { hide() { void CapSplash.hide(); } };
