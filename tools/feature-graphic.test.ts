import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bannerTextProblems, writeBanner } from './feature-graphic.ts';
import { LISTING, LISTING_GRAPHICS } from './store-listing.ts';

const SIZE = LISTING_GRAPHICS.find((graphic) => 'banner' in graphic) ?? LISTING_GRAPHICS[0];
const BANNER_FILE = join(LISTING, SIZE.file);

describe('the store banner', () => {
  let folder = '';
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'banner-'));
  });
  afterAll(() => {
    rmSync(folder, { recursive: true });
  });

  /** A copy of the listing with one of its texts replaced. */
  const listingWith = (file: string, text: string): string => {
    const listing = join(folder, `${file}-${text.length}`);
    cpSync(LISTING, listing, { recursive: true });
    writeFileSync(join(listing, file), `${text}\n`);
    return listing;
  };

  it('is committed as the listing draws it', async () => {
    const drawn = join(folder, 'drawn.png');
    await writeBanner(drawn, { ...SIZE, listing: LISTING });
    expect(readFileSync(drawn).equals(readFileSync(BANNER_FILE))).toBe(true);
  });

  // Its words are outlines of the font the tools ship: a machine without that font, or with
  // another of the same name, draws the same bytes.
  it('draws the same bytes with no font installed', async () => {
    const here = join(folder, 'here.png');
    const bare = join(folder, 'bare.png');
    const config = join(folder, 'no-fonts.conf');
    writeFileSync(
      config,
      `<?xml version="1.0"?><fontconfig><cachedir>${folder}/fc</cachedir></fontconfig>`,
    );
    await writeBanner(here, { ...SIZE, listing: LISTING });
    const script = `import { writeBanner } from './tools/feature-graphic.ts';
      await writeBanner(${JSON.stringify(bare)}, ${JSON.stringify({ ...SIZE, listing: LISTING })});`;
    execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, FONTCONFIG_FILE: config },
    });
    expect(readFileSync(bare).equals(readFileSync(here))).toBe(true);
  });

  it('keeps the listing’s words inside its edges', async () => {
    expect(await bannerTextProblems({ ...SIZE, listing: LISTING })).toEqual([]);
  });

  it.each([
    // The name is drawn from the middle to the right: a longer one runs off the right edge.
    { file: 'title.txt', text: 'Quorvixquorvix: Quick Maths', line: 'Quorvixquorvix' },
    // The tagline is centred: a longer one runs off both sides.
    {
      file: 'short_description.txt',
      text: 'Right or wrong? Judge quick sums against the clock and the odds, at three levels.',
      line: 'Right or wrong? Judge quick sums against the clock and the odds',
    },
  ])('names $file’s line when it runs past the edges', async ({ file, text, line }) => {
    const problems = await bannerTextProblems({ ...SIZE, listing: listingWith(file, text) });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`"${line}" runs past its edges`);
  });
});
