import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import opentype from 'opentype.js';
import sharp from 'sharp';
import { PAGE_ORANGE } from './page-color.ts';

const LOGO = 'public/assets/images/ic_app.svg';
const PATTERN = 'public/assets/images/bg_app.svg';
// Home's title and the pages' texts are semi-bold Roboto on a phone. The banner is drawn
// on machines whose fonts differ, so its words are outlines of the registry's Roboto
// (a tool's dependency: the app itself ships no font), not text the renderer sets.
const SEMI_BOLD = new URL(
  import.meta.resolve('@fontsource/roboto/files/roboto-latin-600-normal.woff'),
);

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

async function loadFont(): Promise<opentype.Font> {
  const file = await readFile(SEMI_BOLD);
  return opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
}

/** One line of words, as the path of its glyphs: where it starts, its size, its colour. */
interface Line {
  readonly text: string;
  readonly x: number;
  readonly baseline: number;
  readonly size: number;
  readonly fill: string;
  readonly anchor: 'start' | 'middle';
}

/**
 * The glyphs of a line set one after the other by their advances and the font's kerning.
 * The library's own layout is not used: its compositions table reader throws on Roboto's.
 */
function linePath(font: opentype.Font, { text, x, baseline, size, fill, anchor }: Line): string {
  // One glyph per code point: the listing is Latin, with no glyph made of several.
  const glyphs = Array.from(text, (character) => font.charToGlyph(character));
  const scale = size / font.unitsPerEm;
  const advances = glyphs.map((glyph, i) => {
    const next = glyphs[i + 1];
    return (glyph.advanceWidth ?? 0) + (next === undefined ? 0 : font.getKerningValue(glyph, next));
  });
  const width = advances.reduce((sum, advance) => sum + advance, 0) * scale;
  let pen = anchor === 'middle' ? x - width / 2 : x;
  const data = glyphs
    .map((glyph, i) => {
      const path = glyph.getPath(pen, baseline, size).toPathData(2);
      pen += (advances[i] ?? 0) * scale;
      return path;
    })
    .join('');
  return `<path d="${data}" fill="${fill}"/>`;
}

/**
 * The banner's two lines: the name in white as home's title, and the tagline in the
 * pages' dark, large enough to read where Play shows the banner a third of its size.
 */
async function bannerLines({ width, height, listing }: Banner): Promise<Line[]> {
  const words = await bannerWords(listing);
  return [
    {
      text: words.name,
      x: width * 0.5,
      baseline: height * 0.46,
      size: height * 0.27,
      fill: '#ffffff',
      anchor: 'start',
    },
    {
      text: words.tagline,
      x: width / 2,
      baseline: height * 0.84,
      size: height * 0.076,
      fill: '#000000',
      anchor: 'middle',
    },
  ];
}

/** The banner as the pages look: the orange with the pattern at a phone page's scale, the logo, the words. */
async function bannerSvg(banner: Banner): Promise<string> {
  const { width, height } = banner;
  const [logo, pattern, font, lines] = await Promise.all([
    readFile(LOGO, 'utf8'),
    readFile(PATTERN, 'utf8'),
    loadFont(),
    bannerLines(banner),
  ]);
  // A phone page's pattern as wide as the banner is high, side by side: its tiles, a third
  // of a page's width, are then a third of the banner's height.
  const patternWidth = height;
  const [, , viewWidth = 1, viewHeight = 1] = viewBoxOf(pattern);
  const patternHeight = (patternWidth * viewHeight) / viewWidth;
  const logoHeight = height * 0.5;
  const logoWidth = (logoHeight * 276) / 200;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${PAGE_ORANGE}"/>` +
    Array.from({ length: Math.ceil(width / patternWidth) }, (_, i) => i * patternWidth)
      .map((x) => placed(pattern, x, (height - patternHeight) / 2, patternWidth, patternHeight))
      .join('') +
    placed(logo, width * 0.07, height * 0.1, logoWidth, logoHeight) +
    lines.map((line) => linePath(font, line)).join('') +
    `</svg>`
  );
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where a drawing on a transparent ground has ink, in pixels. */
async function inkBox(svg: string): Promise<Box | undefined> {
  const { data, info } = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true });
  let [left, top, right, bottom] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if ((data[(y * info.width + x) * info.channels + 3] ?? 0) === 0) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      [right, bottom] = [Math.max(right, x + 1), Math.max(bottom, y + 1)];
    }
  }
  return right < 0 ? undefined : { left, top, right, bottom };
}

/**
 * The lines whose ink the renderer draws past the banner's edges. Each line is drawn alone
 * on a ground a banner's height larger on every side, so ink cut off by the edge shows.
 */
export async function bannerTextProblems(banner: Banner): Promise<string[]> {
  const { width, height } = banner;
  const [font, lines] = await Promise.all([loadFont(), bannerLines(banner)]);
  const margin = height;
  const problems = await Promise.all(
    lines.map(async (line) => {
      const box = await inkBox(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width + 2 * margin}" height="${height + 2 * margin}">` +
          `<g transform="translate(${margin} ${margin})">${linePath(font, line)}</g></svg>`,
      );
      if (box === undefined) return [`the banner draws nothing of "${line.text}"`];
      const [left, top] = [box.left - margin, box.top - margin];
      const [right, bottom] = [box.right - margin, box.bottom - margin];
      return left < 0 || top < 0 || right > width || bottom > height
        ? [
            `the banner's "${line.text}" runs past its edges: ink from ${left} to ${right} across, ${top} to ${bottom} down, in ${width} × ${height}`,
          ]
        : [];
    }),
  );
  return problems.flat();
}

export async function writeBanner(path: string, banner: Banner): Promise<void> {
  const svg = await bannerSvg(banner);
  await writeFile(path, await sharp(Buffer.from(svg)).removeAlpha().png().toBuffer());
}
