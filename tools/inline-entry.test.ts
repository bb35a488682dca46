import { describe, expect, it } from 'vitest';
import { inlineHashes } from './inline-entry.ts';

describe("the built page's permits", () => {
  it.each([
    ['an element of the drawn page', '<div id="app"><img class="a" style="width:1px"></div>'],
    ['a page at rest', '<section><div class="router__transition" style=""></div></section>'],
  ])('stop the build on a style attribute in %s, which the policy would refuse', (_, html) => {
    expect(() => inlineHashes(html)).toThrow(/carries a style attribute/);
  });

  it.each([
    [
      'a script',
      '<script type="module">el.setAttribute("x", 1); const t = \'<p style="">\';</script>',
    ],
    ['a style sheet', '<style>p[style="a"]{color:red}</style>'],
    [
      'the policy itself',
      '<meta http-equiv="Content-Security-Policy" content="style-src \'self\'">',
    ],
  ])('take the words of %s for no attribute', (_, html) => {
    expect(() => inlineHashes(html)).not.toThrow();
  });
});
