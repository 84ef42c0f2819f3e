// Phone shell settings. The app id is the store identifier, a build setting per company build.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: ShellConfig = {
  appId: process.env.VITE_STORE_APP_ID || 'com.example.tecnicos',
  appName: 'Varentio',
  webDir: 'dist',
};

export default config;
