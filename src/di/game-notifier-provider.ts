import { GameNotifier } from '../screen/game/game-notifier.ts';
import { NotifierProvider } from './container.ts';
import { levelNotifierProvider } from './level-notifier-provider.ts';

/**
 * The running game: made when the game page first observes it, discarded when
 * it stops. Apart from the level's provider, so that the game's rules come with
 * the game page's code and not in the first load.
 */
export const gameNotifierProvider = new NotifierProvider(
  'gameNotifierProvider',
  (ref) => new GameNotifier({ readLevel: () => ref.read(levelNotifierProvider) }),
  'autoDispose',
);
