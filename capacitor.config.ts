// Phone shell settings. The app id is the store identifier, a build setting per company build; the
// shell cannot do without one, so a build made without it gets the demo id.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}

export const DEMO_APP_ID = 'com.example.tecnicos';

/** Dot-separated names, each a letter followed by letters, digits or underscores, as Android wants. */
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function appId(): string {
  const id = process.env.VITE_STORE_APP_ID?.trim() || DEMO_APP_ID;
  if (!APP_ID.test(id)) {
    throw new Error(`VITE_STORE_APP_ID: "${id}" no es un identificador de app válido (por ejemplo, es.empresa.tecnicos)`);
  }
  return id;
}

const config: ShellConfig = {
  appId: appId(),
  appName: 'Varentio',
  webDir: 'dist',
};

export default config;
