import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS } from '../testing/frame-time.ts';
import { manualSchedule } from '../testing/manual-schedule.ts';
import { AppRouter, PAGE_EXIT_MS } from './app-router.ts';
import { GameRoute, ScoreRoute, ScoreRouteArgs, StartsRoute } from './routes.ts';

function nextPopState(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener(
      'popstate',
      () => {
        // Let the router's own listener run first.
        queueMicrotask(resolve);
      },
      { once: true },
    );
  });
}

describe('AppRouter on the browser history', () => {
  const testPage = location.pathname + location.search;
  let schedule: ReturnType<typeof manualSchedule>;
  let router: AppRouter;
  let detach: () => void;
  const names = () => router.stack.map((entry) => entry.route.name);

  beforeEach(() => {
    schedule = manualSchedule();
    router = new AppRouter({ schedule });
    detach = router.attach(window);
  });

  afterEach(() => {
    detach();
    history.replaceState(null, '', testPage);
  });

  it('opens at "/" whatever the address was', () => {
    expect(location.pathname).toBe('/');
    expect(names()).toEqual(['HomeRoute']);
  });

  it('keeps the address in step with push and replace', () => {
    router.push(StartsRoute);
    expect(location.pathname).toBe('/start_screen');
    router.replace(GameRoute);
    expect(location.pathname).toBe('/game_screen');
    router.replace(ScoreRoute(new ScoreRouteArgs(20)));
    expect(location.pathname).toBe('/score_screen');
    expect(history.state).toEqual({ quorvixIndex: 1 });
  });

  it('answers the back button with a pop and disposes the page after its exit', async () => {
    router.push(StartsRoute);
    const countdown = router.current;
    const popped = nextPopState();
    history.back();
    await popped;
    expect(names()).toEqual(['HomeRoute']);
    expect(location.pathname).toBe('/');
    expect(router.isCurrent(countdown)).toBe(false);
    expect(router.layers.map((layer) => [layer.entry.route.name, layer.leaving])).toEqual([
      ['HomeRoute', false],
      ['StartsRoute', true],
    ]);
    schedule.runAll();
    expect(router.layers.map((layer) => layer.entry.route.name)).toEqual(['HomeRoute']);
  });

  it('pops with maybe-pop and takes the address back with it', async () => {
    router.push(StartsRoute);
    router.replace(ScoreRoute(new ScoreRouteArgs(10)));
    const popped = nextPopState();
    expect(router.maybePop()).toBe(true);
    expect(names()).toEqual(['HomeRoute']);
    await popped;
    expect(location.pathname).toBe('/');
  });

  it('does not reopen a closed page when the browser goes forward', async () => {
    router.push(StartsRoute);
    const back = nextPopState();
    history.back();
    await back;
    const forward = nextPopState();
    history.forward();
    await forward;
    // The router answers by travelling back to the page on screen.
    await nextPopState();
    expect(names()).toEqual(['HomeRoute']);
    expect(location.pathname).toBe('/');
  });

  it('keeps the stack when only the fragment changes, and puts its own address back', async () => {
    router.push(StartsRoute);
    router.replace(GameRoute);
    const game = router.current;
    const changed = nextPopState();
    location.hash = 'x';
    await changed;
    expect(router.isCurrent(game)).toBe(true);
    // The router steps back over the fragment's entry.
    await nextPopState();
    expect(names()).toEqual(['HomeRoute', 'GameRoute']);
    expect(location.pathname + location.hash).toBe('/game_screen');
    expect(history.state).toEqual({ quorvixIndex: 1 });
    const back = nextPopState();
    history.back();
    await back;
    expect(names()).toEqual(['HomeRoute']);
    expect(location.pathname + location.hash).toBe('/');
  });

  it('queues a push that comes while a pop is still travelling', async () => {
    router.push(StartsRoute);
    const popped = nextPopState();
    router.maybePop();
    router.push(StartsRoute);
    await popped;
    expect(names()).toEqual(['HomeRoute', 'StartsRoute']);
    expect(location.pathname).toBe('/start_screen');
    const back = nextPopState();
    history.back();
    await back;
    expect(names()).toEqual(['HomeRoute']);
    expect(location.pathname).toBe('/');
  });

  it('throws for the score path without arguments and leaves the stack alone', () => {
    expect(() => {
      router.pushPath('/score_screen');
    }).toThrow(/ScoreRoute requires ScoreRouteArgs/);
    expect(names()).toEqual(['HomeRoute']);
  });
});

describe('AppRouter on the display', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('times a page that left by the display frames, as the pages time their clocks', () => {
    // Frames come only when the test steps them; no timer would fire meanwhile.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const router = new AppRouter();
    router.push(StartsRoute);
    router.replace(GameRoute);
    const leaving = () => router.layers.filter((layer) => layer.leaving).length;
    for (let shown = 0; shown <= PAGE_EXIT_MS; shown += FRAME_MS) vi.advanceTimersToNextFrame();
    expect(leaving()).toBe(1);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(leaving()).toBe(0);
  });
});
