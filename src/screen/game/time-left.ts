import { roundHalfAwayFromZero } from '../../animation/curves.ts';
import { secondsLeftAnnouncement } from '../../l10n/spoken-texts.ts';

/** How long a game lasts; the seconds shown and the time bar's steps follow from it. */
export const GAME_MS = 30_000;

/** The whole seconds of a game: the time bar's steps and the first number shown. */
export const GAME_SECONDS = GAME_MS / 1000;

/**
 * Where the game's clock stands when it prepares the score page: its own page has
 * settled, and no second changes beside the bar in that frame or the next.
 */
export const SCORE_PREPARED_AT = 700 / GAME_MS;

/** The fraction of the game's time still left at clock position p. */
export const timeLeft = (p: number): number => 1 - p;

/** The seconds beside the bar: 30 for the first half second, 0 for the last. */
export const secondsLeft = (p: number): number => roundHalfAwayFromZero(timeLeft(p) * GAME_SECONDS);

/** The moments at which screen readers hear the time left, rather than every second. */
export const ANNOUNCED_SECONDS = [20, 10, 5] as const;

/** What screen readers last heard of the time left at clock position p ('' before 20 s). */
export const timeAnnouncement = (p: number): string => {
  const seconds = secondsLeft(p);
  const passed = ANNOUNCED_SECONDS.filter((mark) => seconds <= mark).at(-1);
  return passed === undefined ? '' : secondsLeftAnnouncement(passed);
};
