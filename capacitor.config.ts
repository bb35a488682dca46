import type { CapacitorConfig } from '@capacitor/cli';
import { PAGE_ORANGE } from './tools/page-color.ts';

const config: CapacitorConfig = {
  appId: 'app.quorvix.game',
  appName: 'Quorvix',
  webDir: 'dist',
  backgroundColor: PAGE_ORANGE,
  plugins: {
    // The home page releases the splash a second after it is first built.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: PAGE_ORANGE,
      showSpinner: false,
    },
  },
};

export default config;
