// part of the main bundle
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { SPLASH_RELEASED_MARK } from './timing-marks.ts';

const SPLASH_ID = 'splash';
/** Marks a splash let go and fading, so a later release leaves it be (splash.css). */
export const SPLASH_RELEASED_CLASS = 'splash--released';

/** How long the splash's cover takes to fade off the home page beneath it (ms). */
export const SPLASH_FADE_MS = 150;

/** How far the page's logo is moved to lie on the splash's (CSS px), as home-screen.css reads it. */
const LOGO_OFFSET_PROPERTIES = {
  left: '--splash-logo-offset-left',
  top: '--splash-logo-offset-top',
} as const;

/**
 * Moves the page's logo by what its layout box lies off the splash's. The two are laid out
 * alike (splash.css), but each length is rounded apart to the layout's fraction of a pixel,
 * and a box 1/32 px off is drawn up to two device pixels apart (Chromium, 411 × 960 at 2×).
 * Moved while the cover still hides it, it is drawn on the splash logo's own pixels, so
 * the release moves nothing; both offsets are whole units of the layout's, so it lands
 * exactly. Read once, at the release, and set on the document: the page's markup stays
 * as the build drew it.
 */
function layOn(doc: Document, beneath: Element, shown: Element): void {
  const [from, to] = [beneath.getBoundingClientRect(), shown.getBoundingClientRect()];
  const root = doc.documentElement.style;
  root.setProperty(LOGO_OFFSET_PROPERTIES.left, `${to.left - from.left}px`);
  root.setProperty(LOGO_OFFSET_PROPERTIES.top, `${to.top - from.top}px`);
}

/**
 * Lets the first frame through. The web splash is painted by index.html before
 * any script runs and covers the app until this lets it go; on Android the
 * native splash is held the same way. Only the first call has an effect.
 *
 * Home is already drawn beneath, its logo (`logoBeneath`) exactly under the
 * splash's, so the cover fades off it and only the rest of home appears. The fade is an opacity
 * animation the compositor runs by itself, and the splash goes when it ends:
 * no timer and no frame of the page's own. With less motion asked for, the
 * splash goes at once.
 */
export function releaseSplash(doc: Document = document, logoBeneath?: Element | null): void {
  const splash = doc.getElementById(SPLASH_ID);
  if (splash === null || splash.classList.contains(SPLASH_RELEASED_CLASS)) return;
  performance.mark(SPLASH_RELEASED_MARK);
  const logo = splash.querySelector('img');
  if (logo !== null && logoBeneath !== undefined && logoBeneath !== null)
    layOn(doc, logoBeneath, logo);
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
