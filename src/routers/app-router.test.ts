import { describe, expect, it } from 'vitest';
import { AppRouter } from './app-router.ts';
import { GameRoute, HomeRoute, ScoreRoute, ScoreRouteArgs, StartsRoute } from './routes.ts';

describe('AppRouter without a window', () => {
  const names = (router: AppRouter) => router.stack.map((entry) => entry.route.name);

  it('gives the stacks of the game loop', () => {
    const router = new AppRouter({ schedule: () => undefined });
    expect(names(router)).toEqual(['HomeRoute']);
    router.push(StartsRoute);
    expect(names(router)).toEqual(['HomeRoute', 'StartsRoute']);
    router.replace(GameRoute);
    expect(names(router)).toEqual(['HomeRoute', 'GameRoute']);
    router.replace(ScoreRoute(new ScoreRouteArgs(30)));
    expect(names(router)).toEqual(['HomeRoute', 'ScoreRoute']);
    expect(router.current.route).toEqual({ name: 'ScoreRoute', args: new ScoreRouteArgs(30) });
    router.replace(StartsRoute);
    expect(names(router)).toEqual(['HomeRoute', 'StartsRoute']);
    expect(router.maybePop()).toBe(true);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(router.maybePop()).toBe(false);
    expect(names(router)).toEqual(['HomeRoute']);
    expect(router.current.route).toBe(HomeRoute);
  });
});
