// part of the main bundle
import type { SharedPreferences } from '../platform/preference-store.ts';
import type { AppRouter } from '../routers/app-router.ts';
import { Provider } from './container.ts';

/** The persistent preference store; start-up opens it and supplies it. */
export const sharedPreferencesProvider = Provider.required<SharedPreferences>(
  'sharedPreferencesProvider',
);

export const appRouterProvider = Provider.required<AppRouter>('appRouterProvider');
