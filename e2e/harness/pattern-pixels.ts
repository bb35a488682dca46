import sharp from 'sharp';

/** A screenshot's green channel, the one in which the pattern's white strokes stand out most. */
export interface Greens {
  readonly width: number;
  readonly height: number;
  readonly values: Uint8Array;
}

/** A page of Playwright's or of puppeteer's (the Firefox tests): both run a function in it and shoot it. */
interface ShotPage {
  evaluate: (pageFunction: (visible: boolean) => void, visible: boolean) => Promise<unknown>;
  screenshot: (options: { path?: string }) => Promise<Uint8Array>;
}

/** Hides or shows every page's content, so that a shot holds the pattern alone (in the page). */
function showPageContent(visible: boolean): void {
  for (const content of document.querySelectorAll<HTMLElement>('.page-frame__content'))
    if (visible) content.style.removeProperty('visibility');
    else content.style.visibility = 'hidden';
}

/** The pictures of the pattern drawn in this frame, and how opaque each is drawn (in the page). */
export const drawnPatterns = (): number[] =>
  [...document.querySelectorAll('img[src$="bg_app.svg"]')]
    .filter((picture) => picture.getClientRects().length > 0)
    .map((picture) => {
      let opacity = 1;
      for (let element: Element | null = picture; element !== null; element = element.parentElement)
        opacity *= Number(getComputedStyle(element).opacity);
      return opacity;
    });

/** A screenshot of the pattern alone, every page's content hidden meanwhile. */
export async function patternShot(page: ShotPage, path?: string): Promise<Greens> {
  await page.evaluate(showPageContent, false);
  const shot = await page.screenshot(path === undefined ? {} : { path });
  await page.evaluate(showPageContent, true);
  return greens(shot);
}

async function greens(shot: Uint8Array): Promise<Greens> {
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const values = new Uint8Array(info.width * info.height);
  for (let i = 0; i < values.length; i += 1) values[i] = data[i * info.channels + 1] ?? 0;
  return { width: info.width, height: info.height, values };
}

/**
 * How many pixels of a band of rows draw a stroke of the pattern: lighter than the orange,
 * the darkest green of the screen.
 */
export function strokePixels(image: Greens, fromRow: number, rows: number): number {
  const orange = image.values.reduce((darkest, value) => Math.min(darkest, value), 255);
  let count = 0;
  for (let y = Math.max(0, fromRow); y < Math.min(image.height, fromRow + rows); y += 1)
    for (let x = 0; x < image.width; x += 1)
      if ((image.values[y * image.width + x] ?? 0) > orange + 8) count += 1;
  return count;
}

/**
 * Whether a frame draws one copy of the pattern: the rest drawn before the move, shifted by
 * some distance, matches it. The best distance (device px, down positive) and how far the
 * frame then is from the shifted rest (the largest difference of a row's mean green).
 */
export function asShiftedCopy(
  rest: Greens,
  frame: Greens,
  range: number,
): { shift: number; error: number } {
  const rowMeans = (image: Greens): Float64Array => {
    const means = new Float64Array(image.height);
    for (let y = 0; y < image.height; y += 1) {
      let sum = 0;
      for (let x = 0; x < image.width; x += 1) sum += image.values[y * image.width + x] ?? 0;
      means[y] = sum / image.width;
    }
    return means;
  };
  const before = rowMeans(rest);
  const now = rowMeans(frame);
  const at = (y: number): number => {
    const below = Math.floor(y);
    const share = y - below;
    return (before[below] ?? 0) * (1 - share) + (before[below + 1] ?? 0) * share;
  };
  let best = { shift: 0, error: Number.POSITIVE_INFINITY };
  for (let shift = -range; shift <= range; shift += 0.25) {
    let error = 0;
    for (let y = Math.ceil(range); y < now.length - Math.ceil(range) - 1; y += 1)
      error = Math.max(error, Math.abs((now[y] ?? 0) - at(y - shift)));
    if (error < best.error) best = { shift, error };
  }
  return best;
}
