import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
/** The listing in the layout fastlane supply and F-Droid read, one folder per language. */
export const LISTING = 'fastlane/metadata/android/en-US';

/** Where in a listing supply and F-Droid find the phone screenshots, uploaded in name order. */
export const PHONE_SCREENSHOTS = 'images/phoneScreenshots';

/** The listing's icon and banner, in the sizes Google Play asks for, drawn by the Android build. */
export const LISTING_GRAPHICS = [
  { file: 'images/icon.png', width: 512, height: 512, logoShare: 0.8, backdrop: 'square' },
  // The banner: the pattern, the logo, the name and the tagline (tools/feature-graphic.ts).
  { file: 'images/featureGraphic.png', width: 1024, height: 500, opaque: true, banner: true },
] as const;

// Google Play's limits, in characters.
const TEXT_LIMITS = [
  { file: 'title.txt', limit: 30 },
  { file: 'short_description.txt', limit: 80 },
  { file: 'full_description.txt', limit: 4000 },
] as const;
const CHANGELOG_LIMIT = 500;
// Google Play's limits on phone screenshots.
const SCREENSHOT_COUNT = { min: 2, max: 8 } as const;
const SCREENSHOT_SIDE = { min: 320, max: 3840 } as const;
const SCREENSHOT_MAX_RATIO = 2;
const PNG_TRUECOLOUR = 2;

/**
 * Characters without the file's closing newline, in UTF-16 units: never fewer than a store
 * counts, however it counts an emoji or an accent.
 */
const characters = (text: string): number => text.trim().length;

function textProblems(listing: string, file: string, limit: number): string[] {
  let text: string;
  try {
    text = readFileSync(join(listing, file), 'utf8');
  } catch {
    return [`${file} is missing`];
  }
  const length = characters(text);
  if (length === 0) return [`${file} is empty`];
  return length > limit ? [`${file} has ${length} characters, over ${limit}`] : [];
}

function screenshotProblems(listing: string): string[] {
  const folder = join(listing, PHONE_SCREENSHOTS);
  let files: string[];
  try {
    files = readdirSync(folder).filter((file) => file.endsWith('.png'));
  } catch {
    files = [];
  }
  const problems =
    files.length < SCREENSHOT_COUNT.min || files.length > SCREENSHOT_COUNT.max
      ? [
          `${PHONE_SCREENSHOTS} holds ${files.length} PNG files, not ${SCREENSHOT_COUNT.min} to ${SCREENSHOT_COUNT.max}`,
        ]
      : [];
  for (const file of files) {
    const { width, height, opaque } = readPngHeader(join(folder, file)) ?? {
      width: 0,
      height: 0,
      opaque: false,
    };
    const [short, long] = [Math.min(width, height), Math.max(width, height)];
    if (short < SCREENSHOT_SIDE.min || long > SCREENSHOT_SIDE.max)
      problems.push(
        `${file} is ${width} × ${height}, outside ${SCREENSHOT_SIDE.min} to ${SCREENSHOT_SIDE.max}`,
      );
    if (long > SCREENSHOT_MAX_RATIO * short)
      problems.push(`${file} is ${width} × ${height}: its long side is over twice its short side`);
    if (!opaque) problems.push(`${file} ${NOT_OPAQUE}`);
  }
  return problems;
}

interface PngHeader {
  readonly width: number;
  readonly height: number;
  readonly opaque: boolean;
}

function readPngHeader(path: string): PngHeader | undefined {
  let png: Buffer;
  try {
    png = readFileSync(path);
  } catch {
    return undefined;
  }
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    opaque: png[25] === PNG_TRUECOLOUR,
  };
}

const NOT_OPAQUE = 'is not a 24-bit PNG without alpha';

function graphicProblems(listing: string): string[] {
  return LISTING_GRAPHICS.flatMap((graphic) => {
    const png = readPngHeader(join(listing, graphic.file));
    if (png === undefined) return [`${graphic.file} is missing`];
    const problems =
      png.width === graphic.width && png.height === graphic.height
        ? []
        : [
            `${graphic.file} is ${png.width} × ${png.height}, not ${graphic.width} × ${graphic.height}`,
          ];
    if ('opaque' in graphic && !png.opaque) problems.push(`${graphic.file} ${NOT_OPAQUE}`);
    return problems;
  });
}

/** What Google Play would refuse in the listing folder of a release with this version code. */
export function listingProblems(listing: string, versionCode: number): string[] {
  return [
    ...TEXT_LIMITS.flatMap(({ file, limit }) => textProblems(listing, file, limit)),
    ...textProblems(listing, `changelogs/${versionCode}.txt`, CHANGELOG_LIMIT),
    ...graphicProblems(listing),
    ...screenshotProblems(listing),
  ];
}
