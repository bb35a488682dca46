/** A star's box as its distances from the four edges of a W × H area (px). */
export interface EdgeDistances {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Screen {
  /** The full screen size and one design unit, in px. */
  readonly width: number;
  readonly height: number;
  readonly du: number;
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const STAR_SIZE = 96; // design units
const EDGE_GAP = 32; // design units

function toDistances({ left, top, width, height }: Rect, screen: Screen): EdgeDistances {
  return { left, top, right: screen.width - left - width, bottom: screen.height - top - height };
}

/** Where all three stars start: an empty rectangle just left of the centre. */
function beginRect({ width, height, du }: Screen): Rect {
  return { left: width / 2 - 48 * du, top: height / 2, width: 0, height: 0 };
}

/** Where each star ends: star 2 centred and 40 higher than 1 and 3 at the edges. */
function endRects({ width, du }: Screen): readonly Rect[] {
  const size = STAR_SIZE * du;
  return [
    { left: EDGE_GAP * du, top: 96 * du, width: size, height: size },
    { left: width / 2 - 48 * du, top: 56 * du, width: size, height: size },
    { left: width - size - EDGE_GAP * du, top: 96 * du, width: size, height: size },
  ];
}

const mix = (from: number, to: number, y: number): number =>
  from === to ? from : from * (1 - y) + to * y;

/**
 * The edge distances of each star at eased value y. Distances, not sizes, are
 * interpolated; y outside 0…1 scales the end square about the start point, so a
 * star can be briefly inverted (drawn as nothing) or larger than its end.
 */
export function starDistances(screen: Screen, y: number): readonly EdgeDistances[] {
  const begin = toDistances(beginRect(screen), screen);
  return endRects(screen).map((rect) => {
    const end = toDistances(rect, screen);
    return {
      left: mix(begin.left, end.left, y),
      top: mix(begin.top, end.top, y),
      right: mix(begin.right, end.right, y),
      bottom: mix(begin.bottom, end.bottom, y),
    };
  });
}
