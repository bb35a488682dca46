// part of the main bundle
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AnimationController } from '../animation/animation-controller.ts';
import { fastOutSlowIn } from '../animation/curves.ts';
import { usePrefersReducedMotion } from '../animation/reduced-motion.ts';
import { useFrameSource } from '../animation/use-animation.ts';
import { Assets } from '../gen/assets.tsx';
import { SvgImage } from '../widgets/svg-image.tsx';
import { PAGE_EXIT_MS } from './app-router.ts';
import './page-pattern.css';

/** Where a page places the pattern: its top at the screen's top, or its middle at the screen's. */
export type PatternPlace = 'top' | 'center';

/**
 * The side of the square that the pattern repeats, in the picture's own units
 * (bg_app.svg's tile). The picture's height is the reference screen's 800 and
 * an even number of tiles more, so its top and its middle fall on the same
 * place of the tile: at 360 × 800 both placements draw the same pixels.
 */
export const PATTERN_TILE = 120;

const PICTURE = Assets.images.bgApp;
const SHIFT = '--page-pattern-shift';
const CENTERED = 'page-pattern__picture--center';

// The pattern beside the phone column is a style sheet's background; it takes the
// image's address from its handle, set through the object model, which the page's
// policy for styles permits where a style attribute would not be.
if (typeof document !== 'undefined') {
  document.documentElement.style.setProperty('--page-pattern', `url("${PICTURE.url}")`);
}

/**
 * How far the centred picture lies from a place where its tile falls as on the
 * top-placed one: the shortest such distance, up or down (CSS px, for a screen
 * of `width` × `height` CSS px). Zero where the screen has the reference's
 * proportions.
 */
function shiftToTopPhase(width: number, height: number): number {
  const scale = width / PICTURE.intrinsicWidth;
  if (!(scale > 0)) return 0;
  const centredTop = (height / scale - PICTURE.intrinsicHeight) / 2;
  const offPhase = -centredTop - PATTERN_TILE * Math.round(-centredTop / PATTERN_TILE);
  return offPhase * scale;
}

/**
 * The one pattern behind every page, at full width, placed as the page on top
 * places it. A move between pages that place it alike leaves it where it is.
 * A move between a top-placed page and a centred one slides it, in the move's
 * time, only as far as its tile must go to fall as the coming page's does:
 * never more than half a tile, and not at all where the two placements
 * already draw the same (the reference screen's proportions). So no frame of
 * a move draws the pattern twice or lets it run out of the screen. With
 * reduced motion it takes its new place at once, with the page.
 *
 * Between the ends of a slide the picture is centred and shifted: the
 * centred picture overhangs the screen by more than half a tile above and
 * below on any screen up to 4.5 times as high as wide, so the shifted one
 * still covers it, where the top-placed one has no room above to move into.
 */
export function PagePattern({ place }: { readonly place: PatternPlace }) {
  const reduced = usePrefersReducedMotion();
  const frames = useFrameSource();
  const rootRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);
  // Drawn with the element, by the build too; the slides write the placement from then on.
  const [initialPlace] = useState(place);
  // How far the drawn pattern is from the centred place towards the top one, 0 to 1.
  const towardTopRef = useRef(place === 'top' ? 1 : 0);
  // A whole slide's length, from the centred place to where its tile falls as the top one's.
  const distanceRef = useRef(0);
  const slideRef = useRef<AnimationController>(undefined);
  // Read from an observer, so a move never asks for a layout of its own.
  const sizeRef = useRef({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) sizeRef.current = entry.contentRect;
    });
    observer.observe(root);
    return () => {
      observer.disconnect();
      slideRef.current?.dispose();
    };
  }, []);

  useLayoutEffect(() => {
    const picture = pictureRef.current;
    if (picture === null) return;
    const draw = (): void => {
      const atTop = towardTopRef.current === 1;
      picture.classList.toggle(CENTERED, !atTop);
      const shift = atTop ? 0 : towardTopRef.current * distanceRef.current;
      if (shift === 0) picture.style.removeProperty(SHIFT);
      else picture.style.setProperty(SHIFT, `${shift}px`);
    };
    const target = place === 'top' ? 1 : 0;
    slideRef.current?.dispose();
    slideRef.current = undefined;
    if (reduced || towardTopRef.current === target) {
      towardTopRef.current = target;
      draw();
      return;
    }
    // A slide that turns back part-way goes back the way it came.
    if (towardTopRef.current === 0 || towardTopRef.current === 1) {
      // A move before the observer's first report (within the first frame) reads the size.
      const root = rootRef.current;
      if (sizeRef.current.width === 0 && root !== null)
        sizeRef.current = root.getBoundingClientRect();
      distanceRef.current = shiftToTopPhase(sizeRef.current.width, sizeRef.current.height);
    }
    const from = towardTopRef.current;
    const clock = new AnimationController(PAGE_EXIT_MS, frames);
    clock.addListener(() => {
      towardTopRef.current =
        clock.status === 'completed' ? target : from + (target - from) * fastOutSlowIn(clock.value);
      draw();
    });
    clock.forward();
    slideRef.current = clock;
    draw();
  }, [place, reduced, frames]);

  return (
    <div ref={rootRef} class="page-pattern" aria-hidden="true">
      <div
        ref={pictureRef}
        class={`page-pattern__picture${initialPlace === 'center' ? ` ${CENTERED}` : ''}`}
      >
        <SvgImage image={PICTURE} class="page-pattern__image" />
      </div>
    </div>
  );
}
