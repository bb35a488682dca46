// part of the main bundle
/** What a page says when its code could not be fetched, and what to do about it. */
export const LOAD_FAILURE = {
  heading: 'The game could not be loaded.',
  advice: 'Check your connection, then tap Try again.',
  retry: 'Try again',
} as const;
