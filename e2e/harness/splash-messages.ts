import { expect } from '@playwright/test';
import { LOAD_FAILURE } from '../../src/l10n/load-failure-texts.ts';

/** The screens the splash's messages are measured on: the smallest phone up, a taller one, a desktop window. */
export const MESSAGE_SCREENS = [
  { width: 320, height: 568 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;

/** The two messages the splash can hold, and how a test brings each on. */
export const SPLASH_MESSAGES = [
  { name: 'too old', belowFloor: true, text: 'This browser is too old for the game.' },
  { name: 'connection', belowFloor: false, text: LOAD_FAILURE.heading },
] as const;

/** What an engine below the floor lacks, taken away before the page's scripts run. */
export function dropNewestCalls(): void {
  Reflect.deleteProperty(Object, 'hasOwn');
}

interface Edges {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface MessageLayout {
  readonly text: string;
  readonly logo: Edges;
  /** The message's lines of text, as drawn. */
  readonly message: Edges;
  readonly screen: { readonly width: number; readonly height: number };
}

/**
 * Runs in the page: brings on the message that waits for the page's style
 * animations (the connection one waits a few seconds), then reads the shown
 * message's text box and the splash logo's box.
 */
export function readMessageLayout(): MessageLayout {
  for (const animation of document.getAnimations()) animation.finish();
  const shown = [...document.querySelectorAll('#splash [role="alert"]')].filter(
    (element) =>
      getComputedStyle(element).visibility === 'visible' && element.getClientRects().length > 0,
  );
  const [message] = shown;
  const logo = document.querySelector('#splash img');
  if (shown.length !== 1 || message === undefined || logo === null)
    throw new Error(`The splash shows ${shown.length} messages`);
  const range = document.createRange();
  range.selectNodeContents(message);
  const edges = ({ top, bottom, left, right }: DOMRect): Edges => ({ top, bottom, left, right });
  return {
    text: message.textContent.trim(),
    logo: edges(logo.getBoundingClientRect()),
    message: edges(range.getBoundingClientRect()),
    screen: { width: innerWidth, height: innerHeight },
  };
}

/** Clear of the logo by at least this much (CSS px). */
const MESSAGE_GAP_PX = 8;

/** The message lies wholly below the logo, with a gap, and wholly on the screen. */
export function expectClearOfLogo(layout: MessageLayout, text: string): void {
  const { logo, message, screen } = layout;
  expect(layout.text).toContain(text);
  expect(message.top).toBeGreaterThanOrEqual(logo.bottom + MESSAGE_GAP_PX);
  expect(message.bottom).toBeLessThanOrEqual(screen.height);
  expect(message.left).toBeGreaterThanOrEqual(0);
  expect(message.right).toBeLessThanOrEqual(screen.width);
}
