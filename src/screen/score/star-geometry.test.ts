import { describe, expect, it } from 'vitest';
import { landingScale, starDistances, type EdgeDistances } from './star-geometry.ts';

// At 360 × 800 the score page's texts begin 245 px down, well below the stars.
const phone = { width: 360, height: 800, du: 1, textsTop: 245 };

/** The box a star is drawn in, inside a content area shrunk by the insets. */
function box(d: EdgeDistances, insets = { top: 0, right: 0, bottom: 0, left: 0 }) {
  const width = phone.width - insets.left - insets.right - d.left - d.right;
  const height = phone.height - insets.top - insets.bottom - d.top - d.bottom;
  return {
    left: insets.left + d.left,
    top: insets.top + d.top,
    width: Math.max(0, width),
    height: Math.max(0, height),
  };
}

describe('starDistances', () => {
  it('ends as squares of 96 at lefts 32, 132, 232 and tops 96, 56, 96', () => {
    expect(starDistances(phone, 1).map((d) => box(d))).toEqual([
      { left: 32, top: 96, width: 96, height: 96 },
      { left: 132, top: 56, width: 96, height: 96 },
      { left: 232, top: 96, width: 96, height: 96 },
    ]);
  });

  it('starts all three as one empty rectangle just left of the centre', () => {
    for (const d of starDistances(phone, 0)) {
      expect(box(d)).toEqual({ left: 132, top: 400, width: 0, height: 0 });
    }
  });

  it('loses the insets from the box: a 24 px top inset leaves 96 × 72 from 120 to 192', () => {
    const inset = { top: 24, right: 0, bottom: 0, left: 0 };
    expect(starDistances(phone, 1).map((d) => box(d, inset))).toEqual([
      { left: 32, top: 120, width: 96, height: 72 },
      { left: 132, top: 80, width: 96, height: 72 },
      { left: 232, top: 120, width: 96, height: 72 },
    ]);
  });

  it('inverts the stars while the easing is below 0 and overshoots above 1', () => {
    const [, middle] = starDistances(phone, -0.1);
    expect(box(middle ?? { left: 0, top: 0, right: 0, bottom: 0 }).width).toBe(0);
    const [first] = starDistances(phone, 1.1).map((d) => box(d));
    expect(first?.width).toBeCloseTo(105.6, 6);
  });

  it('scales with the design unit on a wider screen', () => {
    const wide = { width: 720, height: 1600, du: 2, textsTop: 490 };
    const [, middle] = starDistances(wide, 1);
    expect(middle).toEqual({ left: 264, top: 112, right: 264, bottom: 1296 });
  });
});

describe('the stars on a short screen', () => {
  it.each([
    { name: 'the reference screen', textsTop: 245, scale: 1 },
    { name: 'texts just low enough for the reference layout', textsTop: 200, scale: 1 },
    { name: 'texts 4 lower than the stars end', textsTop: 196, scale: 188 / 192 },
    { name: '360 × 640', textsTop: 138.7, scale: 130.7 / 192 },
    { name: 'texts no lower than the air', textsTop: 5, scale: 0 },
  ])('lands them above the texts on $name', ({ textsTop, scale }) => {
    const screen = { ...phone, textsTop };
    expect(landingScale(screen)).toBeCloseTo(scale, 9);
    const boxes = starDistances(screen, 1).map((d) => box(d));
    for (const star of boxes) {
      expect(star.top + star.height).toBeLessThanOrEqual(Math.max(textsTop - 8, 0) + 1e-9);
    }
  });

  it('keeps the edge gaps and the middle star centred as it shrinks', () => {
    const boxes = starDistances({ ...phone, textsTop: 104 }, 1).map((d) => box(d));
    expect(boxes).toEqual([
      { left: 32, top: 48, width: 48, height: 48 },
      { left: 156, top: 28, width: 48, height: 48 },
      { left: 280, top: 48, width: 48, height: 48 },
    ]);
  });
});
