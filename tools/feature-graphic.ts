import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { PAGE_ORANGE } from './page-color.ts';

const LOGO = 'public/assets/images/ic_app.svg';
const PATTERN = 'public/assets/images/bg_app.svg';

/** The store's banner: its size, and the listing it takes its words from. */
export interface Banner {
  readonly width: number;
  readonly height: number;
  readonly listing: string;
}

/** An SVG file's view box: its left, top, width and height. */
const viewBoxOf = (svg: string): number[] =>
  (/viewBox="([^"]+)"/.exec(svg)?.[1] ?? '').split(/[\s,]+/).map(Number);

/** An SVG file's drawing, placed in a box of the picture, by the file's own view box. */
function placed(svg: string, x: number, y: number, width: number, height: number): string {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? `0 0 ${width} ${height}`;
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${viewBox}">${inner}</svg>`;
}

const escaped = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The game's name (the listing's title up to its colon) and its tagline (the short
 * description up to its first comma): "Quorvix", "Right or wrong? Judge quick sums …".
 */
async function bannerWords(listing: string): Promise<{ name: string; tagline: string }> {
  const title = (await readFile(join(listing, 'title.txt'), 'utf8')).trim();
  const description = (await readFile(join(listing, 'short_description.txt'), 'utf8')).trim();
  return {
    name: title.split(':')[0]?.trim() ?? title,
    tagline: description.split(',')[0]?.trim() ?? description,
  };
}

/**
 * The banner as the pages look: the orange with the pattern at the width of a phone's
 * page scaled up, the logo, the name in white as home's title, and the tagline in the
 * pages' dark, large enough to read where Play shows the banner a third of its size.
 */
async function bannerSvg({ width, height, listing }: Banner): Promise<string> {
  const [logo, pattern, words] = await Promise.all([
    readFile(LOGO, 'utf8'),
    readFile(PATTERN, 'utf8'),
    bannerWords(listing),
  ]);
  // A phone page's pattern as wide as the banner is high, side by side: its tiles, a third
  // of a page's width, are then a third of the banner's height.
  const patternWidth = height;
  const [, , viewWidth = 1, viewHeight = 1] = viewBoxOf(pattern);
  const patternHeight = (patternWidth * viewHeight) / viewWidth;
  const logoHeight = height * 0.5;
  const logoWidth = (logoHeight * 276) / 200;
  const font = `font-family="Roboto, sans-serif" font-weight="600"`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${PAGE_ORANGE}"/>` +
    Array.from({ length: Math.ceil(width / patternWidth) }, (_, i) => i * patternWidth)
      .map((x) => placed(pattern, x, (height - patternHeight) / 2, patternWidth, patternHeight))
      .join('') +
    placed(logo, width * 0.07, height * 0.1, logoWidth, logoHeight) +
    `<text x="${width * 0.5}" y="${height * 0.46}" ${font} font-size="${height * 0.27}" fill="#ffffff">${escaped(words.name)}</text>` +
    `<text x="${width / 2}" y="${height * 0.84}" ${font} font-size="${height * 0.076}" fill="#000000" text-anchor="middle">${escaped(words.tagline)}</text>` +
    `</svg>`
  );
}

export async function writeBanner(path: string, banner: Banner): Promise<void> {
  const svg = await bannerSvg(banner);
  await writeFile(path, await sharp(Buffer.from(svg)).removeAlpha().png().toBuffer());
}
