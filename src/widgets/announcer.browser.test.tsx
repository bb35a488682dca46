import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameSourceContext } from '../animation/use-animation.ts';
import { AppRouter } from '../routers/app-router.ts';
import { GameRoute, ScoreRoute, ScoreRouteArgs, StartsRoute } from '../routers/routes.ts';
import { manualFrames } from '../testing/manual-frames.ts';
import { manualSchedule } from '../testing/manual-schedule.ts';
import { Announcer, useAnnounce } from './announcer.tsx';

afterEach(cleanup);

function setUp() {
  const frames = manualFrames();
  const schedule = manualSchedule();
  const router = new AppRouter({ schedule });
  let announce: (text: string) => void = () => undefined;
  function Speaker() {
    announce = useAnnounce();
    return null;
  }
  render(
    <FrameSourceContext.Provider value={frames}>
      <Announcer router={router}>
        <Speaker />
      </Announcer>
    </FrameSourceContext.Provider>,
  );
  const region = document.querySelector<HTMLElement>('[data-announcer]');
  if (region === null) throw new Error('no live region');
  const writes: string[] = [];
  new MutationObserver(() => writes.push(region.textContent)).observe(region, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  const frame = () =>
    act(() => {
      frames.frame(0);
    });
  // It writes a frame after the one that shows what it says.
  const written = async () => {
    await frame();
    await frame();
  };
  return {
    frames,
    router,
    schedule,
    region,
    writes,
    frame,
    written,
    say: (text: string) => {
      announce(text);
    },
  };
}

describe('Announcer', () => {
  it('is a polite live region that replaces what it said', () => {
    const { region } = setUp();
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.getAttribute('aria-atomic')).toBe('true');
  });

  it('writes once a frame, only the latest text, a frame after the one that shows it', async () => {
    const { region, writes, frame, say } = setUp();
    say('3 plus 4 equals 7');
    say('6 times 3 equals 8');
    expect(region.textContent).toBe('');
    await frame();
    expect(writes).toEqual([]);
    await frame();
    expect(writes).toEqual(['6 times 3 equals 8']);
  });

  it('asks for no frame once it is gone, however many texts came in its last frame', () => {
    const { frames, say } = setUp();
    say('3 plus 4 equals 7');
    say('6 times 3 equals 8');
    cleanup();
    expect(frames.pending()).toBe(0);
  });

  it('says texts that come a frame or more apart each once, in their order', async () => {
    const { writes, frame, say } = setUp();
    const texts = ['1 plus 1 equals 2', '2 plus 2 equals 5', '3 plus 3 equals 6'];
    for (const text of texts) {
      say(text);
      await frame();
    }
    await frame();
    expect(writes).toEqual(texts);
  });

  it('says a text again as a new node, so that it is heard again', async () => {
    const { region, written, say } = setUp();
    say('2 plus 2 equals 4');
    await written();
    const before = region.firstChild?.firstChild;
    say('2 plus 2 equals 4');
    await written();
    expect(region.textContent).toBe('2 plus 2 equals 4');
    expect(region.firstChild?.firstChild).not.toBe(before);
  });

  it('falls silent when the page on top gives way, not when a page below leaves', async () => {
    const { router, schedule, region, written, say } = setUp();
    router.push(StartsRoute);
    router.replace(GameRoute);
    say('1 plus 1 equals 2');
    await written();
    router.replace(ScoreRoute(new ScoreRouteArgs(0)));
    // Said after the score page came: it stays while that page is on top.
    say('Wrong');
    await written();
    schedule.runAll();
    await written();
    expect(region.textContent).toBe('Wrong');
    router.maybePop();
    await written();
    expect(region.textContent).toBe('');
  });
});
