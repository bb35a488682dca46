import { expect, test } from './harness/fixtures.ts';

interface Rule {
  /** The `@supports` or `@media` prelude the rule lies in, or '' at the top. */
  readonly condition: string;
  readonly selector: string;
  readonly declarations: readonly string[];
}

/** Whitespace folded, no space after a colon: the form the minifier writes. */
const normal = (text: string): string => text.trim().replace(/\s+/g, ' ').replace(/:\s+/g, ':');

/** The blocks of a style sheet at one depth, each as its prelude and body. */
function blocks(css: string): { prelude: string; body: string }[] {
  const found: { prelude: string; body: string }[] = [];
  let depth = 0;
  let start = 0;
  let prelude = '';
  for (let at = 0; at < css.length; at += 1) {
    if (css[at] === '{') {
      if (depth === 0) {
        prelude = css.slice(start, at);
        start = at + 1;
      }
      depth += 1;
    } else if (css[at] === '}') {
      depth -= 1;
      if (depth === 0) {
        found.push({ prelude: normal(prelude), body: css.slice(start, at) });
        start = at + 1;
      }
    }
  }
  return found;
}

/** Every style rule of a sheet in order, with the condition around it. */
function rules(css: string, condition = ''): Rule[] {
  return blocks(css).flatMap(({ prelude, body }) =>
    prelude.startsWith('@')
      ? rules(body, prelude)
      : [
          {
            condition,
            selector: prelude,
            declarations: body.split(';').map(normal).filter(Boolean),
          },
        ],
  );
}

/**
 * The fallbacks the README names: what an engine at the floor gets where it
 * lacks something newer, then the newer value under a test for it.
 */
const FALLBACKS = [
  ...['.app-column', '.page-frame', '.router'].map((selector) => ({
    what: `${selector} clipped only above and below`,
    selector,
    fallback: 'overflow:hidden',
    condition: '@supports (overflow:visible clip)',
    newer: 'overflow:visible clip',
  })),
  {
    what: 'the screen height that follows the browser bars',
    selector: ':root',
    fallback: '--screen-height:100vh',
    condition: '@supports (height:100dvh)',
    newer: '--screen-height:100dvh',
  },
] as const;

const propertyOf = (declaration: string): string => declaration.slice(0, declaration.indexOf(':'));

test.describe('the built style sheets', () => {
  test('keep every fallback, each before the newer value under its test', async ({ request }) => {
    const page = await (await request.get('/')).text();
    const privacy = await (await request.get('/privacy')).text();
    // The game page carries its rules inline; the privacy page links the site's one sheet.
    const linked = /<link rel="stylesheet"[^>]*href="(\/assets\/[^"]+\.css)"/.exec(privacy)?.[1];
    if (linked === undefined) throw new Error('The privacy page links no style sheet');
    const sheets = {
      'the game page': [...page.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(
        (match) => match[1] ?? '',
      ),
      [linked]: [await (await request.get(linked)).text()],
    };
    const missing: string[] = [];
    for (const [where, texts] of Object.entries(sheets))
      for (const row of FALLBACKS) {
        const property = propertyOf(row.fallback);
        // Only the sheets that set that property on that selector.
        const setting = texts
          .map((text) => rules(text))
          .filter((sheet) =>
            sheet.some(
              (rule) =>
                rule.selector === row.selector &&
                rule.declarations.some((declaration) => propertyOf(declaration) === property),
            ),
          );
        if (setting.length === 0) missing.push(`${where}: nothing sets ${row.what}`);
        for (const sheet of setting) {
          const plain = sheet.findIndex(
            (rule) =>
              rule.condition === '' &&
              rule.selector === row.selector &&
              rule.declarations.includes(row.fallback),
          );
          const newer = sheet.findIndex(
            (rule) =>
              rule.condition === row.condition &&
              rule.selector === row.selector &&
              rule.declarations.includes(row.newer),
          );
          const unguarded = sheet.some(
            (rule) =>
              rule.condition === '' &&
              rule.selector === row.selector &&
              rule.declarations.includes(row.newer),
          );
          if (plain === -1 || newer <= plain || unguarded)
            missing.push(`${where}: ${row.what} (${row.fallback}, then ${row.newer})`);
        }
      }
    expect(missing).toEqual([]);
  });
});
