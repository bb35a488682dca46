import type { Browser } from '@playwright/test';
import { openHome, runPastPageExit } from '../e2e/harness/game-helpers.ts';
import { countFrameCallbacks, measure, playOnce } from '../e2e/harness/leak-probe.ts';
import { PHONE } from '../tools/phone-profile.ts';
import { heapGrowth, jsObjectsByConstructor } from './heap.ts';

/** The first games warm the engine up (compiled code, caches); growth after them is the app's. */
export const WARM_GAMES = 10;

/**
 * Plays `games` games on a controlled clock, back to home each time, and
 * compares the home page after game 1 and the last (DOM nodes, waiting frame
 * callbacks) and after game WARM_GAMES and the last (JavaScript objects).
 */
export async function memoryAcrossGames(browser: Browser, url: string, games: number) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openHome(page, { url, beforeLoad: countFrameCallbacks });
  let afterOne: Awaited<ReturnType<typeof measure>> | undefined;
  let afterAll: Awaited<ReturnType<typeof measure>> | undefined;
  let warm: Map<string, number> | undefined;
  let last: Map<string, number> | undefined;
  for (let game = 1; game <= games; game += 1) {
    await page.getByRole('button', { name: 'Easy' }).tap();
    await playOnce(page);
    await page.getByRole('button', { name: 'Change Level' }).tap();
    await runPastPageExit(page);
    if (game === 1) afterOne = await measure(page);
    if (game === WARM_GAMES) warm = await jsObjectsByConstructor(cdp);
    if (game === games) {
      afterAll = await measure(page);
      last = await jsObjectsByConstructor(cdp);
    }
  }
  await context.close();
  if (afterOne === undefined || afterAll === undefined || warm === undefined || last === undefined)
    throw new Error(`Play at least ${WARM_GAMES} games`);
  return {
    games,
    domNodes: { afterOne: afterOne.nodes, afterAll: afterAll.nodes },
    frameCallbacksLeft: afterAll.frames,
    jsObjects: { from: WARM_GAMES, to: games, ...heapGrowth(warm, last) },
    wholeHeapBytes: { afterOne: afterOne.heap, afterAll: afterAll.heap },
  };
}
