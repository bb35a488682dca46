import {
  finalScoreAnnouncement,
  GAME_ENDINGS,
  GAME_KEYS,
  SCORE_KEYS,
  secondsLeftAnnouncement,
} from '../src/l10n/spoken-texts.ts';
import { POINTS_PER_RIGHT_JUDGEMENT } from '../src/screen/game/game-notifier.ts';
import { ANNOUNCED_SECONDS, GAME_MS } from '../src/screen/game/time-left.ts';
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.ts';
import {
  AFTER_NEXT_FRAME_MS,
  FRAME_MS,
  isRight,
  judge,
  openHome,
  readEquation,
  runCountdown,
  runPastCelebration,
  runPastPageExit,
  SCORE_GUARD_MS,
  shownQuestion,
  startGame,
} from './harness/game-helpers.ts';
import { inWords, recordLiveRegions, takeHeard, withoutRepeats } from './harness/live-regions.ts';

const announcer = (page: Page) => page.locator('[data-announcer]');

/** Whether the focused control shows its focus ring. */
const ringShown = (page: Page) =>
  page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false);

test.describe('the equation in words', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await startGame(page);
  });

  test('each new equation is said once a judgement brings it', async ({ page }) => {
    const first = inWords(await readEquation(page));
    await expect(announcer(page)).toHaveText(first);
    await recordLiveRegions(page);
    const heard = [first];
    for (let i = 0; i < 4; i += 1) {
      await judge(page);
      await page.clock.runFor(AFTER_NEXT_FRAME_MS);
      const next = await readEquation(page);
      await expect(announcer(page)).toHaveText(inWords(next));
      heard.push(inWords(next));
      // The screen keeps its symbols.
      await expect(shownQuestion(page)).toBeVisible();
    }
    expect(await takeHeard(page)).toEqual(withoutRepeats(heard).slice(1));
  });

  test('two judgements within one frame leave only the latest equation', async ({ page }) => {
    const first = inWords(await readEquation(page));
    await recordLiveRegions(page);
    await judge(page);
    await judge(page);
    const latest = inWords(await readEquation(page));
    await page.clock.runFor(AFTER_NEXT_FRAME_MS);
    await expect(announcer(page)).toHaveText(latest);
    // Never the equation in between.
    expect(await takeHeard(page)).toEqual(withoutRepeats([first, latest]).slice(1));
  });

  test('the game page reads words, and tells its keys', async ({ page }) => {
    await expect(page.locator('[data-route="GameRoute"]')).toMatchAriaSnapshot(`
      - group:
        - progressbar "Linear progress indicator"
        - text: /^Score :\\s0 (minus )?\\d+ (plus|minus|times|divided by) (minus )?\\d+ equals (minus )?\\d+$/
        - button "Right"
        - button "Wrong"
    `);
    await expect(page.getByRole('group')).toHaveAccessibleDescription(GAME_KEYS);
  });
});

test.describe('focus', () => {
  test('lands on Easy, then ✓, then Retry, and back on Easy, never ringed for taps', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.getByRole('button', { name: 'Easy' })).toBeFocused();
    expect(await ringShown(page)).toBe(false);
    await startGame(page);
    await expect(page.getByRole('button', { name: 'Right' })).toBeFocused();
    expect(await ringShown(page)).toBe(false);
    await judge(page, false);
    await page.clock.runFor(FRAME_MS);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
    expect(await ringShown(page)).toBe(false);
    await expect(page.getByRole('group')).toHaveAccessibleDescription(SCORE_KEYS);
    await page.clock.runFor(SCORE_GUARD_MS);
    await page.getByRole('button', { name: 'Change Level' }).tap();
    await runPastPageExit(page);
    await expect(page.getByRole('button', { name: 'Easy' })).toBeFocused();
  });
});

test.describe('by keyboard alone', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  /** Judges the equation on screen by its key, rightly or wrongly, and lets a frame pass. */
  async function press(page: Page, keys: { right: string; wrong: string }, correctly: boolean) {
    const equation = await readEquation(page);
    await page.keyboard.press(isRight(equation) === correctly ? keys.right : keys.wrong);
    await page.clock.runFor(AFTER_NEXT_FRAME_MS);
    return equation;
  }

  test('a whole game is heard: countdown, equations, the ending and the score', async ({
    page,
  }) => {
    await openHome(page);
    await recordLiveRegions(page);
    await page.keyboard.press('Enter');
    await runCountdown(page);
    const judged = [
      await press(page, { right: 'y', wrong: 'n' }, true),
      await press(page, { right: 'ArrowLeft', wrong: 'ArrowRight' }, true),
      await press(page, { right: 'Y', wrong: 'N' }, true),
      await press(page, { right: 'y', wrong: 'n' }, false),
    ];
    await runPastCelebration(page);
    const heard = await takeHeard(page);
    expect(heard.slice(0, 3)).toEqual(['3', '2', '1']);
    expect(heard.slice(-2)).toEqual([
      GAME_ENDINGS.wrong,
      finalScoreAnnouncement(3 * POINTS_PER_RIGHT_JUDGEMENT),
    ]);
    expect(heard.slice(3, -2)).toEqual(withoutRepeats(judged.map(inWords)));
    await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
    expect(await ringShown(page)).toBe(true);

    // Back home by the key the page tells, then a game left to run out.
    await page.keyboard.press('Escape');
    await runPastPageExit(page);
    await expect(page.getByRole('button', { name: 'Easy' })).toBeFocused();
    await page.keyboard.press('Enter');
    await runCountdown(page);
    await expect(page.getByRole('button', { name: 'Right' })).toBeFocused();
    expect(await ringShown(page)).toBe(true);
    const first = inWords(await readEquation(page));
    await page.clock.runFor(GAME_MS);
    await runPastCelebration(page);
    expect(await takeHeard(page)).toEqual([
      '3',
      '2',
      '1',
      first,
      ...ANNOUNCED_SECONDS.map(secondsLeftAnnouncement),
      GAME_ENDINGS.timeUp,
      finalScoreAnnouncement(0),
    ]);
  });
});
