import type { Browser, Page } from 'puppeteer-core';
import { expect, test } from '@playwright/test';
import { PAGE_EXIT_MS } from '../src/routers/app-router.ts';
import { CELEBRATION_MS } from '../src/screen/score/score-timing.ts';
import { SPLASH_RELEASE_MS } from '../src/screen/home/splash-hold.ts';
import { button, launchFirefox, openPhone, runFor, stack, tap } from './firefox-phone.ts';
import {
  AFTER_NEXT_FRAME_MS,
  COUNTDOWN_AND_EXIT_MS,
  FRAME_MS,
  isRight,
  SCORE_GUARD_MS,
  type Equation,
} from './game-helpers.ts';

const AROUND_MS = 3 * FRAME_MS;

let firefox: Browser;
test.beforeAll(async () => {
  firefox = await launchFirefox();
});
test.afterAll(async () => {
  await firefox.close();
});

/** Opens the app and lets the splash go, once home is built. */
async function openHome(page: Page, baseURL: string | undefined): Promise<void> {
  await page.goto(`${baseURL ?? ''}/`);
  await button(page, 'Easy');
  // Start-up takes the page over in the frame after next; the splash goes a second later.
  await runFor(page, AFTER_NEXT_FRAME_MS + SPLASH_RELEASE_MS + AROUND_MS);
}

const readEquation = (page: Page): Promise<Equation> =>
  page.evaluate(() => {
    const texts = [...document.querySelectorAll('.router__page:not(.router__page--leaving) *')]
      .filter((element) => element.children.length === 0)
      .map((element) => element.textContent);
    const question = texts.find((text) => /^-?\d+ [-+*:] -?\d+$/.test(text)) ?? '';
    const [a = '', operator = '', b = ''] = question.split(' ');
    const shown = Number(document.querySelector('.game__result')?.textContent);
    return { a: Number(a), operator, b: Number(b), shown };
  });

const gameScore = (page: Page): Promise<string | undefined> =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('.router__page *')]
        .map((element) => element.textContent)
        .find((text) => /^Score : \d+$/.test(text)) ?? undefined,
  );

/** Plays a game to the score page: `rights` right judgements, then a wrong one. */
async function playTo(
  page: Page,
  rights: number,
  judge: (page: Page, name: 'Right' | 'Wrong') => Promise<void>,
) {
  await runFor(page, COUNTDOWN_AND_EXIT_MS);
  for (let i = 1; i <= rights + 1; i += 1) {
    const right = isRight(await readEquation(page));
    await judge(page, i <= rights === right ? 'Right' : 'Wrong');
    if (i <= rights) await expect.poll(() => gameScore(page)).toBe(`Score : ${i * 10}`);
  }
  await runFor(page, PAGE_EXIT_MS + CELEBRATION_MS + AROUND_MS);
  expect(await stack(page)).toEqual(['HomeRoute', 'ScoreRoute']);
  await expect.poll(() => page.evaluate(() => document.body.innerText)).toContain(`${rights * 10}`);
}

const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((image) => !image.complete || image.naturalWidth === 0)
      .map((image) => image.src),
  );

test.describe('in Firefox', () => {
  test('a whole game by touch, then Retry and Change Level', async ({ baseURL }) => {
    const page = await openPhone(firefox);
    await openHome(page, baseURL);
    await tap(page, 'Medium');
    await playTo(page, 2, (page, name) => tap(page, name));
    expect(await brokenPictures(page)).toEqual([]);
    await runFor(page, SCORE_GUARD_MS);
    await tap(page, 'Retry');
    await playTo(page, 0, (page, name) => tap(page, name));
    await runFor(page, SCORE_GUARD_MS);
    await tap(page, 'Change Level');
    await runFor(page, PAGE_EXIT_MS + AROUND_MS);
    expect(await stack(page)).toEqual(['HomeRoute']);
  });

  test('a whole game by keys', async ({ baseURL }) => {
    const page = await openPhone(firefox);
    await openHome(page, baseURL);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    await playTo(page, 3, (page, name) =>
      page.keyboard.press(name === 'Right' ? 'ArrowLeft' : 'ArrowRight'),
    );
    await page.keyboard.press('Escape');
    await runFor(page, PAGE_EXIT_MS + AROUND_MS);
    expect(await stack(page)).toEqual(['HomeRoute']);
  });

  test('plays a whole game offline on the second visit', async ({ baseURL }) => {
    const page = await openPhone(firefox);
    await page.goto(`${baseURL ?? ''}/`);
    // Start-up registers the worker once it has taken the page over, in the frame after next.
    await button(page, 'Easy');
    await runFor(page, AFTER_NEXT_FRAME_MS + AROUND_MS);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.setOfflineMode(true);
    expect(
      await page.evaluate(() =>
        fetch('/not-cached').then(
          () => 'fetched',
          () => 'offline',
        ),
      ),
    ).toBe('offline');
    await openHome(page, baseURL);
    await tap(page, 'Hard');
    await playTo(page, 1, (page, name) => tap(page, name));
    expect(await brokenPictures(page)).toEqual([]);
  });

  test('a connection lost after home on a first visit still draws every picture', async ({
    baseURL,
  }) => {
    const page = await openPhone(firefox, { serviceWorker: false });
    await openHome(page, baseURL);
    const later = ['game-pages-', 'ic_success', 'ic_fail', 'ic_star', 'ic_retry'];
    await expect
      .poll(() =>
        page.evaluate(
          (names) =>
            names.filter((name) =>
              performance
                .getEntriesByType('resource')
                .filter((entry) => entry instanceof PerformanceResourceTiming)
                .some((entry) => entry.name.includes(name) && entry.responseEnd > 0),
            ),
          later,
        ),
      )
      .toEqual(later);
    await page.setOfflineMode(true);
    await tap(page, 'Easy');
    await playTo(page, 1, (page, name) => tap(page, name));
    expect(await brokenPictures(page)).toEqual([]);
  });

  test('Try again after the later pages failed to arrive starts a game', async ({ baseURL }) => {
    // A first visit: no service worker answers for the network.
    const page = await openPhone(firefox, { serviceWorker: false });
    let failing = true;
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      const later = /\/assets\/game-pages-[\w-]+\.js/.test(request.url());
      void (later && failing ? request.abort('internetdisconnected') : request.continue());
    });
    await openHome(page, baseURL);
    await tap(page, 'Easy');
    await expect
      .poll(() => page.evaluate(() => document.body.innerText))
      .toContain('could not be loaded');
    await runFor(page, COUNTDOWN_AND_EXIT_MS);
    expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
    failing = false;
    await tap(page, 'Try again');
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[role="timer"]') !== null))
      .toBe(true);
    await playTo(page, 1, (page, name) => tap(page, name));
  });
});
