import { describe, expect, it } from 'vitest';
import {
  MissingRouteArgumentError,
  ROUTE_PATHS,
  ScoreRoute,
  ScoreRouteArgs,
  routeForPath,
} from './routes.ts';

describe('the route table', () => {
  it('lists the four routes in order with their paths', () => {
    expect(Object.entries(ROUTE_PATHS)).toEqual([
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
    expect(routeForPath(path)).toEqual({ name });
  });

  it('opens the score route only with its arguments', () => {
    expect(() => routeForPath('/score_screen')).toThrow(MissingRouteArgumentError);
    expect(routeForPath('/score_screen', new ScoreRouteArgs(40))).toEqual(
      ScoreRoute(new ScoreRouteArgs(40)),
    );
  });

  it.each(['/score', '/start_screen/', 'HomeRoute'])('knows no route at the path "%s"', (path) => {
    expect(() => routeForPath(path)).toThrow(`No route has the path "${path}"`);
  });

  it('writes the score arguments in their text form', () => {
    expect(String(new ScoreRouteArgs(120))).toBe('ScoreRouteArgs{score: 120, key: null}');
    expect(String(new ScoreRouteArgs(-0 + 30, 'k1'))).toBe('ScoreRouteArgs{score: 30, key: k1}');
  });
});
