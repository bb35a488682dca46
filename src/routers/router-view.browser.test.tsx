import { cleanup, render, screen } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { manualSchedule } from '../testing/manual-schedule.ts';
import { AppRouter, GameRoute, StartsRoute } from './app-routes.ts';
import { RouterView, type PageBuilders } from './router-view.tsx';

afterEach(cleanup);

function setUp() {
  const schedule = manualSchedule();
  const router = new AppRouter({ schedule });
  const lifecycle: string[] = [];
  function Page({ name }: { name: string }) {
    useLayoutEffect(() => {
      lifecycle.push(`mount ${name}`);
      return () => lifecycle.push(`dispose ${name}`);
    }, [name]);
    return <h1>{name}</h1>;
  }
  const pages: PageBuilders = {
    HomeRoute: () => <Page name="Home" />,
    StartsRoute: () => <Page name="Starts" />,
    GameRoute: () => <Page name="Game" />,
    ScoreRoute: () => <Page name="Score" />,
  };
  render(<RouterView router={router} pages={pages} />);
  return { router, schedule, lifecycle };
}

const visibleHeadings = () =>
  screen.queryAllByRole('heading').map((heading) => heading.textContent);

describe('RouterView', () => {
  it('keeps the home page mounted under the others and shows only the top', async () => {
    const { router, lifecycle } = setUp();
    router.push(new StartsRoute());
    await screen.findByRole('heading', { name: 'Starts' });
    expect(visibleHeadings()).toEqual(['Starts']);
    expect(lifecycle).toEqual(['mount Home', 'mount Starts']);
  });

  it('keeps a replaced page on screen through its exit, then disposes it', async () => {
    const { router, schedule, lifecycle } = setUp();
    router.push(new StartsRoute());
    router.replace(new GameRoute());
    await screen.findByRole('heading', { name: 'Game' });
    expect(lifecycle).not.toContain('dispose Starts');
    const leaving = document.querySelector('[data-route="StartsRoute"]');
    expect(leaving?.classList.contains('router__page--leaving')).toBe(true);
    expect(leaving?.hasAttribute('inert')).toBe(true);
    schedule.runAll();
    await expect.poll(() => lifecycle.includes('dispose Starts')).toBe(true);
    expect(document.querySelector('[data-route="StartsRoute"]')).toBeNull();
    expect(lifecycle).not.toContain('dispose Home');
  });

  it('shows home again, as it was, after a pop', async () => {
    const { router, schedule, lifecycle } = setUp();
    router.push(new StartsRoute());
    await screen.findByRole('heading', { name: 'Starts' });
    router.maybePop();
    schedule.runAll();
    await expect.poll(() => lifecycle.includes('dispose Starts')).toBe(true);
    expect(visibleHeadings()).toEqual(['Home']);
    expect(lifecycle.filter((event) => event === 'mount Home')).toHaveLength(1);
  });
});
