// part of the main bundle
import 'virtual:material-theme.css';
import './app.css';
import { useEffect } from 'preact/hooks';
import { appRouterProvider } from './di/app-provider.ts';
import { useProvider } from './di/provider-scope.tsx';
import { resolveAppLocale } from './l10n/app-localizations.ts';
import type { ScoreRouteArgs } from './routers/app-routes.ts';
import { lazyPage } from './routers/lazy-page.tsx';
import { RouterView, type PageBuilders } from './routers/router-view.tsx';
import { HomeScreen } from './screen/home/home-screen.tsx';
import { Announcer } from './widgets/announcer.tsx';

// Only the home page is in the first load; the rest follows once it is on screen.
const STARTS = lazyPage(
  async () => (await import('./screen/start/starts-screen.tsx')).StartsScreen,
);
const GAME = lazyPage(async () => (await import('./screen/game/game-screen.tsx')).GameScreen);
const SCORE = lazyPage(async () => (await import('./screen/score/score-screen.tsx')).ScoreScreen);

const PAGES: PageBuilders = {
  HomeRoute: () => <HomeScreen />,
  StartsRoute: () => <STARTS.Page />,
  GameRoute: () => <GAME.Page />,
  ScoreRoute: (route) => <SCORE.Page score={(route.args as ScoreRouteArgs).score} />,
};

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
        <RouterView router={router} pages={PAGES} />
      </Announcer>
    </main>
  );
}
