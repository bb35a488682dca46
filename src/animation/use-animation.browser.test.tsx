import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FRAME_MS } from '../testing/frame-time.ts';
import { manualFrames } from '../testing/manual-frames.ts';
import { AnimationController } from './animation-controller.ts';
import { useAnimatedValue } from './use-animation.ts';

afterEach(cleanup);

describe('useAnimatedValue', () => {
  it.each<{ name: string; derive: (position: number) => unknown }>([
    { name: 'a number', derive: (position: number) => Math.floor(position * 4) },
    { name: 'a text', derive: (position: number) => (position < 0.5 ? 'early' : 'late') },
    { name: 'a number that may be NaN', derive: (position: number) => (position < 1 ? NaN : 1) },
  ])('draws $name again only when it changes, not at every frame', async ({ derive }) => {
    const frames = manualFrames();
    const clock = new AnimationController(1000, frames);
    const drawn: unknown[] = [];
    function Shown() {
      const value = useAnimatedValue(clock, derive);
      drawn.push(value);
      return <p>{String(value)}</p>;
    }
    render(<Shown />);
    clock.forward();
    for (let ms = 0; ms <= 1000 + FRAME_MS; ms += FRAME_MS) {
      await act(() => {
        frames.frame(ms);
      });
    }
    const changes = drawn.filter((value, at) => at === 0 || !Object.is(value, drawn[at - 1]));
    expect(drawn).toEqual(changes);
    expect(drawn.at(-1)).toEqual(derive(1));
  });
});
