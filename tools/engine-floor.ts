/**
 * The oldest engines the build runs in, set by the newest things its code
 * calls: `Object.hasOwn` (Chrome and Android WebView 93, Firefox 92, Safari
 * 15.4) and `Array.prototype.at` (92, 90, 15.4). index.html tests for the same
 * two and tells the player below them; the Android app names the WebView's.
 * The style sheet's one newer selector, `:has()` (Chrome 105, Firefox 121,
 * Safari 15.4), is the privacy page's alone, which the app never shows: above
 * the floor and below those, its rule is skipped.
 */
export const ENGINE_FLOOR = { chrome: 93, firefox: 92, safari: '15.4' } as const;
