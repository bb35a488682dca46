// Preact's checks for development, which warn of a state set on a component taken away.
import 'preact/debug';
import { act, cleanup, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameSourceContext } from '../animation/use-animation.ts';
import { manualFrames } from '../testing/manual-frames.ts';
import { LOADING_NOTICE_MS } from '../widgets/page-loading.tsx';
import { lazyCode } from './lazy-code.ts';
import { lazyPage } from './lazy-page.tsx';
import { PageOpenContext } from './page-context.ts';
import { ReplacedCode } from './replaced-code.ts';
import { GAME_UPDATED, LOAD_FAILURE, LOADING_NOTICE } from '../l10n/load-failure-texts.ts';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>;
}

function Farewell({ name }: { name: string }) {
  return <h1>Goodbye {name}</h1>;
}

interface Pages {
  readonly greeting: ComponentType<{ name: string }>;
  readonly farewell: ComponentType<{ name: string }>;
}

const PAGES: Pages = { greeting: Greeting, farewell: Farewell };

/** An import of two pages that the test settles by hand, counting how often it was started. */
function heldImport(options: { readonly waitedAlready?: boolean } = {}) {
  const calls: {
    fetchesBefore: number;
    resolve: () => void;
    reject: (error?: Error) => void;
  }[] = [];
  const code = lazyCode(
    (fetchesBefore) =>
      new Promise<Pages>((resolve, reject) => {
        calls.push({
          fetchesBefore,
          resolve: () => {
            resolve(PAGES);
          },
          reject: (error = new TypeError('Failed to fetch dynamically imported module')) => {
            reject(error);
          },
        });
      }),
  );
  const GreetingPage = lazyPage(code, (pages) => pages.greeting, options);
  const FarewellPage = lazyPage(code, (pages) => pages.farewell, options);
  return { calls, code, GreetingPage, FarewellPage };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));
const failure = () => screen.findByRole('alert');
const tryAgain = () => screen.getByRole('button', { name: LOAD_FAILURE.retry });

describe('lazyPage', () => {
  it('says that the game was updated, and offers a reload, when its code was replaced', async () => {
    const held = heldImport();
    render(<held.GreetingPage name="Ada" />);
    held.calls[0]?.reject(new ReplacedCode('/assets/game-pages-AbCd1234.js'));
    expect((await failure()).textContent).toBe(GAME_UPDATED.heading + GAME_UPDATED.advice);
    expect(screen.getByRole('button', { name: GAME_UPDATED.reload })).toBeDefined();
    expect(screen.queryByRole('button', { name: LOAD_FAILURE.retry })).toBeNull();
    // No connection coming back brings a file the server no longer has.
    await act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await settle();
    expect(held.calls).toHaveLength(1);
  });

  it('draws a page opened before its code arrived as soon as the code is there', async () => {
    const held = heldImport();
    render(<held.GreetingPage name="Ada" />);
    expect(screen.queryByRole('heading')).toBeNull();
    held.calls[0]?.resolve();
    await screen.findByRole('heading', { name: 'Hello Ada' });
  });

  it('keeps its frame drawn while the code is on its way, and says so after a moment', async () => {
    const frames = manualFrames();
    const held = heldImport();
    const { container } = render(
      <FrameSourceContext.Provider value={frames}>
        <held.GreetingPage name="Ada" />
      </FrameSourceContext.Provider>,
    );
    // The page's frame is there from the first frame, over the router's pattern.
    expect(container.querySelector('.page-frame')).not.toBeNull();
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('');
    // The wait starts with the first frame.
    await act(() => {
      frames.frame(0);
      frames.frame(LOADING_NOTICE_MS - 1);
    });
    expect(status.textContent).toBe('');
    await act(() => {
      frames.frame(LOADING_NOTICE_MS);
    });
    expect(screen.getByRole('status').textContent).toBe(LOADING_NOTICE);
  });

  // The game opens after the countdown's three seconds: a second more of a page with no
  // word on it, its pictures hanging, would look like a frozen game.
  it('says at once that the game is coming on a page opened after a wait already', async () => {
    const frames = manualFrames();
    const held = heldImport({ waitedAlready: true });
    render(
      <FrameSourceContext.Provider value={frames}>
        <held.GreetingPage name="Ada" />
      </FrameSourceContext.Provider>,
    );
    // Drawn in the first render, before any frame; said in the next, to a region there already.
    screen.getByText('Loading the game…');
    expect(screen.getByRole('status').textContent).toBe('');
    await act(() => {
      frames.frame(0);
    });
    expect(screen.getByRole('status').textContent).toBe('Loading the game…');
    held.calls[0]?.resolve();
    await screen.findByRole('heading', { name: 'Hello Ada' });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('fetches once for a preload and every page of the same code, then draws at once', async () => {
    const held = heldImport();
    held.code.preload();
    held.code.preload();
    render(<held.GreetingPage name="Ada" />);
    held.calls[0]?.resolve();
    await screen.findByRole('heading', { name: 'Hello Ada' });
    cleanup();
    render(<held.FarewellPage name="Grace" />);
    // Drawn in the same render: a page whose code is there never shows an empty frame.
    screen.getByRole('heading', { name: 'Goodbye Grace' });
    expect(held.calls).toHaveLength(1);
  });

  it('tries the fetch again when a page is needed after a failed preload', async () => {
    const held = heldImport();
    held.code.preload();
    held.calls[0]?.reject();
    await settle();
    render(<held.GreetingPage name="Ada" />);
    expect(held.calls).toHaveLength(2);
    held.calls[1]?.resolve();
    await screen.findByRole('heading', { name: 'Hello Ada' });
  });

  it.each([
    {
      way: 'a tap on Try again',
      retry: () => {
        tryAgain().click();
      },
    },
    {
      way: 'the network coming back',
      retry: () => {
        window.dispatchEvent(new Event('online'));
      },
    },
  ])('says when the code failed, and fetches it anew on $way', async ({ retry }) => {
    const held = heldImport();
    render(<held.GreetingPage name="Ada" />);
    held.calls[0]?.reject();
    expect((await failure()).textContent).toBe(LOAD_FAILURE.heading + LOAD_FAILURE.advice);
    expect(screen.queryByRole('heading')).toBeNull();
    retry();
    await settle();
    expect(held.calls).toHaveLength(2);
    held.calls[1]?.resolve();
    await screen.findByRole('heading', { name: 'Hello Ada' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    { answers: 'the fresh fetch', settle: 1, drawn: true },
    { answers: 'the fetch left behind', settle: 0, drawn: true },
    { answers: 'the fresh fetch, with a failure,', settle: 1, drawn: false },
  ])(
    'fetches anew when the network comes back during the loading notice; $answers answers',
    async (row) => {
      const frames = manualFrames();
      const held = heldImport();
      render(
        <FrameSourceContext.Provider value={frames}>
          <held.GreetingPage name="Ada" />
        </FrameSourceContext.Provider>,
      );
      await act(() => {
        frames.frame(0);
        frames.frame(LOADING_NOTICE_MS);
      });
      expect(screen.getByRole('status').textContent).toBe(LOADING_NOTICE);
      window.dispatchEvent(new Event('online'));
      // The first fetch may never answer: a second starts at once, at a fresh address.
      expect(held.calls.map((call) => call.fetchesBefore)).toEqual([0, 1]);
      const settled = held.calls[row.settle];
      if (row.drawn) settled?.resolve();
      else settled?.reject();
      if (row.drawn) await screen.findByRole('heading', { name: 'Hello Ada' });
      else expect((await failure()).textContent).toBe(LOAD_FAILURE.heading + LOAD_FAILURE.advice);
      // What answers later changes nothing, and nothing is fetched again.
      held.calls[1 - row.settle]?.resolve();
      await settle();
      expect(screen.queryByRole('heading') !== null).toBe(row.drawn);
      expect(held.calls).toHaveLength(2);
    },
  );

  it('says so again when the fetch fails once more', async () => {
    const held = heldImport();
    render(<held.GreetingPage name="Ada" />);
    held.calls[0]?.reject();
    await failure();
    tryAgain().click();
    await settle();
    held.calls[1]?.reject();
    await failure();
    expect(held.calls).toHaveLength(2);
  });

  it.each(['resolve', 'reject'] as const)(
    'draws and says nothing for a page left before its code settles (%s)',
    async (settling) => {
      const problems = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
      const held = heldImport();
      const { container } = render(<held.GreetingPage name="Ada" />);
      cleanup();
      held.calls[0]?.[settling]();
      await settle();
      expect(container.innerHTML).toBe('');
      for (const problem of problems) expect(problem).not.toHaveBeenCalled();
    },
  );
});

describe('lazyPage prepared ahead of its tick', () => {
  const prepared = (held: ReturnType<typeof heldImport>, open: boolean) => (
    <PageOpenContext.Provider value={open}>
      <held.GreetingPage name="Ada" />
    </PageOpenContext.Provider>
  );

  it('asks for no code, takes the code another page brings, and keeps no failure for its opening', async () => {
    const held = heldImport();
    const { rerender } = render(prepared(held, false));
    await settle();
    expect(held.calls).toHaveLength(0);
    // The start's own head start fails: the prepared page says nothing of it.
    held.code.preload();
    held.calls[0]?.reject();
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // Opened, it asks again, at a fresh address, as a page opened then would.
    rerender(prepared(held, true));
    await settle();
    expect(held.calls.map(({ fetchesBefore }) => fetchesBefore)).toEqual([0, 1]);
    held.calls[1]?.resolve();
    expect((await screen.findByRole('heading')).textContent).toBe('Hello Ada');
  });

  it('is drawn while still prepared when the start brings its code', async () => {
    const held = heldImport();
    render(prepared(held, false));
    held.code.preload();
    held.calls[0]?.resolve();
    expect((await screen.findByRole('heading')).textContent).toBe('Hello Ada');
    expect(held.calls).toHaveLength(1);
  });
});
