// part of the main bundle
import { LevelNotifier } from '../screen/home/level-notifier.ts';
import { NotifierProvider } from './container.ts';

/** The level chosen on the home page, kept for the whole run. */
export const levelNotifierProvider = new NotifierProvider(
  'levelNotifierProvider',
  () => new LevelNotifier(),
);
