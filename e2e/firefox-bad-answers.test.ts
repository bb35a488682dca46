/*
 * Plays the shared bad-answer cases in Firefox. The browser and the sites are made once for all
 * tests, while each test gets a front server of its own before the site and opens its phone on
 * that.
 */
import { test } from '@playwright/test';
import type { Browser } from 'puppeteer-core';
import { badAnswerCases } from './harness/bad-answer-flows.ts';
import {
  badAnswerSites,
  REPRESENTATIVE_ROWS,
  type BadAnswerSites,
} from './harness/bad-answer-rows.ts';
import { FirefoxPhone, launchFirefox } from './harness/firefox-phone.ts';
import { startFrontServer, type FrontServer } from './harness/front-server.ts';

let firefox: Browser;
let sites: BadAnswerSites;
test.beforeAll(async () => {
  // Two builds and the browser: longer than a test's usual share.
  test.setTimeout(120_000);
  sites = await badAnswerSites();
  firefox = await launchFirefox();
});
test.afterAll(async () => {
  await firefox.close();
  await sites.close();
});
let front: FrontServer;
let phone: FirefoxPhone | undefined;
test.beforeEach(async () => {
  front = await startFrontServer({ upstream: sites.site.address });
});
test.afterEach(async () => {
  await phone?.close();
  // Cleared so that a test failing before it opens a phone does not close the previous test's
  // phone a second time.
  phone = undefined;
  await front.close();
});

test.describe('in Firefox', () => {
  for (const { name, play } of badAnswerCases(REPRESENTATIVE_ROWS))
    test(name, async () => {
      phone = await FirefoxPhone.open(firefox, { site: front });
      await play(phone, sites);
    });
});
