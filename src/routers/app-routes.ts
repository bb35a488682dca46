/** A route of the page stack: the name the router finds its page by, and its address. */
export interface RouteInfo {
  readonly name: string;
  readonly path: string;
}

export const HomeRoute = { name: 'HomeRoute', path: '/' } as const satisfies RouteInfo;
export const StartsRoute = {
  name: 'StartsRoute',
  path: '/start_screen',
} as const satisfies RouteInfo;
export const GameRoute = { name: 'GameRoute', path: '/game_screen' } as const satisfies RouteInfo;
export const ScoreRoute = {
  name: 'ScoreRoute',
  path: '/score_screen',
} as const satisfies RouteInfo;

/** The page stack of the app; the home route is where it starts. */
export class AppRouter {
  readonly routes: readonly RouteInfo[] = [HomeRoute, StartsRoute, GameRoute, ScoreRoute];
  readonly initialRoute: RouteInfo = HomeRoute;
}
