import type { CapacitorConfig } from '@capacitor/cli';
import { PAGE_ORANGE } from './tools/page-color.ts';

const config: CapacitorConfig = {
  appId: 'app.quorvix.game',
  appName: 'Quorvix',
  webDir: 'dist',
  backgroundColor: PAGE_ORANGE,
  plugins: {
    // The home page releases the splash a second after it is first built; the system's
    // splash then fades out (Android 12 and later draw it through the platform's own API,
    // which fades only by this option) rather than cutting to the game.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 300,
      backgroundColor: PAGE_ORANGE,
      showSpinner: false,
    },
  },
};

export default config;
