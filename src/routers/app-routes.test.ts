import { describe, expect, it } from 'vitest';
import {
  AppRouter,
  GameRoute,
  HomeRoute,
  MissingRouteArgumentError,
  ROUTES,
  ScoreRoute,
  ScoreRouteArgs,
  StartsRoute,
  routeForPath,
} from './app-routes.ts';

describe('the route table', () => {
  it('lists the four routes in order with their paths', () => {
    expect(ROUTES.map(({ name, path }) => [name, path])).toEqual([
      ['HomeRoute', '/'],
      ['StartsRoute', '/start_screen'],
      ['GameRoute', '/game_screen'],
      ['ScoreRoute', '/score_screen'],
    ]);
  });

  it.each([
    { path: '/', name: 'HomeRoute' },
    { path: '/start_screen', name: 'StartsRoute' },
    { path: '/game_screen', name: 'GameRoute' },
  ])('resolves $path to $name', ({ path, name }) => {
    expect(routeForPath(path).name).toBe(name);
  });

  it('opens the score route only with its arguments', () => {
    expect(() => routeForPath('/score_screen')).toThrow(MissingRouteArgumentError);
    expect(routeForPath('/score_screen', new ScoreRouteArgs(40)).args).toEqual(
      new ScoreRouteArgs(40),
    );
    expect(() => new ScoreRoute(undefined as unknown as ScoreRouteArgs)).toThrow(
      MissingRouteArgumentError,
    );
  });

  it('writes the score arguments in their text form', () => {
    expect(String(new ScoreRouteArgs(120))).toBe('ScoreRouteArgs{score: 120, key: null}');
    expect(String(new ScoreRouteArgs(-0 + 30, 'k1'))).toBe('ScoreRouteArgs{score: 30, key: k1}');
  });
});

describe('AppRouter without a window', () => {
  const names = (router: AppRouter) => router.stack.map((entry) => entry.route.name);

  it('gives the stacks of the game loop', () => {
    const router = new AppRouter({ schedule: () => undefined });
    expect(names(router)).toEqual(['HomeRoute']);
    router.push(new StartsRoute());
    expect(names(router)).toEqual(['HomeRoute', 'StartsRoute']);
    router.replace(new GameRoute());
    expect(names(router)).toEqual(['HomeRoute', 'GameRoute']);
    router.replace(new ScoreRoute({ score: 30 }));
    expect(names(router)).toEqual(['HomeRoute', 'ScoreRoute']);
    router.replace(new StartsRoute());
    expect(names(router)).toEqual(['HomeRoute', 'StartsRoute']);
    expect(router.maybePop()).toBe(true);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(router.maybePop()).toBe(false);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(router.current.route).toBeInstanceOf(HomeRoute);
  });
});
