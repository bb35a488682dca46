import { describe, expect, it } from 'vitest';
import { AppRouter } from './app-router.ts';
import { manualSchedule } from '../testing/manual-schedule.ts';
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

  it.each([
    {
      move: 'a push',
      act: (router: AppRouter) => {
        router.push(GameRoute);
      },
      during: ['StartsRoute', 'GameRoute'],
      after: ['GameRoute'],
    },
    {
      move: 'a replace',
      act: (router: AppRouter) => {
        router.replace(GameRoute);
      },
      during: ['GameRoute', 'StartsRoute'],
      after: ['GameRoute'],
    },
    {
      move: 'a pop',
      act: (router: AppRouter) => {
        router.maybePop();
      },
      during: ['HomeRoute', 'StartsRoute'],
      after: ['HomeRoute'],
    },
  ])('keeps the page going under $move drawn through the exit time', ({ act, during, after }) => {
    const schedule = manualSchedule();
    const router = new AppRouter({ schedule });
    router.push(StartsRoute);
    schedule.runAll();
    const drawn = () =>
      router.layers.filter((layer) => layer.drawn).map((layer) => layer.entry.route.name);
    act(router);
    expect(drawn()).toEqual(during);
    schedule.runAll();
    expect(drawn()).toEqual(after);
  });
});
