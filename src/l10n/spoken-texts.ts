import type { Game } from '../model/game.ts';
import type { MathOperator, MathOperatorName } from '../model/math-operator.ts';

// What screen readers hear where the screen shows symbols, or shows nothing at
// all. Read aloud, "12 : 5" comes out as "12 colon 5" and "-7" as "hyphen 7";
// these say it in words. English only, like every text of the app.

export const OPERATOR_WORDS: Readonly<Record<MathOperatorName, string>> = {
  add: 'plus',
  sub: 'minus',
  mul: 'times',
  div: 'divided by',
};

export const spokenNumber = (value: number): string =>
  value < 0 ? `minus ${-value}` : String(value);

export const spokenQuestion = (first: number, operator: MathOperator, second: number): string =>
  `${spokenNumber(first)} ${OPERATOR_WORDS[operator.name]} ${spokenNumber(second)}`;

export const SPOKEN_EQUALS = 'equals';

/** The whole equation, as it is announced when it comes up. */
export const spokenEquation = (game: Game): string =>
  `${spokenQuestion(game.firstOperand, game.mathOperator, game.secondOperand)} ${SPOKEN_EQUALS} ${spokenNumber(game.shownResult)}`;

/** Why a game ended, said as the score page comes up. */
export const GAME_ENDINGS = { wrong: 'Wrong', timeUp: 'Time is up' } as const;

export type GameEnding = (typeof GAME_ENDINGS)[keyof typeof GAME_ENDINGS];

export const secondsLeftAnnouncement = (seconds: number): string => `${seconds} seconds left`;

export const finalScoreAnnouncement = (score: number): string => `Final score ${score}`;

/** The pages' keyboard shortcuts, told to screen readers and never drawn. */
export const GAME_KEYS = 'Keys: Left arrow or Y to say right, Right arrow or N to say wrong.';
export const SCORE_KEYS = 'Keys: R to retry, Escape to change level.';
