import type { Locator, Page } from '@playwright/test';
import { CELEBRATION_MS } from '../src/screen/score/score-timing.ts';
import { COUNTDOWN_MS } from '../src/screen/start/countdown.ts';
import { expect, test } from './harness/fixtures.ts';
import {
  AFTER_NEXT_FRAME_MS,
  clickInOneTask,
  countdownNumber,
  FRAME_MS,
  judgement,
  openHome,
  pointsFor,
  readEquation,
  runCountdown,
  runPastCelebration,
  runPastPageExit,
  SCORE_GUARD_MS,
  stack,
} from './harness/game-helpers.ts';

/**
 * Notes, on the page's own clock, every frame's time, each moment a page came on top (the
 * router marks it current in the task that changed the stack), every draw of the random
 * source (each equation's numbers come from it), and when the score page's count-up ended
 * (its number is hidden from screen readers until then).
 */
function notePages(): void {
  const frames: number[] = [];
  const moves: { route: string; at: number }[] = [];
  const draws: number[] = [];
  const counted: number[] = [];
  const onFrame = (time: number): void => {
    frames.push(time);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  const draw = crypto.getRandomValues.bind(crypto);
  crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    draws.push(performance.now());
    return draw(array as ArrayBufferView<ArrayBuffer>) as T;
  };
  new MutationObserver(() => {
    const route = document.querySelector<HTMLElement>('.router__page--current')?.dataset['route'];
    if (route !== undefined && route !== moves.at(-1)?.route)
      moves.push({ route, at: performance.now() });
    const score = document.querySelector('.router__page--current .score__value');
    if (score?.getAttribute('aria-hidden') === 'false' && counted.length === 0)
      counted.push(performance.now());
  }).observe(document, { subtree: true, attributeFilter: ['class', 'aria-hidden'] });
  Object.assign(window, {
    notedPages: () => ({ frames, moves, draws, counted }),
    clearNotedPages: () => {
      draws.length = 0;
      counted.length = 0;
    },
  });
}

interface Noted {
  frames: number[];
  moves: { route: string; at: number }[];
  draws: number[];
  counted: number[];
}

const noted = (page: Page): Promise<Noted> =>
  page.evaluate(() => (window as unknown as { notedPages: () => Noted }).notedPages());

const clearNoted = (page: Page): Promise<void> =>
  page.evaluate(() => {
    (window as unknown as { clearNotedPages: () => void }).clearNotedPages();
  });

/** When the last visit of `route` came on top. */
function cameAt({ moves }: Noted, route: string): number {
  const move = moves.findLast((candidate) => candidate.route === route);
  if (move === undefined) throw new Error(`${route} never came on top`);
  return move.at;
}

/** The frame on which a clock started when its page came at `at` is first past `durationMs`. */
function dueFrame({ frames }: Noted, at: number, durationMs: number): number | undefined {
  const firstTick = frames.find((time) => time > at);
  return firstTick === undefined ? undefined : frames.find((time) => time - firstTick > durationMs);
}

/**
 * How long after a page came its clock ended: past its duration, by its first tick and
 * the frame that passes it. A page that comes with a tap comes between frames, or in the
 * tap's task before the frame of that moment, so its first tick is that frame or the next.
 */
const endedAfter = (cameAtMs: number, endedAtMs: number | undefined, durationMs: number) => {
  const after = (endedAtMs ?? NaN) - cameAtMs;
  return after > durationMs && after <= durationMs + 2 * FRAME_MS;
};

const prepared = (page: Page): Locator => page.locator('.router__prepared');

/** From the countdown: judges `rights` equations rightly, then one wrongly, without time passing. */
async function endGame(page: Page, rights: number): Promise<void> {
  for (let made = 0; made < rights; made += 1)
    await clickInOneTask(page, [judgement(await readEquation(page))]);
  await clickInOneTask(page, [judgement(await readEquation(page), false)]);
}

test.describe('a page prepared ahead of its tick', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page, { beforeLoad: notePages });
  });

  const places = [
    {
      on: 'home, the splash gone',
      reach: () => Promise.resolve(),
      stackNow: ['HomeRoute'],
      preparedIs: '.starts',
      readable: ['Start'],
      keys: [],
    },
    {
      on: 'the countdown, half-way',
      reach: async (page: Page) => {
        await page.getByRole('button', { name: 'Easy' }).tap();
        await countdownNumber(page).waitFor();
        await page.clock.runFor(COUNTDOWN_MS / 2);
      },
      stackNow: ['HomeRoute', 'StartsRoute'],
      preparedIs: '.game',
      readable: ['Right', 'Wrong', 'equals'],
      // The game's own keys: a prepared game judges nothing.
      keys: ['y', 'n', 'ArrowLeft', 'ArrowRight'],
    },
    {
      on: 'the game, a second in',
      reach: async (page: Page) => {
        await page.getByRole('button', { name: 'Easy' }).tap();
        await runCountdown(page);
        await page.clock.runFor(1000);
      },
      stackNow: ['HomeRoute', 'GameRoute'],
      preparedIs: '.score',
      readable: ['Retry', 'Change Level'],
      // The score page's Retry and Change Level.
      keys: ['r', 'Escape'],
    },
    {
      on: 'the score page, its celebration over',
      reach: async (page: Page) => {
        await page.getByRole('button', { name: 'Easy' }).tap();
        await runCountdown(page);
        await endGame(page, 0);
        await runPastCelebration(page);
      },
      stackNow: ['HomeRoute', 'ScoreRoute'],
      preparedIs: '.starts',
      readable: ['Start'],
      keys: [],
    },
  ];

  for (const { on, reach, stackNow, preparedIs, readable, keys } of places)
    test(`on ${on}, is laid out but on no stack, and no tap, key, focus or screen reader reaches it`, async ({
      page,
      problems,
    }) => {
      await reach(page);
      await page.clock.runFor(AFTER_NEXT_FRAME_MS);
      await expect(prepared(page)).toHaveCount(1);
      await expect(prepared(page)).toHaveAttribute('data-prepared', 'laid-out');
      await expect(prepared(page).locator(preparedIs)).toHaveCount(1);
      // Read as the stack is read, by its pages' routes and classes.
      expect(await stack(page)).toEqual(stackNow);
      await expect(page.locator('[data-route]')).toHaveCount(stackNow.length);
      await clearNoted(page);

      const reached = await prepared(page).evaluate((preparedPage) => {
        const controls = [...preparedPage.querySelectorAll<HTMLElement>('button')];
        // Where a finger on each of its controls lands.
        const hit = controls.map((control) => {
          const box = control.getBoundingClientRect();
          const target = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return target !== null && preparedPage.contains(target);
        });
        // A script's focus, as a screen reader's or a key's would ask for it.
        const focused = controls.map((control) => {
          control.focus();
          return preparedPage.contains(document.activeElement);
        });
        const box = preparedPage.getBoundingClientRect();
        return { hit, focused, laidOut: box.width > 0 && box.height > 0 };
      });
      expect(reached.laidOut).toBe(true);
      expect(reached.hit.every((inside) => !inside)).toBe(true);
      expect(reached.focused.every((inside) => !inside)).toBe(true);

      // Tab goes round the page on top only.
      for (let press = 0; press < 6; press += 1) {
        await page.keyboard.press('Tab');
        expect(
          await prepared(page).evaluate((preparedPage) =>
            preparedPage.contains(document.activeElement),
          ),
        ).toBe(false);
      }
      for (const key of keys) await page.keyboard.press(key);
      await page.clock.runFor(AFTER_NEXT_FRAME_MS);
      expect(await stack(page)).toEqual(stackNow);
      // The game is made when its page opens: a prepared one draws no equation.
      if (preparedIs === '.game') expect((await noted(page)).draws).toEqual([]);

      // What a screen reader is given holds nothing of it, though the page holds these texts.
      const tree = await page.locator('body').ariaSnapshot();
      for (const label of readable) {
        const named = prepared(page).locator(`[aria-label="${label}"]`);
        await expect(named.or(prepared(page).getByText(label, { exact: true }))).not.toHaveCount(0);
        expect(tree).not.toContain(label);
      }
      expect(problems).toEqual([]);
    });

  test('the game comes into being on the tick that opens its page, not when it is prepared', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Easy' }).tap();
    await countdownNumber(page).waitFor();
    await page.clock.runFor(COUNTDOWN_MS - 4 * FRAME_MS);
    // Prepared long since: its texts unwritten, and nothing drawn for it.
    await expect(prepared(page).locator('.game__question')).toHaveText('');
    await expect(prepared(page).locator('.game__score')).toHaveText('');
    expect((await noted(page)).draws).toEqual([]);
    await page.clock.runFor(8 * FRAME_MS);
    await expect(page.locator('[data-route="GameRoute"] .game__question')).toHaveText(/\d/);
    const notes = await noted(page);
    const due = dueFrame(notes, cameAt(notes, 'StartsRoute'), COUNTDOWN_MS);
    // The countdown's last tick opens the game page, and the game is drawn in that same tick.
    expect(cameAt(notes, 'GameRoute')).toBe(due);
    expect(notes.draws.length).toBeGreaterThan(0);
    expect(notes.draws.every((at) => at === due)).toBe(true);
  });

  // A Retry or a wrong judgement before the page after it was prepared opens a page built on
  // the spot; one after opens the prepared page. Either way its clock starts on its tick.
  const opened = [
    {
      page: 'countdown',
      when: 'Retry during the celebration',
      waitMs: SCORE_GUARD_MS,
      wasPrepared: false,
    },
    {
      page: 'countdown',
      when: 'Retry after the celebration',
      waitMs: CELEBRATION_MS + 100,
      wasPrepared: true,
    },
    { page: 'score page', when: 'a wrong judgement at once', waitMs: 0, wasPrepared: false },
    { page: 'score page', when: 'a wrong judgement a second in', waitMs: 1000, wasPrepared: true },
  ];
  for (const { page: opens, when, waitMs, wasPrepared } of opened)
    test(`the ${opens} opened by ${when} starts its clock on its tick`, async ({ page }) => {
      test.slow();
      await page.getByRole('button', { name: 'Easy' }).tap();
      await runCountdown(page);
      if (opens === 'countdown') {
        await endGame(page, 0);
        await page.clock.runFor(waitMs);
        await expect(prepared(page)).toHaveCount(wasPrepared ? 1 : 0);
        await page.getByRole('button', { name: 'Retry' }).tap();
        await page.clock.runFor(COUNTDOWN_MS + 4 * FRAME_MS);
        await expect(page.locator('[data-route="GameRoute"]')).toHaveCount(1);
        const notes = await noted(page);
        expect(
          endedAfter(cameAt(notes, 'StartsRoute'), cameAt(notes, 'GameRoute'), COUNTDOWN_MS),
        ).toBe(true);
      } else {
        await page.clock.runFor(waitMs);
        await expect(prepared(page)).toHaveCount(wasPrepared ? 1 : 0);
        await endGame(page, 3);
        await expect(page.locator('[data-route="ScoreRoute"] .score__value')).toHaveText('0');
        await page.clock.runFor(CELEBRATION_MS + 4 * FRAME_MS);
        await expect(page.locator('[data-route="ScoreRoute"] .score__value')).toHaveText(
          String(pointsFor(3)),
        );
        const notes = await noted(page);
        expect(endedAfter(cameAt(notes, 'ScoreRoute'), notes.counted[0], CELEBRATION_MS)).toBe(
          true,
        );
      }
    });

  const discards = [
    {
      move: 'Back on the countdown',
      prepare: async (page: Page) => {
        await page.getByRole('button', { name: 'Easy' }).tap();
        await countdownNumber(page).waitFor();
        await page.clock.runFor(COUNTDOWN_MS / 2);
      },
      leave: (page: Page) => page.goBack(),
      preparedIs: '.game',
    },
    {
      move: 'Back on the game',
      prepare: async (page: Page) => {
        await page.getByRole('button', { name: 'Easy' }).tap();
        await runCountdown(page);
        await page.clock.runFor(1000);
      },
      leave: (page: Page) => page.goBack(),
      preparedIs: '.score',
    },
    {
      move: 'Change Level',
      prepare: async (page: Page) => {
        await page.getByRole('button', { name: 'Easy' }).tap();
        await runCountdown(page);
        await endGame(page, 1);
        await runPastCelebration(page);
      },
      leave: (page: Page) => page.getByRole('button', { name: 'Change Level' }).tap(),
      preparedIs: '.starts',
    },
  ];
  for (const { move, prepare, leave, preparedIs } of discards)
    test(`${move} discards the prepared page; home prepares a new countdown of its own`, async ({
      page,
    }) => {
      await prepare(page);
      await page.clock.runFor(AFTER_NEXT_FRAME_MS);
      await expect(prepared(page).locator(preparedIs)).toHaveCount(1);
      await prepared(page).evaluate((element) => {
        element.classList.add('test-marked');
      });
      await clearNoted(page);
      await leave(page);
      await expect(prepared(page)).toHaveCount(0);
      await runPastPageExit(page);
      await page.clock.runFor(AFTER_NEXT_FRAME_MS);
      expect(await stack(page)).toEqual(['HomeRoute']);
      await expect(page.locator('.test-marked')).toHaveCount(0);
      await expect(prepared(page).locator('.starts')).toHaveCount(1);
      // Nothing of a game was made meanwhile, and the next one plays from its start.
      expect((await noted(page)).draws).toEqual([]);
      await page.getByRole('button', { name: 'Easy' }).tap();
      await runCountdown(page);
      await expect(page.getByText('Score : 0')).toBeVisible();
    });
});
