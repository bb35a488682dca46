import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PAGE_ORANGE } from './page-color.ts';

const FAVICON = readFileSync('public/favicon.svg', 'utf8');
const LOGO = readFileSync('public/assets/images/ic_app.svg', 'utf8');

/** The colours a drawing paints with, in lower case, long form. */
const colours = (svg: string): Set<string> =>
  new Set(
    [...svg.matchAll(/(?:fill|stroke)="(#[0-9a-f]{3,6})"/gi)].map(([, hex = '']) =>
      hex.toLowerCase().replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3'),
    ),
  );

type Rgb = readonly [number, number, number];
const channel = (hex: string, at: number): number => parseInt(hex.slice(at, at + 2), 16);
const rgbOf = (hex: string): Rgb => [channel(hex, 1), channel(hex, 3), channel(hex, 5)];
const distance = (a: Rgb, b: Rgb): number =>
  Math.max(...a.map((value, i) => Math.abs(value - (b[i] ?? 0))));

/** The favicon as a browser tab draws it: rendered at `size` pixels square. */
async function rendered(size: number) {
  const { data, info } = await sharp(Buffer.from(FAVICON), { density: (72 * size) / 64 })
    .resize(size, size)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return (x: number, y: number): Rgb => {
    const offset = (Math.floor(y * size) * info.width + Math.floor(x * size)) * 3;
    return [data[offset] ?? 0, data[offset + 1] ?? 0, data[offset + 2] ?? 0];
  };
}

describe('the favicon', () => {
  it("paints with the logo's colours and the page orange alone, and with each of the logo's", () => {
    const logo = colours(LOGO);
    const favicon = colours(FAVICON);
    expect([...favicon].filter((colour) => !logo.has(colour) && colour !== PAGE_ORANGE)).toEqual(
      [],
    );
    // The three cards and the tick; the logo's shadow is its only colour left out.
    for (const colour of ['#5e5e5d', '#ff1321', '#ffffff', '#62ce51'])
      expect(favicon).toContain(colour);
  });

  // Where the mark's parts fall, as fractions of the side: each is a whole pixel of its
  // own colour at 16 px, so the three cards and the tick are told apart at a tab's size.
  it.each([16, 32])('draws the three cards and the tick at %i px', async (size) => {
    const at = await rendered(size);
    const parts = [
      { part: 'the grey card', x: 0.16, y: 0.62, colour: '#5e5e5d' },
      { part: 'the white card', x: 0.5, y: 0.25, colour: '#ffffff' },
      { part: 'the red card', x: 0.84, y: 0.62, colour: '#ff1321' },
      { part: 'the tick', x: 0.47, y: 0.53, colour: '#62ce51' },
      { part: 'the orange', x: 0.5, y: 0.07, colour: PAGE_ORANGE },
    ];
    const misses = parts
      .map(({ part, x, y, colour }) => ({ part, distance: distance(at(x, y), rgbOf(colour)) }))
      .filter(({ distance }) => distance > 40);
    expect(misses).toEqual([]);
  });
});
