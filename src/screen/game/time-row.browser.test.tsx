import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../../animation/animation-controller.ts';
import { FRAME_MS } from '../../testing/frame-time.ts';
import { manualFrames } from '../../testing/manual-frames.ts';
import { GAME_MS, GAME_SECONDS } from './time-left.ts';
import { TimeRow } from './time-row.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The game's time row, its bar as wide as on a phone, on a clock the test steps. */
function renderBar() {
  const frames = manualFrames();
  const clock = new AnimationController(GAME_MS, frames);
  render(
    <div style={{ width: '280px' }}>
      <TimeRow clock={clock} />
    </div>,
  );
  clock.forward();
  const bar = screen.getByRole('progressbar', { name: 'Linear progress indicator' });
  const fill = bar.firstElementChild as HTMLElement;
  /** Shows the frame at `ms` into the game (the first frame starts the clock). */
  const at = async (ms: number): Promise<void> => {
    await act(() => {
      frames.frame(ms);
    });
  };
  return { bar, fill, at };
}

const scaleOf = (fill: HTMLElement): number => new DOMMatrix(getComputedStyle(fill).transform).a;

describe("the time row's bar", () => {
  it("is a progress bar from 0 to the game's seconds with its accessible name", async () => {
    const { bar, at } = renderBar();
    await at(0);
    expect(bar.getAttribute('aria-valuemin')).toBe('0');
    expect(bar.getAttribute('aria-valuemax')).toBe(String(GAME_SECONDS));
    expect(bar.getAttribute('aria-valuenow')).toBe(String(GAME_SECONDS));
  });

  it.each([
    // Each whole second is told from half a second before it to half a second after.
    { ms: 500, now: GAME_SECONDS },
    { ms: 501, now: GAME_SECONDS - 1 },
    { ms: GAME_MS / 2, now: GAME_SECONDS / 2 },
    { ms: GAME_MS - 500, now: 1 },
    { ms: GAME_MS - 499, now: 0 },
    { ms: GAME_MS + 1, now: 0 },
  ])('tells $now seconds at $ms ms', async ({ ms, now }) => {
    const { bar, at } = renderBar();
    await at(0);
    await at(ms);
    expect(bar.getAttribute('aria-valuenow')).toBe(String(now));
  });

  it('changes its value only at whole steps while the fill follows every frame', async () => {
    const { bar, fill, at } = renderBar();
    await at(0);
    const values: string[] = [];
    const observer = new MutationObserver(() =>
      values.push(bar.getAttribute('aria-valuenow') ?? ''),
    );
    observer.observe(bar, { attributeFilter: ['aria-valuenow'] });
    let lastScale = scaleOf(fill);
    let moves = 0;
    for (let ms = FRAME_MS; ms <= 3000; ms += FRAME_MS) {
      await at(ms);
      const scale = scaleOf(fill);
      if (scale !== lastScale) moves += 1;
      lastScale = scale;
    }
    await Promise.resolve();
    observer.disconnect();
    expect(values).toEqual([1, 2, 3].map((passed) => String(GAME_SECONDS - passed)));
    expect(moves).toBeGreaterThan(30);
    expect(scaleOf(fill)).toBeCloseTo(1 - 3000 / GAME_MS, 2);
  });

  it('writes its fill only on the frames where its edge moves by a device pixel', async () => {
    const { bar, fill, at } = renderBar();
    await at(0);
    // The bar learns its width from a resize observer; one made after it hears after it.
    await new Promise<void>((resolve) => {
      new ResizeObserver((_entries, observer) => {
        observer.disconnect();
        resolve();
      }).observe(bar);
    });
    // Chromium takes a write of the value already there without a mutation record, so
    // the writes are counted where they are made; another engine may restyle for each.
    const writes = vi.spyOn(fill.style, 'setProperty');
    let lastScale = scaleOf(fill);
    let moves = 0;
    for (let ms = FRAME_MS; ms <= 1000; ms += FRAME_MS) {
      await at(ms);
      if (scaleOf(fill) !== lastScale) moves += 1;
      lastScale = scaleOf(fill);
    }
    expect(moves).toBeLessThan(1000 / FRAME_MS / 2);
    expect(writes.mock.calls.filter(([name]) => name === 'transform')).toHaveLength(moves);
  });

  it('fills from the left edge of its track, scaled and never resized', async () => {
    const { bar, fill, at } = renderBar();
    await at(0);
    await at(GAME_MS / 4);
    const track = bar.getBoundingClientRect();
    const filled = fill.getBoundingClientRect();
    expect(filled.left).toBe(track.left);
    expect(filled.width).toBeCloseTo(track.width * 0.75, 0);
    expect(fill.offsetWidth).toBe(track.width);
  });
});
