/**
 * The oldest engines the build runs in, set by the newest things its code
 * calls: `Object.hasOwn` (Chrome and Android WebView 93, Firefox 92, Safari
 * 15.4) and `Array.prototype.at` (92, 90, 15.4). index.html tests for the same
 * two and tells the player below them; the Android app names the WebView's.
 */
export const ENGINE_FLOOR = { chrome: 93, firefox: 92, safari: '15.4' } as const;
