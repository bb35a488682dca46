// part of the main bundle
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

const SPLASH_ID = 'splash';

/**
 * Lets the first frame through. The web splash is painted by index.html before
 * any script runs and covers the app until this removes it; on Android the
 * native splash is held the same way. Only the first call has an effect.
 */
export function releaseSplash(doc: Document = document): void {
  const splash = doc.getElementById(SPLASH_ID);
  if (splash === null) return;
  splash.remove();
  performance.mark('quorvix:splash-released');
  if (Capacitor.isNativePlatform()) void SplashScreen.hide();
}
