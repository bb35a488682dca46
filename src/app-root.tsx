// part of the main bundle
import type { JSX } from 'preact';
import { MyApp } from './app.tsx';
import { appRouterProvider, sharedPreferencesProvider } from './di/app-provider.ts';
import { ProviderContainer } from './di/container.ts';
import { ProviderScope } from './di/provider-scope.tsx';
import type { SharedPreferences } from './platform/preference-store.ts';
import type { AppRouter } from './routers/app-router.ts';

/**
 * The whole app: the root of the shared state, with the store and the router
 * supplied, around `MyApp`. The build draws it once into the page, and start-up
 * takes over what the build drew, so both must be the same tree.
 */
export function appRoot(
  preferences: SharedPreferences,
  router: AppRouter,
  /** The device's languages; the build, drawing for no device, gives none. */
  languages: readonly string[],
): JSX.Element {
  const container = new ProviderContainer([
    sharedPreferencesProvider.overrideWithValue(preferences),
    appRouterProvider.overrideWithValue(router),
  ]);
  return (
    <ProviderScope container={container}>
      <MyApp languages={languages} />
    </ProviderScope>
  );
}
