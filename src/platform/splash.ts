// part of the main bundle
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { SPLASH_RELEASED_MARK } from './timing-marks.ts';

const SPLASH_ID = 'splash';
/** Marks a splash let go and fading, so a later release leaves it be (splash.css). */
export const SPLASH_RELEASED_CLASS = 'splash--released';

/** How long the splash's cover takes to fade off the home page beneath it (ms). */
export const SPLASH_FADE_MS = 150;

/**
 * Lets the first frame through. The web splash is painted by index.html before
 * any script runs and covers the app until this lets it go; on Android the
 * native splash is held the same way. Only the first call has an effect.
 *
 * Home is already drawn beneath, its logo exactly under the splash's, so the
 * cover fades off it and only the rest of home appears. The fade is an opacity
 * animation the compositor runs by itself, and the splash goes when it ends:
 * no timer and no frame of the page's own. With less motion asked for, the
 * splash goes at once.
 */
export function releaseSplash(doc: Document = document): void {
  const splash = doc.getElementById(SPLASH_ID);
  if (splash === null || splash.classList.contains(SPLASH_RELEASED_CLASS)) return;
  performance.mark(SPLASH_RELEASED_MARK);
  if (Capacitor.isNativePlatform()) void SplashScreen.hide();
  const reducedMotion =
    doc.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches ?? true;
  if (reducedMotion) {
    splash.remove();
    return;
  }
  splash.classList.add(SPLASH_RELEASED_CLASS);
  const fade = splash.animate([{ opacity: 1 }, { opacity: 0 }], {
    duration: SPLASH_FADE_MS,
    fill: 'forwards',
  });
  const remove = (): void => {
    splash.remove();
  };
  fade.finished.then(remove, remove);
}
