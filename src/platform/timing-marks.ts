// part of the main bundle
/**
 * The names the app's own moments are reported by, for the benchmark to read from the
 * page's performance timeline.
 */

/** Element Timing's identifier of home's first level button: home is built once it is painted. */
export const HOME_BUILT_MARK = 'quorvix:home-built';

/** The user timing mark set when the splash is let go. */
export const SPLASH_RELEASED_MARK = 'quorvix:splash-released';
