import { expect, test } from './harness/fixtures.ts';
import { AFTER_NEXT_FRAME_MS, openHome, runPastPageExit, stack } from './harness/game-helpers.ts';
import { countFrameCallbacks, measure, playOnce } from './harness/leak-probe.ts';

const GAMES = 50;

for (const { way, next } of [
  { way: 'Retry', next: ['HomeRoute', 'StartsRoute'] },
  { way: 'Change Level', next: ['HomeRoute'] },
]) {
  test(`${GAMES} games in a row through ${way} leave nothing behind`, async ({
    page,
    problems,
  }) => {
    test.setTimeout(300_000);
    await openHome(page, { beforeLoad: countFrameCallbacks });
    const samples = [];
    await page.getByRole('button', { name: 'Easy' }).tap();
    for (let game = 1; game <= GAMES; game += 1) {
      await playOnce(page);
      await page.getByRole('button', { name: way }).tap();
      expect(await stack(page)).toEqual(next);
      if (way === 'Change Level') {
        await runPastPageExit(page);
        // Home prepares the countdown as its move ends: built, then laid out a frame later.
        await page.clock.runFor(AFTER_NEXT_FRAME_MS);
        if (game === 1 || game === GAMES) samples.push(await measure(page));
        await page.getByRole('button', { name: 'Easy' }).tap();
      } else if (game === 1 || game === GAMES) {
        await runPastPageExit(page);
        samples.push(await measure(page));
      }
    }
    const [first, last] = samples;
    expect(last?.nodes).toBe(first?.nodes);
    expect((last?.heap ?? 0) - (first?.heap ?? 0)).toBeLessThan(1024 * 1024);
    if (way === 'Change Level') expect(last?.frames).toBe(0);
    expect(problems).toEqual([]);
  });
}
