import { describe, expect, it } from 'vitest';
import { PATTERN_TILE } from '../routers/page-pattern.tsx';
import { Assets, type SvgGenImage } from './assets.tsx';

/** Draws the picture as the browser does, `scale` canvas pixels to a unit of its own size. */
async function drawn(image: SvgGenImage, scale: number): Promise<ImageData> {
  const element = new Image();
  element.src = image.url;
  await element.decode();
  const width = image.intrinsicWidth * scale;
  const height = image.intrinsicHeight * scale;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  context.drawImage(element, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

const alphaAt = (pixels: ImageData, x: number, y: number): number =>
  pixels.data[(Math.round(y) * pixels.width + Math.round(x)) * 4 + 3] ?? 0;

/** The columns, from the left, in which something of the picture is drawn. */
function drawnColumns(pixels: ImageData): number[] {
  const columns: number[] = [];
  for (let x = 0; x < pixels.width; x += 1) {
    for (let y = 0; y < pixels.height; y += 1) {
      if (alphaAt(pixels, x, y) > 0) {
        columns.push(x);
        break;
      }
    }
  }
  return columns;
}

describe('the artwork', () => {
  it('draws the logo whole: its tilted cards end round inside the picture, close to its sides', async () => {
    const scale = 4;
    const logo = await drawn(Assets.images.icApp, scale);
    const columns = drawnColumns(logo);
    const left = columns[0] ?? 0;
    const right = logo.width - 1 - (columns.at(-1) ?? 0);
    // A margin on both sides: no card is cut by the picture's edge...
    expect(left).toBeGreaterThanOrEqual(2 * scale);
    expect(right).toBeGreaterThanOrEqual(2 * scale);
    // ...and the drawing still fills the width, within a few units of each side.
    expect(left).toBeLessThan(8 * scale);
    expect(right).toBeLessThan(8 * scale);
    for (const y of [0, logo.height - 1]) {
      expect(Array.from({ length: logo.width }, (_, x) => alphaAt(logo, x, y))).not.toContain(255);
    }
  });

  it('fills the dots of the pattern’s division signs as solidly as its strokes', async () => {
    const scale = 4;
    const pattern = await drawn(Assets.images.bgApp, scale);
    // The sign of the first tile: a bar from (92, 92) to (112, 92) between two dots.
    const stroke = alphaAt(pattern, 102 * scale, 92 * scale);
    expect(stroke).toBeGreaterThan(30);
    for (const dotY of [84, 100]) {
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [-1, 0],
        [0, -1],
      ] as const) {
        expect(alphaAt(pattern, (102 + dx) * scale, (dotY + dy) * scale)).toBe(stroke);
      }
    }
  });

  it('repeats the pattern’s tile down the whole picture, as high as the reference screen and an even number of tiles', async () => {
    const picture = Assets.images.bgApp;
    // Its top and its middle then fall on the same place of the tile.
    expect((picture.intrinsicHeight - 800) % (2 * PATTERN_TILE)).toBe(0);
    const pattern = await drawn(picture, 1);
    const row = (y: number): number[] =>
      Array.from({ length: pattern.width }, (_, x) => alphaAt(pattern, x, y));
    expect(row(22)).not.toEqual(row(0));
    for (let y = 0; y + PATTERN_TILE < pattern.height; y += 1)
      expect(row(y + PATTERN_TILE), `row ${y + PATTERN_TILE}`).toEqual(row(y));
  });
});
