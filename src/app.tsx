// part of the main bundle
import 'virtual:material-theme.css';
import './app-size.css';
import './app.css';
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { appRouterProvider } from './di/app-provider.ts';
import { useProvider } from './di/provider-scope.tsx';
import { resolveAppLocale } from './l10n/app-localizations.ts';
import gamePagesAddress from './game-pages.ts?address';
import { Assets } from './gen/assets.tsx';
import { lazyCode } from './routers/lazy-code.ts';
import { lazyPage } from './routers/lazy-page.tsx';
import type { PatternPlace } from './routers/page-pattern.tsx';
import { isReplaced, ReplacedCode } from './routers/replaced-code.ts';
import { retryAddress } from './routers/retry-address.ts';
import { RouterView } from './routers/router-view.tsx';
import type { AppRoute } from './routers/routes.ts';
import { HomeScreen } from './screen/home/home-screen.tsx';
import { Announcer } from './widgets/announcer.tsx';

// Only the home page is in the first load; the rest follows once it is on screen. The three
// pages of a game come as one file. The countdown draws no picture that home has not, so it
// starts as soon as that file is there; the game and the score page it ends on come with every
// picture they draw, fetched and decoded meanwhile, so they have the countdown's three seconds
// to arrive. Only a game whose pictures are still missing then waits for them, so no control is
// ever drawn empty and a game never ends on a page whose pictures failed to arrive.
type GamePages = typeof import('./game-pages.ts');
const importGamePages = async (fetchesBefore: number): Promise<GamePages> => {
  try {
    return fetchesBefore === 0
      ? await import('./game-pages.ts')
      : // A fresh address: most engines answer a failed one again with the old failure, and
        // one still waiting would be joined.
        ((await import(
          /* @vite-ignore */ retryAddress(gamePagesAddress, fetchesBefore)
        )) as GamePages);
  } catch (error) {
    if (await isReplaced(gamePagesAddress))
      throw new ReplacedCode(gamePagesAddress, { cause: error });
    throw error;
  }
};
const GAME_PAGES = lazyCode(
  async (fetchesBefore) => (await importGamePages(fetchesBefore)).GAME_PAGES,
);
const { icSuccess, icFail, icStar, icRetry } = Assets.images;
const DRAWN_GAME_PAGES = lazyCode(() => GAME_PAGES.load(), [icSuccess, icFail, icStar, icRetry]);
const StartsPage = lazyPage(GAME_PAGES, (pages) => pages.starts);
// Both open after the countdown, which their pictures have had to arrive in.
const GamePage = lazyPage(DRAWN_GAME_PAGES, (pages) => pages.game, { waitedAlready: true });
const ScorePage = lazyPage(DRAWN_GAME_PAGES, (pages) => pages.score, { waitedAlready: true });

/** The page of each route; a route added without its page fails the type check here. */
function buildPage(route: AppRoute): JSX.Element {
  switch (route.name) {
    case 'HomeRoute':
      return <HomeScreen />;
    case 'StartsRoute':
      return <StartsPage />;
    case 'GameRoute':
      return <GamePage />;
    case 'ScoreRoute':
      return <ScorePage score={route.args.score} />;
  }
}

/** Where the page of each route places the pattern: at the top, or centred. */
function placePattern(route: AppRoute): PatternPlace {
  switch (route.name) {
    case 'HomeRoute':
    case 'GameRoute':
      return 'top';
    case 'StartsRoute':
    case 'ScoreRoute':
      return 'center';
  }
}

/**
 * The app root: theme, English, design units, and the page the router shows.
 * `languages` are the device's, in its order of preference.
 */
export function MyApp({ languages }: { readonly languages: readonly string[] }) {
  const router = useProvider(appRouterProvider);
  const locale = resolveAppLocale(languages);
  const column = useRef<HTMLElement>(null);
  // The build draws the page for no device in particular (plain "en"), and taking over
  // its elements keeps their attributes; a device's own English (en-GB) is written here.
  useLayoutEffect(() => {
    const element = column.current;
    if (element !== null && element.lang !== locale) element.setAttribute('lang', locale);
  }, [locale]);
  // After the first paint, so the fetch never holds back the home page.
  useEffect(() => {
    DRAWN_GAME_PAGES.preload();
  }, []);
  return (
    <main ref={column} class="app-column" lang={locale}>
      <Announcer router={router}>
        <RouterView router={router} buildPage={buildPage} placePattern={placePattern} />
      </Announcer>
    </main>
  );
}
