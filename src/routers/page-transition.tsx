// part of the main bundle
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { fastOutSlowIn } from '../animation/curves.ts';
import { usePrefersReducedMotion } from '../animation/reduced-motion.ts';
import { useAnimationController, useFrameEffect } from '../animation/use-animation.ts';
import { PAGE_EXIT_MS } from './app-router.ts';

/**
 * Fades and lifts a page in when it arrives and out while it leaves. The fade
 * runs on the frame clock, while the router takes a leaving page away after the
 * same PAGE_EXIT_MS by a setTimeout: they share the duration, not the clock, so
 * a page may go a frame before or after its fade ends. With reduced motion
 * pages just appear and disappear.
 */
export function PageTransition(props: {
  readonly entering: boolean;
  readonly leaving: boolean;
  readonly children: ComponentChildren;
}) {
  const reduced = usePrefersReducedMotion();
  const clock = useAnimationController(PAGE_EXIT_MS, props.entering && !reduced ? 0 : 1);
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (props.leaving) clock.reverse();
    else if (clock.value < 1) clock.forward();
  }, [clock, props.leaving]);

  useFrameEffect(clock, (position) => {
    const element = ref.current;
    if (element === null) return;
    const shown = reduced ? (props.leaving ? 0 : 1) : fastOutSlowIn(position);
    element.style.opacity = String(shown);
    element.style.transform = shown === 1 ? '' : `translateY(${(1 - shown) * 4}%)`;
  });

  return (
    <div ref={ref} class="router__transition">
      {props.children}
    </div>
  );
}
