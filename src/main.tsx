// part of the main bundle
import { hydrate, render } from 'preact';
import { afterNextFrame, appFrames } from './animation/frame-source.ts';
import { appRoot } from './app-root.tsx';
import { handleAndroidBack } from './platform/android-back.ts';
import { openPreferenceStore } from './platform/preference-store.ts';
import { registerServiceWorker } from './platform/service-worker.ts';
import { whenScreenHasSize } from './platform/screen-size.ts';
import { AppRouter } from './routers/app-router.ts';

/**
 * Start-up, in order: open the preference store, make the router and hand it
 * the window's history and Android's back action, wait two frames and for a
 * screen with a size, start the app with the two values supplied, and last
 * register the service worker. The splash needs no step: index.html paints it,
 * and it stays until the home page lets it go. The build has already drawn the home page
 * into the page (under the splash), so starting the app takes over those
 * elements rather than drawing them again.
 */
async function main(): Promise<void> {
  // Below the engine floor the page itself tells the player (index.html); a start there
  // would break on its way, perhaps after the splash that says so had gone.
  if (document.documentElement.classList.contains('engine-too-old')) return;
  const preferences = await openPreferenceStore();
  const router = new AppRouter();
  router.attach(window);
  handleAndroidBack(router);
  // Taking over the page is start-up's longest step: it runs in a frame of its own,
  // the one after next, so the script's evaluation and the store's opening end one
  // task and the browser styles and draws the page it parsed for its own frame in
  // between (a size read before that would work the style out inside the script).
  await new Promise<void>((resolve) => {
    afterNextFrame(appFrames(), () => {
      resolve();
    });
  });
  await whenScreenHasSize(window);
  const root = document.getElementById('app');
  if (root === null) throw new Error('The page has no #app element to render into');
  // The development server serves the page as written, without the home page drawn into it.
  const start = root.firstChild === null ? render : hydrate;
  start(appRoot(preferences, router, navigator.languages), root);
  registerServiceWorker(router);
}

void main();
