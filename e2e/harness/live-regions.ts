import type { Page } from '@playwright/test';
import { spokenNumber, spokenQuestion, SPOKEN_EQUALS } from '../../src/l10n/spoken-texts.ts';
import { operatorOf } from './game-helpers.ts';
import type { Equation } from './in-page.ts';

/** An equation as a screen reader should hear it, read from the screen. */
export const inWords = ({ a, operator, b, shown }: Equation): string =>
  `${spokenQuestion(a, operatorOf(operator), b)} ${SPOKEN_EQUALS} ${spokenNumber(shown)}`;

/** Texts as the record keeps them: a text said again straight after itself reads as one. */
export const withoutRepeats = (texts: readonly string[]): string[] =>
  texts.filter((text, i) => text !== texts[i - 1]);

interface Recorder {
  texts: string[];
}

/**
 * Records, from now on, every new text of every live region that a screen
 * reader can reach: what the player would hear, in order. Regions of pages
 * that are hidden or on their way out are not heard.
 */
export async function recordLiveRegions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const recorder: Recorder = { texts: [] };
    Object.assign(window, { liveRegions: recorder });
    const last = new WeakMap<Element, string>();
    const heard = (region: Element): boolean =>
      region.closest('[aria-hidden="true"], [inert], [hidden]') === null;
    const regions = (): Element[] =>
      [...document.querySelectorAll('[aria-live]:not([aria-live="off"])')].filter(heard);
    for (const region of regions()) last.set(region, region.textContent);
    new MutationObserver(() => {
      for (const region of regions()) {
        const text = region.textContent;
        if (last.get(region) === text) continue;
        last.set(region, text);
        if (text !== '') recorder.texts.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts heard since recording began, and a fresh start for the next ones. */
export async function takeHeard(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const { liveRegions } = window as unknown as { liveRegions: Recorder };
    return liveRegions.texts.splice(0);
  });
}
