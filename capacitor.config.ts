import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvix.game',
  appName: 'Quorvix',
  webDir: 'dist',
  backgroundColor: '#ff8b21',
  plugins: {
    // The home page releases the splash a second after it is first built.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ff8b21',
      showSpinner: false,
    },
  },
};

export default config;
