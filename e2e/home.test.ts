import { expect, test } from './harness/fixtures.ts';
import { clickInOneTask, openHome, stack } from './harness/game-helpers.ts';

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

test.describe('in an engine without the dynamic viewport units', () => {
  for (const { width, height } of [
    { width: 360, height: 800 },
    { width: 1280, height: 720 },
  ]) {
    test(`the column still fills a ${width} × ${height} screen's height`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      const column = page.locator('.app-column');
      const before = await column.boundingBox();
      // What such an engine reads of the rules: nothing under a test for those units.
      await page.evaluate(() => {
        for (const sheet of document.styleSheets)
          for (let i = sheet.cssRules.length - 1; i >= 0; i -= 1) {
            const rule = sheet.cssRules[i];
            if (rule instanceof CSSSupportsRule && rule.conditionText.includes('dvh'))
              sheet.deleteRule(i);
          }
      });
      expect(
        await page.evaluate(() =>
          [...document.styleSheets].some((sheet) =>
            [...sheet.cssRules].some((rule) => rule.cssText.includes('dvh')),
          ),
        ),
      ).toBe(false);
      expect(await column.boundingBox()).toEqual(before);
      expect(before?.height).toBe(height);
      await expect(page.getByRole('button', { name: 'Hard' })).toBeInViewport({ ratio: 1 });
    });
  }
});
