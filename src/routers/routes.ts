// part of the main bundle
/** The arguments of the score page: the final score of the game just ended. */
export class ScoreRouteArgs {
  constructor(
    readonly score: number,
    /** Identity of the page's element; the app never sets it. */
    readonly key?: string,
  ) {}

  toString(): string {
    return `ScoreRouteArgs{score: ${this.score}, key: ${this.key ?? 'null'}}`;
  }
}

/** A route value: which page to show, with the arguments of the one page that takes any. */
export type AppRoute =
  | { readonly name: 'HomeRoute' }
  | { readonly name: 'StartsRoute' }
  | { readonly name: 'GameRoute' }
  | { readonly name: 'ScoreRoute'; readonly args: ScoreRouteArgs };

export type RouteName = AppRoute['name'];

type RouteNamed<N extends RouteName> = Extract<AppRoute, { readonly name: N }>;

export const HomeRoute: RouteNamed<'HomeRoute'> = { name: 'HomeRoute' };
export const StartsRoute: RouteNamed<'StartsRoute'> = { name: 'StartsRoute' };
export const GameRoute: RouteNamed<'GameRoute'> = { name: 'GameRoute' };

export function ScoreRoute(args: ScoreRouteArgs): RouteNamed<'ScoreRoute'> {
  return { name: 'ScoreRoute', args };
}

/** The route table, in order: each route's name and its path. */
export const ROUTE_PATHS: { readonly [N in RouteName]: string } = {
  HomeRoute: '/',
  StartsRoute: '/start_screen',
  GameRoute: '/game_screen',
  ScoreRoute: '/score_screen',
};

export class MissingRouteArgumentError extends Error {
  constructor(routeName: RouteName, argsName: string) {
    super(`${routeName} requires ${argsName}, and none were given`);
    this.name = 'MissingRouteArgumentError';
  }
}

class UnknownRouteError extends Error {
  constructor(path: string) {
    super(`No route has the path "${path}"`);
    this.name = 'UnknownRouteError';
  }
}

const isRouteName = (name: string): name is RouteName => Object.hasOwn(ROUTE_PATHS, name);

/**
 * The route value for a path. A path comes without types, so this is where the
 * score route's arguments are checked: it fails without them.
 */
export function routeForPath(path: string, args?: ScoreRouteArgs): AppRoute {
  const name = Object.keys(ROUTE_PATHS)
    .filter(isRouteName)
    .find((routeName) => ROUTE_PATHS[routeName] === path);
  switch (name) {
    case undefined:
      throw new UnknownRouteError(path);
    case 'ScoreRoute':
      if (args === undefined) throw new MissingRouteArgumentError(name, 'ScoreRouteArgs');
      return ScoreRoute(args);
    case 'HomeRoute':
    case 'StartsRoute':
    case 'GameRoute':
      return { name };
  }
}
