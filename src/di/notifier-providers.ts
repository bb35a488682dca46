import { GameNotifier } from '../screen/game/game-notifier.ts';
import { LevelNotifier } from '../screen/home/level-notifier.ts';
import { NotifierProvider } from './container.ts';

/** The level chosen on the home page, kept for the whole run. */
export const levelNotifierProvider = new NotifierProvider(
  'levelNotifierProvider',
  () => new LevelNotifier(),
);

/** The running game: made when the game page first observes it, discarded when it stops. */
export const gameNotifierProvider = new NotifierProvider(
  'gameNotifierProvider',
  (ref) => new GameNotifier({ readLevel: () => ref.read(levelNotifierProvider) }),
  'autoDispose',
);
