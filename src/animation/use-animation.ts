// part of the main bundle
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import { useLatest } from '../hooks/use-latest.ts';
import { AnimationController } from './animation-controller.ts';
import { appFrames, type FrameSource } from './frame-source.ts';

/** The frames that drive the pages' clocks; tests may hand in their own. */
export const FrameSourceContext = createContext<FrameSource | undefined>(undefined);

export function useFrameSource(): FrameSource {
  const provided = useContext(FrameSourceContext);
  return provided ?? appFrames();
}

/** A clock that belongs to the calling page: made once, disposed when the page goes away. */
export function useAnimationController(
  durationMs: number,
  initialValue: 0 | 1 = 0,
): AnimationController {
  const frames = useFrameSource();
  const [controller] = useState(() => new AnimationController(durationMs, frames, initialValue));
  useLayoutEffect(
    () => () => {
      controller.dispose();
    },
    [controller],
  );
  return controller;
}

/** Where a clock stands; one not made yet (a page's before it opens) at its start. */
export const clockPosition = (controller: AnimationController | undefined): number =>
  controller?.value ?? 0;

/**
 * A value derived from a clock, for the one small component that shows it: it
 * redraws only when the derived value changes, not at every frame.
 */
export function useAnimatedValue<T>(
  controller: AnimationController | undefined,
  derive: (position: number) => T,
): T {
  const deriveRef = useLatest(derive);
  const [value, setValue] = useState(() => derive(clockPosition(controller)));
  useLayoutEffect(() => {
    if (controller === undefined) return;
    // Preact's setter compares with the state's value (Object.is) and redraws nothing for
    // an equal one, so most frames cost a call and no render.
    return controller.addListener(() => {
      setValue(deriveRef.current(controller.value));
    });
  }, [controller]);
  return value;
}

/** Runs `apply` now and at every tick, for styles written straight to an element. */
export function useFrameEffect(
  controller: AnimationController | undefined,
  apply: (position: number) => void,
): void {
  const applyRef = useLatest(apply);
  useLayoutEffect(() => {
    applyRef.current(clockPosition(controller));
    if (controller === undefined) return;
    return controller.addListener(() => {
      applyRef.current(controller.value);
    });
  }, [controller]);
}
