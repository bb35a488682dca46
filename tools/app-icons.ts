import { readFile, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { PAGE_ORANGE } from './page-color.ts';

const LOGO = 'public/assets/images/ic_app.svg';

export interface Artwork {
  readonly width: number;
  readonly height: number;
  /** How much of the shorter side the logo spans; maskable icons keep it in the safe circle. */
  readonly logoShare: number;
  readonly backdrop: 'square' | 'circle' | 'none';
  /** A picture a store takes only as 24-bit colour, with no alpha channel. */
  readonly opaque?: true;
}

interface IconFile extends Artwork {
  readonly fileName: string;
}

const square = (fileName: string, size: number, logoShare: number): IconFile => ({
  fileName,
  width: size,
  height: size,
  logoShare,
  backdrop: 'square',
});

const WEB_ICONS: readonly IconFile[] = [
  square('icons/icon-192.png', 192, 0.86),
  square('icons/icon-512.png', 512, 0.86),
  square('icons/maskable-512.png', 512, 0.66),
  square('icons/apple-touch-icon.png', 180, 0.8),
];

function backdrop({ width, height, backdrop: shape }: Artwork): string {
  if (shape === 'none') return '';
  if (shape === 'circle') {
    return `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${PAGE_ORANGE}"/>`;
  }
  return `<rect width="${width}" height="${height}" fill="${PAGE_ORANGE}"/>`;
}

/** The logo centred on the splash orange, as an SVG of the artwork's size. */
function artworkSvg(logo: string, art: Artwork): string {
  const viewBox = /viewBox="([^"]+)"/.exec(logo)?.[1] ?? '0 0 276 200';
  const [, , logoW = 276, logoH = 200] = viewBox.split(/[\s,]+/).map(Number);
  const width = Math.min(art.width, art.height) * art.logoShare;
  const height = (width * logoH) / logoW;
  const inner = logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${art.width}" height="${art.height}">` +
    backdrop(art) +
    `<svg x="${(art.width - width) / 2}" y="${(art.height - height) / 2}" width="${width}" ` +
    `height="${height}" viewBox="${viewBox}">${inner}</svg></svg>`
  );
}

async function renderArtwork(art: Artwork): Promise<Buffer> {
  const logo = await readFile(LOGO, 'utf8');
  const picture = sharp(Buffer.from(artworkSvg(logo, art)));
  return (art.opaque ? picture.removeAlpha() : picture).png().toBuffer();
}

/** Renders the home-screen icons from the logo while building, so only the logo is kept by hand. */
export function appIcons(): Plugin {
  return {
    name: 'quorvix-app-icons',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' },
        injectTo: 'head',
      },
    ],
    async generateBundle() {
      for (const icon of WEB_ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: icon.fileName,
          source: await renderArtwork(icon),
        });
      }
    },
  };
}

export async function writeArtwork(path: string, art: Artwork): Promise<void> {
  await writeFile(path, await renderArtwork(art));
}
