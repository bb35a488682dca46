import sharp from 'sharp';
import { contrast, type Rgb } from '../../src/testing/contrast.ts';
import { PHONE } from '../../tools/phone-profile.ts';

/*
 * The logo under forced colours, read from the pixels: what it draws there may stand
 * out from the system's ground only where its cards are, or within its edge of them.
 */

/** Room around the logo's box that a band or an outline beyond it would reach (CSS px). */
const AROUND_LOGO = 12;
/** The forced edge's width (2 CSS px) and a device pixel of smoothing, in device pixels. */
const EDGE_REACH = 2 * PHONE.deviceScaleFactor + 1;

/**
 * The cards and not their soft shadow: a 14 % black shadow differs from the page by
 * 1.4 : 1 at most; the red card, the least apart, by 1.6 : 1.
 */
export const CARDS_APART = 1.5;
/** What stands out on the system's ground: the dark cards and the edge. */
export const STANDS_OUT = 3;

/** The area around a logo's box (CSS px) that the pixels are read from. */
const logoArea = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x - AROUND_LOGO,
  y: box.y - AROUND_LOGO,
  width: box.width + 2 * AROUND_LOGO,
  height: box.height + 2 * AROUND_LOGO,
});

/** Where two screenshots of one area differ by at least `atLeast` : 1, pixel by pixel. */
async function differing(
  shown: Uint8Array,
  hidden: Uint8Array,
  atLeast: number,
): Promise<boolean[][]> {
  const raw = (png: Uint8Array) =>
    sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [a, b] = await Promise.all([raw(shown), raw(hidden)]);
  const { width, height } = a.info;
  const at = (data: Buffer, x: number, y: number): Rgb => {
    const i = (y * width + x) * 3;
    return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
  };
  return Array.from({ length: height }, (_, y) =>
    Array.from(
      { length: width },
      (_, x) => contrast(at(a.data, x, y), at(b.data, x, y)) >= atLeast,
    ),
  );
}

/**
 * The shapes with their holes filled: every pixel that no path of unmarked pixels joins
 * to the area's edge. The orange strokes on the white card match the page behind it.
 */
export function filled(shapes: boolean[][]): boolean[][] {
  const height = shapes.length;
  const width = shapes[0]?.length ?? 0;
  const outside = shapes.map((row) => row.map(() => false));
  const queue: [number, number][] = [];
  const visit = (x: number, y: number): void => {
    const row = outside[y];
    if (row === undefined || x < 0 || x >= width || row[x] === true || shapes[y]?.[x] === true)
      return;
    row[x] = true;
    queue.push([x, y]);
  };
  for (let x = 0; x < width; x += 1) {
    visit(x, 0);
    visit(x, height - 1);
  }
  for (let y = 0; y < height; y += 1) {
    visit(0, y);
    visit(width - 1, y);
  }
  for (const [x, y] of queue) {
    visit(x + 1, y);
    visit(x - 1, y);
    visit(x, y + 1);
    visit(x, y - 1);
  }
  return outside.map((row) => row.map((isOutside) => !isOutside));
}

/** The device pixels of `marks` farther from every pixel of `shapes` than the edge reaches. */
export function strayPixels(marks: boolean[][], shapes: boolean[][]): number {
  const reach = EDGE_REACH;
  let count = 0;
  marks.forEach((row, y) => {
    row.forEach((marked, x) => {
      if (!marked) return;
      for (let dy = -reach; dy <= reach; dy += 1)
        for (let dx = -reach; dx <= reach; dx += 1) if (shapes[y + dy]?.[x + dx] === true) return;
      count += 1;
    });
  });
  return count;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The logo's element, as Playwright's locator and puppeteer's handle both give it. */
interface LogoElement {
  boundingBox: () => Promise<Box | null>;
  evaluate: (
    pageFunction: (element: Element, visibility: string) => void,
    visibility: string,
  ) => Promise<unknown>;
}

/** A page of either driver, shot in part. */
interface ShotPage {
  screenshot: (options: { clip: Box }) => Promise<Uint8Array>;
}

/** Shows or hides an element, keeping its room (in the page). */
function setVisibility(element: Element, visibility: string): void {
  if (element instanceof HTMLElement) element.style.visibility = visibility;
}

/**
 * What the logo draws, in device pixels of the area around it (`logoArea`): where the
 * screen with the logo shown differs from the same screen with it hidden.
 */
export async function drawnByLogo(
  page: ShotPage,
  logo: LogoElement,
  atLeast: number,
): Promise<boolean[][]> {
  const box = await logo.boundingBox();
  if (box === null) throw new Error('No logo on screen');
  const shot = async (visibility: string) => {
    await logo.evaluate(setVisibility, visibility);
    return page.screenshot({ clip: logoArea(box) });
  };
  const hidden = await shot('hidden');
  return differing(await shot(''), hidden, atLeast);
}
