import sharp from 'sharp';

// What a press draws, read from two shots of the same box: one at rest, one held.

/** How much a press must change, in pixels changed for each pixel of the control. */
export const PRESSED_SHARE = 0.15;
/** Around the control, where a press may draw too (CSS px at 360 wide). */
const AROUND = 10;
/** A channel moved by this much is a pixel the press changed, not the smoothing of an edge. */
const CHANGED_BY = 48;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The control's box and what lies around it, where its press may draw. */
export const clipAround = (box: Box): Box => ({
  x: box.x - AROUND,
  y: box.y - AROUND,
  width: box.width + 2 * AROUND,
  height: box.height + 2 * AROUND,
});

/** The pixels that differ between two shots of the same box. */
export async function changedPixels(before: Uint8Array, after: Uint8Array): Promise<number> {
  const [a, b] = await Promise.all(
    [before, after].map((shot) => sharp(shot).removeAlpha().raw().toBuffer()),
  );
  if (a === undefined || b === undefined || a.length !== b.length)
    throw new Error('The shots differ in size');
  let changed = 0;
  for (let i = 0; i < a.length; i += 3) {
    const moved = [0, 1, 2].some((c) => Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0)) >= CHANGED_BY);
    if (moved) changed += 1;
  }
  return changed;
}
