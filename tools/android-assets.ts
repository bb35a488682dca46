import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Plugin } from 'vite';
import { writeArtwork, type Artwork } from './app-icons.ts';
import { writeBanner } from './feature-graphic.ts';
import { PAGE_ORANGE } from './page-color.ts';
import { LISTING, LISTING_GRAPHICS } from './store-listing.ts';

const RES = 'android/app/src/main/res';

// Android's density buckets: launcher icons are 48 dp, adaptive layers 108 dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// The splash sizes of the Android project, portrait, per density.
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

function launcherIcons(): [string, Artwork][] {
  return Object.entries(DENSITIES).flatMap(([density, scale]): [string, Artwork][] => {
    const icon = 48 * scale;
    const layer = 108 * scale;
    return [
      [
        `mipmap-${density}/ic_launcher.png`,
        { width: icon, height: icon, logoShare: 0.8, backdrop: 'square' },
      ],
      [
        `mipmap-${density}/ic_launcher_round.png`,
        { width: icon, height: icon, logoShare: 0.7, backdrop: 'circle' },
      ],
      // The adaptive icon's foreground: the launcher may crop it to a circle of 66 dp.
      [
        `mipmap-${density}/ic_launcher_foreground.png`,
        { width: layer, height: layer, logoShare: 0.55, backdrop: 'none' },
      ],
    ];
  });
}

/**
 * The icon that Android 12 and later (and the splash library before them) draw on the
 * splash's orange: 288 dp, the logo inside the 192 dp circle that the system keeps.
 */
function splashIcons(): [string, Artwork][] {
  return Object.entries(DENSITIES).map(([density, scale]): [string, Artwork] => {
    const icon = 288 * scale;
    return [
      `drawable-${density}/splash_icon.png`,
      { width: icon, height: icon, logoShare: 0.58, backdrop: 'none' },
    ];
  });
}

/**
 * The app's own colours, in place of the ones Capacitor's library brings (indigo and
 * pink): the bars, the window and the splash take the page orange.
 */
export const ANDROID_COLORS = ['colorPrimary', 'colorPrimaryDark', 'colorAccent'] as const;

/** A resources file that gives each of `names` the page orange. */
const orangeResources = (names: readonly string[]): string =>
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${names
    .map((name) => `    <color name="${name}">${PAGE_ORANGE.toUpperCase()}</color>\n`)
    .join('')}</resources>\n`;

function splashes(): [string, Artwork][] {
  return Object.entries(SPLASH).flatMap(([density, [width, height]]): [string, Artwork][] => [
    [`drawable-port-${density}/splash.png`, { width, height, logoShare: 0.6, backdrop: 'square' }],
    [
      `drawable-land-${density}/splash.png`,
      { width: height, height: width, logoShare: 0.45, backdrop: 'square' },
    ],
  ]);
}

/**
 * In the "android" build mode, draws the Android launcher icons and splash, and
 * the store listing's icon and banner, from the same logo as the web icons, so
 * the app looks the same everywhere.
 */
export function androidAssets(): Plugin {
  return {
    name: 'quorvix-android-assets',
    apply: (_config, env) => env.command === 'build' && env.mode === 'android',
    async closeBundle() {
      const files: [string, Artwork][] = [
        ...launcherIcons(),
        ...splashIcons(),
        ...splashes(),
        ['drawable/splash.png', { width: 480, height: 320, logoShare: 0.45, backdrop: 'square' }],
      ];
      await Promise.all([
        ...files.map(async ([file, art]) => {
          await mkdir(dirname(`${RES}/${file}`), { recursive: true });
          await writeArtwork(`${RES}/${file}`, art);
        }),
        ...LISTING_GRAPHICS.map(({ file, ...art }) =>
          'banner' in art
            ? writeBanner(`${LISTING}/${file}`, { ...art, listing: LISTING })
            : writeArtwork(`${LISTING}/${file}`, art),
        ),
      ]);
      await writeFile(
        `${RES}/values/ic_launcher_background.xml`,
        orangeResources(['ic_launcher_background']),
      );
      await writeFile(`${RES}/values/colors.xml`, orangeResources(ANDROID_COLORS));
    },
  };
}
