// part of the main bundle
/** Start-up holds the splash; the home page lets it go this long after each build (ms). */
export const SPLASH_RELEASE_MS = 1000;
