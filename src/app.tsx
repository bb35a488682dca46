import 'virtual:material-theme.css';
import './app.css';
import { appRouterProvider } from './di/app-provider.ts';
import { useProvider } from './di/provider-scope.tsx';
import { resolveAppLocale } from './l10n/app-localizations.ts';
import type { ScoreRouteArgs } from './routers/app-routes.ts';
import { RouterView, type PageBuilders } from './routers/router-view.tsx';
import { GameScreen } from './screen/game/game-screen.tsx';
import { HomeScreen } from './screen/home/home-screen.tsx';
import { ScoreScreen } from './screen/score/score-screen.tsx';
import { StartsScreen } from './screen/start/starts-screen.tsx';
import { Announcer } from './widgets/announcer.tsx';

const PAGES: PageBuilders = {
  HomeRoute: () => <HomeScreen />,
  StartsRoute: () => <StartsScreen />,
  GameRoute: () => <GameScreen />,
  ScoreRoute: (route) => <ScoreScreen score={(route.args as ScoreRouteArgs).score} />,
};

/** The app root: theme, English, design units, and the page the router shows. */
export function MyApp() {
  const router = useProvider(appRouterProvider);
  const locale = resolveAppLocale(navigator.languages);
  return (
    <main class="app-column" lang={locale}>
      <Announcer router={router}>
        <RouterView router={router} pages={PAGES} />
      </Announcer>
    </main>
  );
}
