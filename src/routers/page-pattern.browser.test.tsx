import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameSourceContext } from '../animation/use-animation.ts';
import { Assets } from '../gen/assets.tsx';
import { FRAME_MS } from '../testing/frame-time.ts';
import { manualFrames } from '../testing/manual-frames.ts';
import { PAGE_EXIT_MS } from './app-router.ts';
import { PagePattern, PATTERN_TILE, type PatternPlace } from './page-pattern.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const PICTURE = Assets.images.bgApp;

async function setUp(width: number, height: number, { sizeReported = true } = {}) {
  const frames = manualFrames();
  const view = (place: PatternPlace) => (
    <div style={{ position: 'relative', width: `${width}px`, height: `${height}px` }}>
      <FrameSourceContext.Provider value={frames}>
        <PagePattern place={place} />
      </FrameSourceContext.Provider>
    </div>
  );
  const { container, rerender } = render(view('top'));
  // The size comes from a resize observer, which reports after the frame callbacks of the
  // next frame the browser draws: once the one after it begins, it has reported.
  if (sizeReported)
    for (let frame = 0; frame < 2; frame += 1)
      await new Promise((resolve) => requestAnimationFrame(resolve));
  const picture = container.querySelector('.page-pattern__picture');
  if (picture === null) throw new Error('No picture drawn');
  const scale = width / PICTURE.intrinsicWidth;
  return {
    frames,
    place: (place: PatternPlace): void => {
      rerender(view(place));
    },
    /** What the moves wrote on the picture. */
    written: () => picture.getAttribute('style') ?? '',
    /** Where the picture's top is drawn, from the screen's top (px). */
    drawnTop: () => picture.getBoundingClientRect().top - container.getBoundingClientRect().top,
    centredTop: (height - PICTURE.intrinsicHeight * scale) / 2,
    tile: PATTERN_TILE * scale,
  };
}

const SCREENS = [
  { name: '16 : 9, where the placements differ', width: 320, height: 568, slides: true },
  {
    name: '16 : 9, moving before its size was reported',
    width: 320,
    height: 568,
    slides: true,
    sizeReported: false,
  },
  { name: '9 : 20, where they draw the same', width: 360, height: 800, slides: false },
] as const;

describe('PagePattern', () => {
  it.each(SCREENS)(
    'slides to a centred page and back by at most half a tile on $name',
    async ({ width, height, slides, ...row }) => {
      const sizeReported = !('sizeReported' in row) || row.sizeReported;
      const { frames, place, drawnTop, centredTop, tile } = await setUp(width, height, {
        sizeReported,
      });
      /** How far the tiles lie from where the centred page draws them, up or down (px). */
      const offCentred = (): number => {
        const off = drawnTop() - centredTop;
        return off - tile * Math.round(off / tile);
      };
      expect(drawnTop()).toBe(0);
      const start = offCentred();
      expect(start === 0).toBe(!slides);
      const drawn: number[] = [];
      place('center');
      // The first frame of the move draws the tiles where they were.
      drawn.push(offCentred());
      for (let timeMs = 0; timeMs <= PAGE_EXIT_MS + FRAME_MS; timeMs += FRAME_MS) {
        frames.frame(timeMs);
        drawn.push(offCentred());
      }
      expect(drawn[0]).toBeCloseTo(start, 1);
      expect(drawnTop()).toBeCloseTo(centredTop, 1);
      const towardsZero = (a: number, b: number): number => Math.abs(b) - Math.abs(a);
      expect(drawn).toEqual(drawn.toSorted(towardsZero));
      expect(Math.max(...drawn.map(Math.abs))).toBeLessThanOrEqual(tile / 2);
      // Spread over the frames: no frame takes a quarter of the way at once.
      const steps = drawn.slice(1).map((off, i) => Math.abs(off - (drawn[i] ?? off)));
      expect(Math.max(...steps)).toBeLessThanOrEqual(Math.abs(start) / 4);
      place('top');
      expect(drawnTop()).toBeCloseTo(centredTop, 1);
      for (const timeMs of [1000, 1000 + PAGE_EXIT_MS / 2, 1001 + PAGE_EXIT_MS]) {
        frames.frame(timeMs);
        expect(Math.abs(offCentred())).toBeLessThanOrEqual(tile / 2);
      }
      expect(drawnTop()).toBe(0);
      expect(frames.pending()).toBe(0);
    },
  );

  it('starts no clock for the place it is drawn in', async () => {
    const { frames } = await setUp(320, 568);
    expect(frames.pending()).toBe(0);
  });

  it('takes its new place at once, with no clock, when less motion is asked for', async () => {
    const matchMedia = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => {
      const list = matchMedia(query);
      if (query === '(prefers-reduced-motion: reduce)')
        Object.defineProperty(list, 'matches', { value: true });
      return list;
    });
    const { frames, place, drawnTop, centredTop } = await setUp(320, 568);
    place('center');
    expect(drawnTop()).toBeCloseTo(centredTop, 1);
    expect(frames.pending()).toBe(0);
  });

  it('moves with no shift at all on a screen that has no width yet', async () => {
    const { frames, place, written } = await setUp(0, 800);
    place('center');
    for (const timeMs of [0, PAGE_EXIT_MS / 2]) {
      frames.frame(timeMs);
      expect(written()).not.toMatch(/NaN|Infinity/);
    }
  });

  it('turns back part-way from where it is drawn, and comes to rest at the top', async () => {
    const { frames, place, drawnTop, centredTop } = await setUp(320, 568);
    place('center');
    frames.frame(0);
    frames.frame(PAGE_EXIT_MS / 3);
    const partWay = drawnTop();
    expect(partWay).not.toBeCloseTo(centredTop, 1);
    place('top');
    expect(drawnTop()).toBeCloseTo(partWay, 1);
    frames.frame(PAGE_EXIT_MS / 2);
    frames.frame(PAGE_EXIT_MS * 2);
    expect(drawnTop()).toBe(0);
  });
});
