// part of the main bundle
import type { Level } from '../../model/level.ts';
import { Notifier } from '../../model/notifier.ts';

/** The level chosen on the home page; none until the player picks one. */
export class LevelNotifier extends Notifier<Level | undefined> {
  build(): Level | undefined {
    return undefined;
  }

  setLevel(level: Level): void {
    this.state = level;
  }
}
