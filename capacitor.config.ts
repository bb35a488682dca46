import type { CapacitorConfig } from '@capacitor/cli';
import { ENGINE_FLOOR } from './tools/engine-floor.ts';
import { PAGE_ORANGE } from './tools/page-color.ts';

const config: CapacitorConfig = {
  appId: 'app.quorvix.game',
  appName: 'Quorvix',
  webDir: 'dist',
  backgroundColor: PAGE_ORANGE,
  android: {
    // Below it Capacitor only logs and loads the app, whose page then tells the player to
    // update Android System WebView. No error page of Capacitor's own (server.errorPath): it
    // would get no bridge to release the held splash, which would then hide it for good.
    minWebViewVersion: ENGINE_FLOOR.chrome,
  },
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
