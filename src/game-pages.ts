import { GameScreen } from './screen/game/game-screen.tsx';
import { ScoreScreen } from './screen/score/score-screen.tsx';
import { StartsScreen } from './screen/start/starts-screen.tsx';

/**
 * The three pages of a game, fetched as one file: a file that imports no other
 * file of its own is renewed whole by a fresh address when it is fetched again.
 */
export const GAME_PAGES = { starts: StartsScreen, game: GameScreen, score: ScoreScreen };
