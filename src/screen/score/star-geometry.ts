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
  /** Where the texts below the stars begin, from the top of the stars' area (px). */
  readonly textsTop: number;
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const STAR_SIZE = 96; // design units
const EDGE_GAP = 32; // design units
const SIDE_TOP = 96; // design units, stars 1 and 3
const MIDDLE_TOP = 56; // design units, star 2
/** Kept clear between the landed stars and the texts below them (design units). */
const AIR = 8;

/**
 * How much the landed stars are shrunk, with their tops, so that they end above
 * the texts: 1 (the reference layout) wherever the screen is tall enough for its
 * width, as at 360 × 800; less on a shorter one (16 : 9), where the texts,
 * centred in the height left over, rise to where the stars end.
 */
export function landingScale({ du, textsTop }: Screen): number {
  return Math.max(0, Math.min(1, (textsTop - AIR * du) / ((SIDE_TOP + STAR_SIZE) * du)));
}

function toDistances({ left, top, width, height }: Rect, screen: Screen): EdgeDistances {
  return { left, top, right: screen.width - left - width, bottom: screen.height - top - height };
}

/** Where all three stars start: an empty rectangle just left of the centre. */
function beginRect({ width, height, du }: Screen): Rect {
  return { left: width / 2 - 48 * du, top: height / 2, width: 0, height: 0 };
}

/**
 * Where each star ends: star 2 centred and 40 higher than 1 and 3 at the edges;
 * on a short screen all smaller and higher by the landing scale.
 */
function endRects(screen: Screen): readonly Rect[] {
  const { width, du } = screen;
  const scale = landingScale(screen);
  const size = STAR_SIZE * du * scale;
  return [
    { left: EDGE_GAP * du, top: SIDE_TOP * du * scale, width: size, height: size },
    { left: width / 2 - size / 2, top: MIDDLE_TOP * du * scale, width: size, height: size },
    { left: width - size - EDGE_GAP * du, top: SIDE_TOP * du * scale, width: size, height: size },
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
