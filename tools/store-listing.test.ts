import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listingProblems, PHONE_SCREENSHOTS } from './store-listing.ts';

const VERSION_CODE = 10203;

const picture = (width: number, height: number, channels: 3 | 4 = 3): Promise<Buffer> =>
  sharp({ create: { width, height, channels, background: '#ff8b21' } })
    .png()
    .toBuffer();

describe('listingProblems', () => {
  let listing = '';
  const write = (file: string, content: string | Buffer): void => {
    writeFileSync(join(listing, file), content);
  };

  beforeEach(async () => {
    listing = mkdtempSync(join(tmpdir(), 'listing-'));
    mkdirSync(join(listing, 'changelogs'));
    mkdirSync(join(listing, PHONE_SCREENSHOTS), { recursive: true });
    write('title.txt', `${'t'.repeat(30)}\n`);
    write('short_description.txt', `${'s'.repeat(80)}\n`);
    write('full_description.txt', `${'f'.repeat(4000)}\n`);
    write(`changelogs/${VERSION_CODE}.txt`, `${'c'.repeat(500)}\n`);
    write('images/icon.png', await picture(512, 512, 4));
    write('images/featureGraphic.png', await picture(1024, 500));
    for (const name of ['1_home.png', '2_game.png']) {
      write(`${PHONE_SCREENSHOTS}/${name}`, await picture(1080, 2160));
    }
  });

  afterEach(() => {
    rmSync(listing, { recursive: true });
  });

  it('passes a listing at every limit, counting characters and not bytes', () => {
    write('title.txt', `${'é'.repeat(29)}✓\n`);
    expect(listingProblems(listing, VERSION_CODE)).toEqual([]);
  });

  it.each([
    { file: 'title.txt', limit: 30 },
    { file: 'short_description.txt', limit: 80 },
    { file: 'full_description.txt', limit: 4000 },
    { file: `changelogs/${VERSION_CODE}.txt`, limit: 500 },
  ])('names $file one character over $limit', ({ file, limit }) => {
    write(file, 'x'.repeat(limit + 1));
    expect(listingProblems(listing, VERSION_CODE)).toEqual([
      `${file} has ${limit + 1} characters, over ${limit}`,
    ]);
  });

  it('asks for the changelog of the version being released', () => {
    expect(listingProblems(listing, VERSION_CODE + 1)).toEqual([
      `changelogs/${VERSION_CODE + 1}.txt is missing`,
    ]);
  });

  it('names an empty text', () => {
    write('title.txt', '\n');
    expect(listingProblems(listing, VERSION_CODE)).toEqual(['title.txt is empty']);
  });

  it.each([
    { name: 'a 20 : 9 phone picture', size: [1080, 2400], problem: /long side is over twice/ },
    { name: 'a picture too small', size: [300, 600], problem: /outside 320 to 3840/ },
    { name: 'a picture too large', size: [2000, 4000], problem: /outside 320 to 3840/ },
  ])('refuses $name', async ({ size: [width = 0, height = 0], problem }) => {
    write(`${PHONE_SCREENSHOTS}/3_score.png`, await picture(width, height));
    const problems = listingProblems(listing, VERSION_CODE);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('refuses a picture with alpha', async () => {
    write(`${PHONE_SCREENSHOTS}/3_score.png`, await picture(1080, 2160, 4));
    expect(listingProblems(listing, VERSION_CODE)).toEqual([
      '3_score.png is not a 24-bit PNG without alpha',
    ]);
  });

  it.each([
    { file: 'icon.png', size: [500, 500], channels: 4, wanted: '512 × 512' },
    { file: 'featureGraphic.png', size: [1024, 512], channels: 3, wanted: '1024 × 500' },
  ] as const)(
    'refuses $file at $size',
    async ({ file, size: [width, height], channels, wanted }) => {
      write(`images/${file}`, await picture(width, height, channels));
      expect(listingProblems(listing, VERSION_CODE)).toEqual([
        `images/${file} is ${width} × ${height}, not ${wanted}`,
      ]);
    },
  );

  it('refuses a banner with alpha but takes an icon with it', async () => {
    write('images/featureGraphic.png', await picture(1024, 500, 4));
    expect(listingProblems(listing, VERSION_CODE)).toEqual([
      'images/featureGraphic.png is not a 24-bit PNG without alpha',
    ]);
  });

  it('asks for two pictures at least', () => {
    unlinkSync(join(listing, PHONE_SCREENSHOTS, '2_game.png'));
    expect(listingProblems(listing, VERSION_CODE)).toEqual([
      `${PHONE_SCREENSHOTS} holds 1 PNG files, not 2 to 8`,
    ]);
  });
});
