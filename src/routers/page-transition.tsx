// part of the main bundle
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { fastOutSlowIn } from '../animation/curves.ts';
import { usePrefersReducedMotion } from '../animation/reduced-motion.ts';
import { useAnimationController, useFrameEffect } from '../animation/use-animation.ts';
import { PAGE_EXIT_MS } from './app-router.ts';

const OPACITY = '--page-content-opacity';
const TRANSFORM = '--page-content-transform';

/**
 * Fades and lifts a page's content in when the page comes on top, and fades
 * it out when the page goes, leaving or covered; its frame, the orange and the pattern, never
 * fades (page-frame.css reads the two properties set here). The fade runs on
 * the frame clock, while the router hides or takes away a page that went after
 * the same PAGE_EXIT_MS by a setTimeout: they share the duration, not the
 * clock, so a page may go a frame before or after its fade ends. With reduced
 * motion the content just appears and disappears.
 */
export function PageTransition(props: {
  /** Whether the page comes in with a fade rather than already shown. */
  readonly entering: boolean;
  /** Whether the page is the one on top. */
  readonly shown: boolean;
  readonly children: ComponentChildren;
}) {
  const reduced = usePrefersReducedMotion();
  const clock = useAnimationController(PAGE_EXIT_MS, props.entering && !reduced ? 0 : 1);
  const ref = useRef<HTMLDivElement>(null);
  const opacity = (position: number): number =>
    reduced ? (props.shown ? 1 : 0) : fastOutSlowIn(position);
  // Only the content coming in rises; the content going fades where it is.
  const transform = (shown: number): string =>
    props.shown && shown < 1 ? `translateY(${(1 - shown) * 4}%)` : 'none';
  // Drawn with the element, so the page the build drew already carries it; the clock
  // writes it from then on, each property only when it changes.
  const [initialStyle] = useState(() => {
    const shown = opacity(clock.value);
    return { [OPACITY]: String(shown), [TRANSFORM]: transform(shown) };
  });

  useLayoutEffect(() => {
    if (!props.shown) clock.reverse();
    else if (clock.value < 1) clock.forward();
  }, [clock, props.shown]);

  useFrameEffect(clock, (position) => {
    const element = ref.current;
    if (element === null) return;
    const shown = opacity(position);
    // Reading the element's own declarations asks the browser for no style.
    const write = (property: string, value: string): void => {
      if (element.style.getPropertyValue(property) !== value)
        element.style.setProperty(property, value);
    };
    write(OPACITY, String(shown));
    write(TRANSFORM, transform(shown));
  });

  return (
    <div ref={ref} class="router__transition" style={initialStyle}>
      {props.children}
    </div>
  );
}
