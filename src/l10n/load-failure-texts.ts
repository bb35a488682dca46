// part of the main bundle
/** What a page says while its code is slow to come. */
export const LOADING_NOTICE = 'Loading the game…';

/** What a page says when its code could not be fetched, and what to do about it. */
export const LOAD_FAILURE = {
  heading: 'The game could not be loaded.',
  advice: 'Check your connection, then tap Try again.',
  retry: 'Try again',
} as const;

/** What a page says when its code is gone from the server: a new version replaced it. */
export const GAME_UPDATED = {
  heading: 'The game was updated.',
  advice: 'Tap Reload to play the new version.',
  reload: 'Reload',
} as const;
