import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../animation/animation-controller.ts';
import { GAME_MS, GAME_SECONDS, secondsLeft, timeLeft } from '../screen/game/time-left.ts';
import { manualFrames } from '../testing/manual-frames.ts';
import { TimeBar } from './time-bar.tsx';

afterEach(cleanup);

/** The bar as the game row feeds it: the game's own fraction and seconds. */
function renderBar() {
  const frames = manualFrames();
  const clock = new AnimationController(GAME_MS, frames);
  render(
    <div style={{ width: '280px' }}>
      <TimeBar
        clock={clock}
        fraction={timeLeft}
        value={secondsLeft}
        max={GAME_SECONDS}
        label="Linear progress indicator"
      />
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

describe('the time bar', () => {
  it('is a progress bar from 0 to 30 with its accessible name', async () => {
    const { bar, at } = renderBar();
    await at(0);
    expect(bar.getAttribute('aria-valuemin')).toBe('0');
    expect(bar.getAttribute('aria-valuemax')).toBe('30');
    expect(bar.getAttribute('aria-valuenow')).toBe('30');
  });

  it.each([
    { ms: 500, now: '30' },
    { ms: 501, now: '29' },
    { ms: 15_000, now: '15' },
    { ms: 29_500, now: '1' },
    { ms: 29_501, now: '0' },
    { ms: 30_001, now: '0' },
  ])('tells $now seconds at $ms ms', async ({ ms, now }) => {
    const { bar, at } = renderBar();
    await at(0);
    await at(ms);
    expect(bar.getAttribute('aria-valuenow')).toBe(now);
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
    for (let ms = 16; ms <= 3000; ms += 16) {
      await at(ms);
      const scale = scaleOf(fill);
      if (scale !== lastScale) moves += 1;
      lastScale = scale;
    }
    await Promise.resolve();
    observer.disconnect();
    expect(values).toEqual(['29', '28', '27']);
    expect(moves).toBeGreaterThan(30);
    expect(scaleOf(fill)).toBeCloseTo(0.9, 2);
  });

  it('fills from the left edge of its track, scaled and never resized', async () => {
    const { bar, fill, at } = renderBar();
    await at(0);
    await at(7500);
    const track = bar.getBoundingClientRect();
    const filled = fill.getBoundingClientRect();
    expect(filled.left).toBe(track.left);
    expect(filled.width).toBeCloseTo(track.width * 0.75, 0);
    expect(fill.offsetWidth).toBe(track.width);
  });
});
