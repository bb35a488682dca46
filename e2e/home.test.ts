import { expect, test } from './fixtures.ts';
import { clickInOneTask, openHome, stack } from './game-helpers.ts';

/** Logo (276 × 200), gap, title line, gap, three buttons and the two gaps between them. */
const COLUMN_DU = 200 + 8 + 56 * 1.2 + 32 + 3 * 56 + 2 * 16;

for (const { width, height } of [
  { width: 360, height: 800 },
  { width: 720, height: 1280 },
]) {
  test.describe(`on a ${width} × ${height} screen`, () => {
    test.use({ viewport: { width, height } });

    test('the home column, logo to the last button, is centred', async ({ page }) => {
      await openHome(page);
      const logo = await page.locator('.home__logo').boundingBox();
      const hard = await page.getByRole('button', { name: 'Hard' }).boundingBox();
      const top = logo?.y ?? 0;
      const bottom = (hard?.y ?? 0) + (hard?.height ?? 0);
      expect(Math.abs((top + bottom) / 2 - height / 2)).toBeLessThanOrEqual(1);
      expect(bottom - top).toBeCloseTo(COLUMN_DU * (width / 360), 0);
    });
  });
}

test('two level buttons pressed in one task open one countdown', async ({ page }) => {
  await openHome(page);
  await clickInOneTask(page, ['Hard', 'Easy']);
  expect(await stack(page)).toEqual(['HomeRoute', 'StartsRoute']);
});
