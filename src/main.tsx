// part of the main bundle
import { render } from 'preact';
import { MyApp } from './app.tsx';
import { appRouterProvider, sharedPreferencesProvider } from './di/app-provider.ts';
import { ProviderContainer } from './di/container.ts';
import { ProviderScope } from './di/provider-scope.tsx';
import { handleAndroidBack } from './platform/android-back.ts';
import { openPreferenceStore } from './platform/preference-store.ts';
import { registerServiceWorker } from './platform/service-worker.ts';
import { whenScreenHasSize } from './platform/screen-size.ts';
import { AppRouter } from './routers/app-router.ts';

/**
 * Start-up, in order: open the preference store, make the router and hand it
 * the window's history and Android's back action, wait for a screen with a
 * size, start the app with the two values supplied, and last register the
 * service worker. The splash needs no step: index.html paints it, and it stays
 * until the home page lets it go.
 */
async function main(): Promise<void> {
  // Below the engine floor the page itself tells the player (index.html); a start there
  // would break on its way, perhaps after the splash that says so had gone.
  if (document.documentElement.classList.contains('engine-too-old')) return;
  const preferences = await openPreferenceStore();
  const router = new AppRouter();
  router.attach(window);
  handleAndroidBack(router);
  await whenScreenHasSize(window);
  const root = document.getElementById('app');
  if (root === null) throw new Error('The page has no #app element to render into');
  const container = new ProviderContainer([
    sharedPreferencesProvider.overrideWithValue(preferences),
    appRouterProvider.overrideWithValue(router),
  ]);
  render(
    <ProviderScope container={container}>
      <MyApp />
    </ProviderScope>,
    root,
  );
  registerServiceWorker();
}

void main();
