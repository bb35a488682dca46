import { fileURLToPath } from 'node:url';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { judge, openHome, runPastCelebration, startGame } from '../e2e/harness/game-helpers.ts';
import {
  SHOT_PAGES,
  SHOT_SETS,
  type ShotPage,
  type ShotSet,
} from '../tools/install-screenshots.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RIGHT_JUDGEMENTS = 7;
// Into the game far enough for the time bar to show that it runs (ms).
const GAME_SHOWN_AT_MS = 9000;

/**
 * Every draw of the game comes from crypto.getRandomValues; a fixed sequence of
 * words makes each run play, and so picture, the same equations.
 */
function fixedDraw(): void {
  let state = 0x9e3779b9;
  crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    if (array instanceof Uint32Array) {
      for (let i = 0; i < array.length; i += 1) {
        // xorshift32; the game asks for nothing but 32-bit words.
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        array[i] = state >>> 0;
      }
    }
    return array;
  };
}

/** Walks a game from home to the score page, handing each page over as it is shown. */
async function playThrough(page: Page, shoot: (shown: ShotPage) => Promise<void>): Promise<void> {
  await openHome(page);
  await shoot('home');
  await startGame(page, 'Medium');
  for (let i = 0; i < RIGHT_JUDGEMENTS; i += 1) await judge(page);
  await page.clock.runFor(GAME_SHOWN_AT_MS);
  await shoot('game');
  await judge(page, false);
  await page.getByRole('button', { name: 'Retry' }).waitFor();
  await runPastCelebration(page);
  await shoot('score');
}

// zlib's best effort; the store's pictures stay 24-bit, without alpha.
const optimised = (png: Buffer, colours: ShotSet['colours']): Promise<Buffer> =>
  sharp(png)
    .removeAlpha()
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: colours === 'palette' })
    .toBuffer();

for (const set of SHOT_SETS) {
  const { width, height, deviceScaleFactor, isMobile } = set.window;
  test(`${set.folder}: ${width} × ${height} at ${deviceScaleFactor}×`, async ({ browser }) => {
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor,
      isMobile,
      // The game helpers tap; a tap leaves no hover on a button in the desktop picture either.
      hasTouch: true,
      // No service worker: a picture must show this build, never one a worker kept.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript(fixedDraw);
    await mkdir(join(ROOT, set.folder), { recursive: true });
    await playThrough(page, async (shown) => {
      const file = join(ROOT, set.folder, set.fileName(shown, SHOT_PAGES.indexOf(shown)));
      await writeFile(
        file,
        await optimised(await page.screenshot({ animations: 'disabled' }), set.colours),
      );
    });
    await context.close();
  });
}
