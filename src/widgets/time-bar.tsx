import '@material/web/progress/linear-progress.js';
import { useRef } from 'preact/hooks';
import type { AnimationController } from '../animation/animation-controller.ts';
import { useFrameEffect } from '../animation/use-animation.ts';
import './time-bar.css';

type ProgressElement = HTMLElement & { value: number };

/**
 * A progress bar that follows a clock. The fraction is rounded to the bar's
 * own pixels, so the bar redraws only on frames where its edge really moves
 * (about one frame in seven for a 30-second game) and the rest cost nothing.
 */
export function TimeBar(props: {
  readonly clock: AnimationController;
  readonly fraction: (position: number) => number;
}) {
  const barRef = useRef<ProgressElement>(null);
  useFrameEffect(props.clock, (position) => {
    const bar = barRef.current;
    if (bar === null) return;
    const pixels = Math.max(1, bar.clientWidth * devicePixelRatio);
    const value = Math.round(props.fraction(position) * pixels) / pixels;
    if (bar.value !== value) bar.value = value;
  });
  return (
    <md-linear-progress ref={barRef} class="time-bar" aria-label="Linear progress indicator" />
  );
}
