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
      during: ['StartsRoute', 'GameRoute'],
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

  describe('a page prepared ahead of its tick', () => {
    const preparedLayers = (router: AppRouter) =>
      router.layers
        .filter((layer) => layer.prepared !== undefined)
        .map(({ entry, prepared }) => ({ name: entry.route.name, key: entry.key, prepared }));

    function preparedOver(stackTop: 'StartsRoute' | 'GameRoute') {
      const schedule = manualSchedule();
      const router = new AppRouter({ schedule });
      router.push(StartsRoute);
      if (stackTop === 'GameRoute') router.replace(GameRoute);
      schedule.runAll();
      return { router, schedule };
    }

    it('lies beside the stack, built, then laid out a frame later, and is no page of it', () => {
      const { router, schedule } = preparedOver('StartsRoute');
      const stackBefore = router.stack;
      router.prepare(GameRoute);
      expect(router.stack).toBe(stackBefore);
      expect(names(router)).toEqual(['HomeRoute', 'StartsRoute']);
      const [prepared] = preparedLayers(router);
      expect(prepared).toMatchObject({ name: 'GameRoute', prepared: 'built' });
      const entry = router.layers.find((layer) => layer.prepared !== undefined)?.entry;
      expect(entry && router.isCurrent(entry)).toBe(false);
      expect(router.layers.find((layer) => layer.prepared !== undefined)?.drawn).toBe(false);
      schedule.runAll();
      expect(preparedLayers(router)).toEqual([{ ...prepared, prepared: 'laid-out' }]);
      // Preparing it again keeps the page already made.
      router.prepare(GameRoute);
      expect(preparedLayers(router)).toEqual([{ ...prepared, prepared: 'laid-out' }]);
    });

    it.each([
      {
        move: 'the countdown replaced by the game',
        over: 'StartsRoute' as const,
        prepared: GameRoute,
        act: (router: AppRouter) => {
          router.replace(GameRoute);
        },
      },
      {
        move: 'the game replaced by the score page, with the score of the replace',
        over: 'GameRoute' as const,
        prepared: ScoreRoute(new ScoreRouteArgs(0)),
        act: (router: AppRouter) => {
          router.replace(ScoreRoute(new ScoreRouteArgs(80)));
        },
      },
      {
        move: 'a countdown pushed',
        over: 'StartsRoute' as const,
        prepared: StartsRoute,
        act: (router: AppRouter) => {
          router.push(StartsRoute);
        },
      },
    ])('is the page opened by $move', ({ over, prepared, act }) => {
      const { router } = preparedOver(over);
      router.prepare(prepared);
      const [made] = preparedLayers(router);
      act(router);
      expect(router.current.key).toBe(made?.key);
      expect(router.current.route.name).toBe(prepared.name);
      if (router.current.route.name === 'ScoreRoute')
        expect(router.current.route.args.score).toBe(80);
      expect(preparedLayers(router)).toEqual([]);
    });

    it.each([
      {
        move: 'Back (a pop)',
        act: (router: AppRouter) => {
          router.maybePop();
        },
      },
      {
        move: 'a replace by another route',
        act: (router: AppRouter) => {
          router.replace(StartsRoute);
        },
      },
      {
        move: 'a push of another route',
        act: (router: AppRouter) => {
          router.push(ScoreRoute(new ScoreRouteArgs(0)));
        },
      },
    ])('is discarded by $move, and a later preparation makes a new one', ({ act }) => {
      const { router, schedule } = preparedOver('StartsRoute');
      router.prepare(GameRoute);
      const [made] = preparedLayers(router);
      act(router);
      expect(preparedLayers(router)).toEqual([]);
      expect(router.layers.map((layer) => layer.entry.key)).not.toContain(made?.key);
      expect(router.current.key).not.toBe(made?.key);
      // The step to lay out the discarded page, still due, lays out nothing.
      schedule.runAll();
      expect(preparedLayers(router)).toEqual([]);
    });

    it('keeps the pages in the order they were made, so a reveal moves none', () => {
      const { router } = preparedOver('StartsRoute');
      router.prepare(GameRoute);
      const before = router.layers.map((layer) => layer.entry.key);
      router.replace(GameRoute);
      expect(router.layers.map((layer) => layer.entry.key)).toEqual(before);
    });
  });
});
