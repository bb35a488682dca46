/** One frame of a 60 Hz display (ms): taps land at a random share of it. */
export const DISPLAY_FRAME_MS = 1000 / 60;

/**
 * One frame as the tests' controlled clocks step it (ms): Vitest's and Playwright's fake
 * clocks run the frame callbacks every whole 16 ms, and the project's manual clocks are
 * stepped by the same.
 */
export const FRAME_MS = 16;
