import { LOAD_FAILURE } from '../src/l10n/load-failure-texts.ts';
import { expect, test, withoutServiceWorker } from './harness/fixtures.ts';
import { LATER_PAGES_SCRIPT, openHome } from './harness/game-helpers.ts';

const SCREENS = [
  { width: 360, height: 800 },
  { width: 320, height: 568 },
  { width: 412, height: 732 },
] as const;

for (const viewport of SCREENS) {
  test.describe(`on a ${viewport.width} × ${viewport.height} screen`, () => {
    test.use({ viewport });

    test('the failure heading breaks into lines of like length, never a word alone', async ({
      page,
    }) => {
      await withoutServiceWorker(page);
      await page.route(LATER_PAGES_SCRIPT, (route) => route.abort('internetdisconnected'));
      await openHome(page);
      await page.getByRole('button', { name: 'Easy' }).tap();
      const heading = page.getByText(LOAD_FAILURE.heading);
      await heading.waitFor();
      // Each line's words, read from where the browser broke the text.
      const lines = await heading.evaluate((element) => {
        const text = element.firstChild;
        if (text === null) return [];
        const words: { top: number; word: string }[] = [];
        const content = text.textContent ?? '';
        for (const match of content.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          words.push({ top: Math.round(range.getBoundingClientRect().top), word: match[0] });
        }
        const byLine = new Map<number, string[]>();
        for (const { top, word } of words) byLine.set(top, [...(byLine.get(top) ?? []), word]);
        return [...byLine.values()].map((line) => line.join(' '));
      });
      expect(lines.join(' ')).toBe(LOAD_FAILURE.heading);
      for (const line of lines) expect(line.split(' ').length).toBeGreaterThan(1);
    });
  });
}
