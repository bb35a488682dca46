import { cleanup, render, screen } from '@testing-library/preact';
import type { JSX } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FrameSourceContext } from '../animation/use-animation.ts';
import { FRAME_MS } from '../testing/frame-time.ts';
import { manualFrames } from '../testing/manual-frames.ts';
import { manualSchedule } from '../testing/manual-schedule.ts';
import { AppRouter } from './app-router.ts';
import { lazyCode } from './lazy-code.ts';
import { lazyPage } from './lazy-page.tsx';
import { RouterView } from './router-view.tsx';
import { GameRoute, StartsRoute, type RouteName } from './routes.ts';

afterEach(cleanup);

type PageOverrides = Partial<Readonly<Record<RouteName, () => JSX.Element>>>;

function setUp(overrides: PageOverrides = {}) {
  const schedule = manualSchedule();
  const router = new AppRouter({ schedule });
  const lifecycle: string[] = [];
  function Page({ name }: { name: string }) {
    useLayoutEffect(() => {
      lifecycle.push(`mount ${name}`);
      return () => lifecycle.push(`dispose ${name}`);
    }, [name]);
    return (
      <>
        <h1>{name}</h1>
        <button
          type="button"
          onClick={() => {
            lifecycle.push(`press ${name}`);
          }}
        >
          {`${name} button`}
        </button>
      </>
    );
  }
  render(
    <div style={{ width: '360px', height: '800px' }}>
      <RouterView
        router={router}
        placePattern={() => 'top'}
        buildPage={({ name }) => overrides[name]?.() ?? <Page name={name.replace('Route', '')} />}
      />
    </div>,
  );
  return { router, schedule, lifecycle };
}

const button = (name: string): HTMLElement =>
  screen.getByRole('button', { name: `${name} button` });

function pointer(
  type: string,
  target: Node,
  pointerId: number,
  { detail = 1, isPrimary = true } = {},
): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, composed: true, pointerId, isPrimary, detail }),
  );
}

const visibleHeadings = () =>
  screen.queryAllByRole('heading').map((heading) => heading.textContent);

describe('RouterView', () => {
  it('keeps the home page mounted under the others and shows only the top', async () => {
    const { router, lifecycle } = setUp();
    router.push(StartsRoute);
    await screen.findByRole('heading', { name: 'Starts' });
    expect(visibleHeadings()).toEqual(['Starts']);
    expect(lifecycle).toEqual(['mount Home', 'mount Starts']);
  });

  it('keeps a replaced page on screen through its exit, then disposes it', async () => {
    const { router, schedule, lifecycle } = setUp();
    router.push(StartsRoute);
    router.replace(GameRoute);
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

  describe('a page prepared ahead of its tick', () => {
    const preparedSection = () => document.querySelector<HTMLElement>('.router__prepared');

    it('is built out of layout, then laid out out of sight, and the move shows those elements', async () => {
      const { router, schedule, lifecycle } = setUp();
      router.push(StartsRoute);
      schedule.runAll();
      router.prepare(GameRoute);
      await expect.poll(preparedSection).not.toBeNull();
      const section = preparedSection();
      const heading = section?.querySelector('h1');
      // Built, not laid out: no box, and nothing that reads the stack's pages finds it.
      expect(section?.hidden).toBe(true);
      expect(section?.getBoundingClientRect().height).toBe(0);
      expect(section?.hasAttribute('data-route')).toBe(false);
      expect(section?.hasAttribute('inert')).toBe(true);
      expect(section?.getAttribute('aria-hidden')).toBe('true');
      expect(visibleHeadings()).toEqual(['Starts']);
      schedule.runAll();
      await expect.poll(() => section?.hidden).toBe(false);
      expect(section?.getBoundingClientRect().height).toBeGreaterThan(0);
      expect(getComputedStyle(heading ?? document.body).visibility).toBe('hidden');
      expect(visibleHeadings()).toEqual(['Starts']);
      router.replace(GameRoute);
      await screen.findByRole('heading', { name: 'Game' });
      expect(screen.getByRole('heading', { name: 'Game' })).toBe(heading);
      expect(section?.dataset['route']).toBe('GameRoute');
      expect(lifecycle.filter((event) => event === 'mount Game')).toHaveLength(1);
    });

    it('is disposed by a move that opens another route', async () => {
      const { router, schedule, lifecycle } = setUp();
      router.push(StartsRoute);
      schedule.runAll();
      router.prepare(GameRoute);
      await expect.poll(preparedSection).not.toBeNull();
      router.maybePop();
      await expect.poll(() => lifecycle.includes('dispose Game')).toBe(true);
      expect(preparedSection()).toBeNull();
    });
  });

  it('shows home again, as it was, after a pop', async () => {
    const { router, schedule, lifecycle } = setUp();
    router.push(StartsRoute);
    await screen.findByRole('heading', { name: 'Starts' });
    router.maybePop();
    schedule.runAll();
    await expect.poll(() => lifecycle.includes('dispose Starts')).toBe(true);
    expect(visibleHeadings()).toEqual(['Home']);
    expect(lifecycle.filter((event) => event === 'mount Home')).toHaveLength(1);
  });

  it('lays a shield over the view while a page leaves, and lifts it after the exit', async () => {
    const { router, schedule } = setUp();
    router.push(StartsRoute);
    router.replace(GameRoute);
    await screen.findByRole('heading', { name: 'Game' });
    const { x, y, width, height } = button('Game').getBoundingClientRect();
    const hit = () => document.elementFromPoint(x + width / 2, y + height / 2);
    expect(hit()?.classList.contains('router__shield')).toBe(true);
    schedule.runAll();
    await expect.poll(hit).toBe(button('Game'));
  });

  /** The Home page's button, its label, and a spot off it. */
  interface Spots {
    readonly button: Element;
    readonly label: Node;
    readonly elsewhere: Element;
  }
  it.each<{ name: string; presses: number; events: (spots: Spots) => void }>([
    {
      name: 'a click where the pointer went down',
      presses: 1,
      events: ({ button }) => {
        pointer('pointerdown', button, 3);
        pointer('click', button, 3);
      },
    },
    {
      name: 'a click from a key or a script',
      presses: 1,
      events: ({ button }) => {
        pointer('click', button, 3, { detail: 0 });
      },
    },
    {
      name: 'a click after the pointer went down elsewhere',
      presses: 0,
      events: ({ button, elsewhere }) => {
        pointer('pointerdown', elsewhere, 3);
        pointer('click', button, 3);
      },
    },
    {
      name: 'a click no pointer went down for',
      presses: 0,
      events: ({ button }) => {
        pointer('click', button, 3);
      },
    },
    {
      name: "a click on the button after the pointer went down on the button's label",
      presses: 1,
      events: ({ button, label }) => {
        pointer('pointerdown', label, 3);
        pointer('click', button, 3);
      },
    },
    {
      name: "a click on the button's label after the pointer went down on the button",
      presses: 1,
      events: ({ button, label }) => {
        pointer('pointerdown', button, 3);
        pointer('click', label, 3);
      },
    },
    {
      name: 'a click without a pointer id, from the pointer that went down last',
      presses: 1,
      events: ({ button }) => {
        pointer('pointerdown', button, 3);
        button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      },
    },
    {
      name: 'a second click for one press',
      presses: 1,
      events: ({ button }) => {
        pointer('pointerdown', button, 3);
        pointer('click', button, 3);
        pointer('click', button, 3);
        button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      },
    },
    {
      name: 'a click of a finger that was down before a new first finger went down',
      presses: 0,
      events: ({ button, elsewhere }) => {
        pointer('pointerdown', button, 3, { isPrimary: false });
        pointer('pointerdown', elsewhere, 4);
        pointer('click', button, 3);
      },
    },
  ])('lets through $name $presses times', async ({ events, presses }) => {
    const { lifecycle } = setUp();
    const elsewhere = await screen.findByRole('heading', { name: 'Home' });
    const home = button('Home');
    const label = home.firstChild;
    if (label === null) throw new Error('the button has no label');
    events({ button: home, label, elsewhere });
    expect(lifecycle.filter((step) => step === 'press Home')).toHaveLength(presses);
  });
});

/** A page whose code arrives when the test says, drawn as the app draws such pages. */
function heldPage() {
  let arrive: () => void = () => undefined;
  const code = new Promise<() => JSX.Element>((resolve) => {
    arrive = () => {
      resolve(() => (
        <button type="button" data-initial-focus="true">
          Late
        </button>
      ));
    };
  });
  const Page = lazyPage(
    lazyCode(() => code),
    (page) => page,
  );
  return { Page, arrive };
}

describe('RouterView focus', () => {
  const marked: PageOverrides = {
    StartsRoute: () => (
      <>
        <button type="button">Other</button>
        <button type="button" data-initial-focus="true">
          First
        </button>
        <button type="button" data-initial-focus="false">
          Not first
        </button>
      </>
    ),
  };
  const pageSection = (name: RouteName) => document.querySelector(`[data-route="${name}"]`);
  /** The marked page as the first page, on frames the test steps. */
  const firstPageOnManualFrames = () => {
    const frames = manualFrames();
    render(
      <FrameSourceContext.Provider value={frames}>
        <RouterView
          router={new AppRouter()}
          placePattern={() => 'top'}
          buildPage={marked.StartsRoute ?? (() => <></>)}
        />
      </FrameSourceContext.Provider>,
    );
    return frames;
  };

  it('goes to the page itself when it marks no control', async () => {
    setUp();
    await expect.poll(() => document.activeElement).toBe(pageSection('HomeRoute'));
  });

  it('gives the first page the focus two frames on, once the browser has laid it out', () => {
    const frames = firstPageOnManualFrames();
    const first = screen.getByRole('button', { name: 'First' });
    frames.frame(FRAME_MS);
    expect(document.activeElement).not.toBe(first);
    frames.frame(2 * FRAME_MS);
    expect(document.activeElement).toBe(first);
  });

  it('leaves a control of the first page that the player focused before those two frames', () => {
    const frames = firstPageOnManualFrames();
    const chosen = screen.getByRole('button', { name: 'Other' });
    chosen.focus();
    frames.frame(FRAME_MS);
    frames.frame(2 * FRAME_MS);
    expect(document.activeElement).toBe(chosen);
  });

  it('goes to the control the page marks as its first, with no ring before any input', async () => {
    const { router } = setUp(marked);
    router.push(StartsRoute);
    const first = await screen.findByRole('button', { name: 'First' });
    expect(document.activeElement).toBe(first);
    expect(first.matches(':focus-visible')).toBe(false);
  });

  it.each([
    { keys: 'Tab', shift: false, presses: 1, lands: 'First' },
    { keys: 'Tab, Tab', shift: false, presses: 2, lands: 'Not first' },
    { keys: 'Shift+Tab', shift: true, presses: 1, lands: 'Not first' },
    { keys: 'Shift+Tab twice', shift: true, presses: 2, lands: 'First' },
  ])('starts $keys where the page does after a touch: on $lands', async (row) => {
    const { router } = setUp(marked);
    pointer('pointerdown', document.body, 1);
    router.push(StartsRoute);
    await screen.findByRole('button', { name: 'First' });
    for (let i = 0; i < row.presses; i += 1) await userEvent.tab({ shift: row.shift });
    const landed = screen.getByRole('button', { name: row.lands });
    expect(document.activeElement).toBe(landed);
    expect(landed.matches(':focus-visible')).toBe(true);
  });

  it.each([
    { touch: 'pressed it', events: ['pointerdown', 'pointerup', 'click'], lands: 'Not first' },
    { touch: 'was cancelled', events: ['pointerdown', 'pointercancel'], lands: 'First' },
    { touch: 'slid off', events: ['pointerdown', 'pointerleave'], lands: 'First' },
  ])('after a touch on the first control that $touch, Tab lands on $lands', async (row) => {
    const { router } = setUp(marked);
    router.push(StartsRoute);
    const first = await screen.findByRole('button', { name: 'First' });
    for (const type of row.events) pointer(type, first, 1);
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: row.lands }));
  });

  it('goes to the page itself when its marked control cannot take the focus', async () => {
    const { router } = setUp({
      StartsRoute: () => (
        <button type="button" data-initial-focus="true" disabled>
          Not yet
        </button>
      ),
    });
    router.push(StartsRoute);
    await screen.findByRole('button', { name: 'Not yet' });
    await expect.poll(() => document.activeElement).toBe(pageSection('StartsRoute'));
  });

  it('leaves Tab to the browser once the first control shows its ring, after keys', async () => {
    const { router } = setUp(marked);
    await userEvent.keyboard('{Shift}');
    router.push(StartsRoute);
    const first = await screen.findByRole('button', { name: 'First' });
    expect(first.matches(':focus-visible')).toBe(true);
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Not first' }));
  });

  it('waits on the page for content that comes later, then goes to its marked control', async () => {
    const late = heldPage();
    const { router } = setUp({ GameRoute: () => <late.Page /> });
    router.push(GameRoute);
    await expect.poll(() => document.activeElement === pageSection('GameRoute')).toBe(true);
    late.arrive();
    const control = await screen.findByRole('button', { name: 'Late' });
    expect(document.activeElement).toBe(control);
  });

  it('leaves the focus on the page on top when a page that has left draws its content', async () => {
    const late = heldPage();
    const { router } = setUp({ GameRoute: () => <late.Page /> });
    router.push(GameRoute);
    await expect.poll(() => document.activeElement === pageSection('GameRoute')).toBe(true);
    router.maybePop();
    await expect.poll(() => document.activeElement === pageSection('HomeRoute')).toBe(true);
    late.arrive();
    await screen.findByRole('button', { name: 'Late', hidden: true });
    expect(document.activeElement).toBe(pageSection('HomeRoute'));
  });
});
