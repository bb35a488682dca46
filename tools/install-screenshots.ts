import { LISTING, PHONE_SCREENSHOTS } from './store-listing.ts';
import { PHONE } from './phone-profile.ts';

/**
 * The pictures of the game that `npm run screenshots` takes from the build:
 * one set for the browser's install sheet (listed in the web manifest) and one
 * for the store listing. Their sizes follow from the window they are taken in.
 */

export type ShotPage = 'home' | 'game' | 'score';

interface ShotWindow {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
}

export interface ShotSet {
  readonly window: ShotWindow;
  /** The folder the pictures are written to, from the repository's root. */
  readonly folder: string;
  /** The file name of a page's picture in that folder. */
  readonly fileName: (page: ShotPage, index: number) => string;
  /** The install sheet's form factor; the store listing's set has none. */
  readonly formFactor?: 'narrow' | 'wide';
  /**
   * How the PNG holds its colours: a palette of at most 256 (half the bytes of the
   * install sheet's pictures, measured, with no difference to see on these flat
   * colours) or 24-bit colour, which the store asks for.
   */
  readonly colours: 'palette' | 'rgb';
}

export const SHOT_PAGES: readonly ShotPage[] = ['home', 'game', 'score'];

/** What the install sheet says under each picture. */
export const SHOT_LABELS: Readonly<Record<ShotPage, string>> = {
  home: 'Pick a level: Easy, Medium or Hard',
  game: 'Judge each equation right or wrong before the time runs out',
  score: 'Your score counts up as three stars fly in',
};

/** The site's folder of install-sheet pictures; the service worker leaves it alone. */
export const WEB_SCREENSHOTS_PATH = 'screenshots';
const WEB_FOLDER = `public/${WEB_SCREENSHOTS_PATH}`;

// The phone the tests emulate, at the density of the install sheet's pictures.
const PHONE_WINDOW = { ...PHONE.viewport, deviceScaleFactor: 3, isMobile: true } as const;

export const SHOT_SETS: readonly ShotSet[] = [
  {
    window: PHONE_WINDOW,
    folder: WEB_FOLDER,
    fileName: (page) => `narrow-${page}.png`,
    formFactor: 'narrow',
    colours: 'palette',
  },
  {
    window: { width: 1280, height: 800, deviceScaleFactor: 1, isMobile: false },
    folder: WEB_FOLDER,
    fileName: (page) => `wide-${page}.png`,
    formFactor: 'wide',
    colours: 'palette',
  },
  // Google Play refuses a screenshot whose long side is more than twice its short side, so
  // the listing's phone is 18 : 9 (1080 × 2160) rather than the 20 : 9 of the install sheet.
  {
    window: { ...PHONE_WINDOW, height: 720 },
    folder: `${LISTING}/${PHONE_SCREENSHOTS}`,
    fileName: (page, index) => `${index + 1}_${page}.png`,
    colours: 'rgb',
  },
];

/** Device pixels, as the manifest's `sizes` gives them. */
const shotSize = ({ width, height, deviceScaleFactor }: ShotWindow): string =>
  `${width * deviceScaleFactor}x${height * deviceScaleFactor}`;

export interface ManifestScreenshot {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly form_factor: 'narrow' | 'wide';
  readonly label: string;
}

/** The manifest's `screenshots`: the install sheet's sets, phone first. */
export function manifestScreenshots(): ManifestScreenshot[] {
  return SHOT_SETS.flatMap(({ window, fileName, formFactor }) =>
    formFactor === undefined
      ? []
      : SHOT_PAGES.map((page, index) => ({
          src: `/${WEB_SCREENSHOTS_PATH}/${fileName(page, index)}`,
          sizes: shotSize(window),
          type: 'image/png' as const,
          form_factor: formFactor,
          label: SHOT_LABELS[page],
        })),
  );
}
