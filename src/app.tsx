// part of the main bundle
import 'virtual:material-theme.css';
import './app.css';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { appRouterProvider } from './di/app-provider.ts';
import { useProvider } from './di/provider-scope.tsx';
import { resolveAppLocale } from './l10n/app-localizations.ts';
import { lazyPage } from './routers/lazy-page.tsx';
import { RouterView } from './routers/router-view.tsx';
import type { AppRoute } from './routers/routes.ts';
import { HomeScreen } from './screen/home/home-screen.tsx';
import { Announcer } from './widgets/announcer.tsx';

// Only the home page is in the first load; the rest follows once it is on screen.
const STARTS = lazyPage(
  async () => (await import('./screen/start/starts-screen.tsx')).StartsScreen,
);
const GAME = lazyPage(async () => (await import('./screen/game/game-screen.tsx')).GameScreen);
const SCORE = lazyPage(async () => (await import('./screen/score/score-screen.tsx')).ScoreScreen);

/** The page of each route; a route added without its page fails the type check here. */
function buildPage(route: AppRoute): JSX.Element {
  switch (route.name) {
    case 'HomeRoute':
      return <HomeScreen />;
    case 'StartsRoute':
      return <STARTS.Page />;
    case 'GameRoute':
      return <GAME.Page />;
    case 'ScoreRoute':
      return <SCORE.Page score={route.args.score} />;
  }
}

/** The app root: theme, English, design units, and the page the router shows. */
export function MyApp() {
  const router = useProvider(appRouterProvider);
  const locale = resolveAppLocale(navigator.languages);
  // After the first paint, so the fetch never holds back the home page.
  useEffect(() => {
    for (const page of [STARTS, GAME, SCORE]) page.preload();
  }, []);
  return (
    <main class="app-column" lang={locale}>
      <Announcer router={router}>
        <RouterView router={router} buildPage={buildPage} />
      </Announcer>
    </main>
  );
}
