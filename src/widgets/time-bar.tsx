import '@material/web/progress/linear-progress.js';
import { useRef } from 'preact/hooks';
import type { AnimationController } from '../animation/animation-controller.ts';
import { useFrameEffect } from '../animation/use-animation.ts';
import './time-bar.css';

type ProgressElement = HTMLElement & { value: number };

/**
 * A progress bar that follows a clock. Each frame writes the bar's `value`
 * straight to the element: one property changes and nothing is re-rendered.
 */
export function TimeBar(props: {
  readonly clock: AnimationController;
  readonly fraction: (position: number) => number;
}) {
  const barRef = useRef<ProgressElement>(null);
  useFrameEffect(props.clock, (position) => {
    if (barRef.current !== null) barRef.current.value = props.fraction(position);
  });
  return (
    <md-linear-progress ref={barRef} class="time-bar" aria-label="Linear progress indicator" />
  );
}
