// part of the main bundle
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { fastOutSlowIn } from '../animation/curves.ts';
import { usePrefersReducedMotion } from '../animation/reduced-motion.ts';
import { useAnimationController, useFrameEffect } from '../animation/use-animation.ts';
import { PAGE_EXIT_MS } from './app-routes.ts';

/**
 * Fades and lifts a page in when it arrives and out while it leaves. Driven by
 * the frame clock, like the router's exit timer, so both end together under a
 * controlled clock too; with reduced motion pages just appear and disappear.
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
