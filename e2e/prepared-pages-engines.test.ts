/*
 * Checks in Firefox and in WebKit that the game page laid out ahead of time during the countdown
 * cannot be tapped or focused, and that it is on top once the countdown has run. Each engine is
 * launched once for its group, and both tests take the same path: open home, step until the splash
 * is released, tap Easy, run half the countdown, probe, run the rest. The probe is evaluated
 * inside the page and returns a plain record, which both tests compare with one shared
 * expectation.
 */
import { expect, test } from '@playwright/test';
import type { Browser } from 'puppeteer-core';
import { SPLASH_RELEASED_CLASS } from '../src/platform/splash.ts';
import { COUNTDOWN_MS } from '../src/screen/start/countdown.ts';
import { button, launchFirefox, openPhone, runFor, stack, tap } from './firefox-phone.ts';
import { COUNTDOWN_AND_EXIT_MS, FRAME_MS, stepUntilSplashReleased } from './game-helpers.ts';
import { endSplashFade, scoreLineOnScreen, splashReleased } from './in-page.ts';
import { launchWebKit, WebKitPhone, type WebKit } from './webkit-phone.ts';

// The page prepared ahead of its tick is kept out of reach by the engine itself (`inert`,
// `visibility: hidden`, `aria-hidden`): each engine is asked, not assumed to agree.

interface Reach {
  readonly kind: string | null;
  readonly laidOut: boolean;
  readonly controls: number;
  readonly reached: boolean;
}

/**
 * Run in the page: the prepared page, whether it is laid out, and whether a finger on any
 * of its controls lands in it or a focus asked of any of them stays there.
 */
function preparedReach(): Reach | null {
  const prepared = document.querySelector<HTMLElement>('.router__prepared');
  // Null means that no page is prepared at the moment of the call; it fails the comparison with
  // the expected record, so a missing page cannot pass as one out of reach.
  if (prepared === null) return null;
  const controls = [...prepared.querySelectorAll<HTMLElement>('button')];
  // With no buttons this is false without testing anything, which is why the count is returned too
  // and must be 2.
  const reached = controls.some((control) => {
    const box = control.getBoundingClientRect();
    // The hit test takes the button's centre in viewport coordinates: a box at x 100 and 80 wide
    // is probed at x 140. It gives null for a point outside the viewport, which counts as no hit.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    control.focus();
    // Focus is read back from the document because a refused `focus()` throws nothing; it just
    // leaves the active element where it was.
    return (hit !== null && prepared.contains(hit)) || prepared.contains(document.activeElement);
  });
  const box = prepared.getBoundingClientRect();
  return {
    kind: prepared.getAttribute('data-prepared'),
    laidOut: box.width > 0 && box.height > 0,
    controls: controls.length,
    reached,
  };
}

/** Half-way through the countdown the game page is prepared, with its two buttons. */
const PREPARED_GAME: Reach = { kind: 'laid-out', laidOut: true, controls: 2, reached: false };

test.describe('in Firefox', () => {
  let firefox: Browser;
  test.beforeAll(async () => {
    firefox = await launchFirefox();
  });
  test.afterAll(async () => {
    await firefox.close();
  });

  test('the game prepared during the countdown is out of reach, and opens on its tick', async ({
    baseURL,
  }) => {
    const page = await openPhone(firefox);
    await page.goto(`${baseURL ?? ''}/`);
    await button(page, 'Easy');
    await stepUntilSplashReleased(
      () => page.evaluate(splashReleased, SPLASH_RELEASED_CLASS),
      () => runFor(page, FRAME_MS),
    );
    await page.evaluate(endSplashFade);
    await tap(page, 'Easy');
    await runFor(page, COUNTDOWN_MS / 2);
    expect(await page.evaluate(preparedReach)).toEqual(PREPARED_GAME);
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    // Half the countdown has already run, so subtracting it makes both runs add up to
    // COUNTDOWN_AND_EXIT_MS from the tap.
    await runFor(page, COUNTDOWN_AND_EXIT_MS - COUNTDOWN_MS / 2);
    expect(await stack(page)).toEqual(['HomeRoute', 'GameRoute']);
    expect(await page.evaluate(scoreLineOnScreen)).toBe('Score : 0');
    await page.browserContext().close();
  });
});

test.describe('in WebKit', () => {
  let webkit: WebKit | undefined;
  test.beforeAll(async () => {
    webkit = await launchWebKit();
  });
  test.afterAll(async () => {
    // Still undefined if the launch failed, in which case there is nothing to close.
    await webkit?.close();
  });

  test('the game prepared during the countdown is out of reach, and opens on its tick', async ({
    baseURL,
  }) => {
    if (webkit === undefined) throw new Error('WebKit did not start');
    const phone = await WebKitPhone.open(webkit, { baseURL: baseURL ?? '' });
    try {
      await phone.goto('/');
      await phone.button('Easy');
      await stepUntilSplashReleased(
        () => phone.evaluate(splashReleased, SPLASH_RELEASED_CLASS),
        () => phone.runFor(FRAME_MS),
      );
      await phone.evaluate(endSplashFade);
      await phone.click('Easy');
      await phone.runFor(COUNTDOWN_MS / 2);
      expect(await phone.evaluate(preparedReach)).toEqual(PREPARED_GAME);
      expect(await phone.stack()).toEqual(['HomeRoute', 'StartsRoute']);
      await phone.runFor(COUNTDOWN_AND_EXIT_MS - COUNTDOWN_MS / 2);
      expect(await phone.stack()).toEqual(['HomeRoute', 'GameRoute']);
      expect(await phone.evaluate(scoreLineOnScreen)).toBe('Score : 0');
    } finally {
      // Runs after a failed expectation too, so the phone does not stay open in the engine the
      // group shares.
      await phone.close();
    }
  });
});
