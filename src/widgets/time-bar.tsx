import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AnimationController } from '../animation/animation-controller.ts';
import { clockPosition, useAnimatedValue } from '../animation/use-animation.ts';
import { useLatest } from '../hooks/use-latest.ts';
import './time-bar.css';

/** The fill's scale for `fraction`, snapped to the track's device pixels once they are known. */
const snappedScale = (fraction: number, trackPixels: number): number =>
  trackPixels > 0 ? Math.round(fraction * trackPixels) / trackPixels : fraction;

/**
 * A Material 3 linear progress bar that follows a clock. Each frame costs one
 * transform at most: the fill is scaled on the compositor, and only on frames
 * where its edge moves by a device pixel (about one in three for a 30-second
 * game). The track's width comes from a resize observer, never from a layout
 * read inside the frame. Assistive technology hears `value`, from 0 to `max`,
 * which the caller keeps in whole steps, so the accessibility tree changes once
 * a step rather than every frame.
 */
export function TimeBar({
  clock,
  fraction,
  value,
  max,
  label,
}: {
  readonly clock: AnimationController | undefined;
  readonly fraction: (position: number) => number;
  readonly value: (position: number) => number;
  readonly max: number;
  readonly label: string;
}) {
  const fillRef = useRef<HTMLDivElement>(null);
  const fractionRef = useLatest(fraction);
  const shownValue = useAnimatedValue(clock, value);

  useLayoutEffect(() => {
    const fill = fillRef.current;
    const track = fill?.parentElement;
    if (fill === null || track === null || track === undefined) return;
    let trackPixels = 0;
    let shownScale: number | undefined;
    const draw = (): void => {
      const scale = snappedScale(fractionRef.current(clockPosition(clock)), trackPixels);
      if (scale === shownScale) return;
      shownScale = scale;
      fill.style.setProperty('transform', `scaleX(${scale})`);
    };
    const observer = new ResizeObserver(([entry]) => {
      trackPixels = (entry?.contentRect.width ?? 0) * devicePixelRatio;
      draw();
    });
    observer.observe(track);
    draw();
    const stopListening = clock?.addListener(draw);
    return () => {
      stopListening?.();
      observer.disconnect();
    };
  }, [clock, fractionRef]);

  return (
    <div
      class="time-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={shownValue}
    >
      <div ref={fillRef} class="time-bar__fill" />
    </div>
  );
}
