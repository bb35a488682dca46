// part of the main bundle
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { fastOutSlowIn } from '../animation/curves.ts';
import { usePrefersReducedMotion } from '../animation/reduced-motion.ts';
import {
  useAnimatedValue,
  useAnimationController,
  useFrameEffect,
} from '../animation/use-animation.ts';
import { useLatest } from '../hooks/use-latest.ts';
import { PAGE_EXIT_MS } from './app-router.ts';
import { PageSettledContext } from './page-context.ts';

const CONTENT_OPACITY = '--page-content-opacity';
const CONTENT_TRANSFORM = '--page-content-transform';

/**
 * The properties' values at rest, which page-frame.css takes where a property is
 * not set: a page at rest carries none, so home as the build draws it has no
 * style attribute (the page's policy permits none).
 */
const AT_REST: Readonly<Record<string, string>> = {
  [CONTENT_OPACITY]: '1',
  [CONTENT_TRANSFORM]: 'none',
};

/** The properties of a style that are away from rest, or none. */
const awayFromRest = (style: Record<string, string>): Record<string, string> | undefined => {
  const away = Object.entries(style).filter(([property, value]) => value !== AT_REST[property]);
  return away.length === 0 ? undefined : Object.fromEntries(away);
};

/**
 * How much of the page's clock its content is invisible at the start of
 * showing: the content going has faded out in that first share of the move
 * before the content coming starts to show, so two pages' texts are never
 * drawn over each other (a fade-through).
 */
const HIDDEN_SHARE = 0.5;

/**
 * The content's opacity at a position of the page's clock, the same curve
 * both ways: coming in (0 → 1) it stays hidden for the first half and then
 * fades in; going (1 → 0) it fades out in the first half. A move that turns
 * back half-way thus continues from what was drawn.
 */
function contentOpacity(position: number): number {
  return fastOutSlowIn(Math.max(0, (position - HIDDEN_SHARE) / (1 - HIDDEN_SHARE)));
}

/**
 * Fades a page's content in when it comes on top and out when it goes,
 * leaving or covered: the content going fades out in the first half, the
 * content coming fades in and rises in the second (page-frame.css reads the
 * properties set here). The orange and the pattern under them are no page's
 * own and stay drawn through the move (PagePattern).
 *
 * The fade runs on the frame clock, while the router hides or takes away a
 * page that went after the same PAGE_EXIT_MS counted on the same frames: they
 * share the duration and the frames, not the clock, so a page may go a frame
 * before or after its fade ends, when its content has already gone. With
 * reduced motion the page on top is drawn whole at once, with nothing of the
 * pages going.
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
  const contentRef = useRef<HTMLElement | null>(null);
  // A page drawn from code that came later changes its frame once: the content is looked
  // up again only then, not at every frame of a move.
  const contentOf = (element: HTMLElement): HTMLElement | null => {
    const known = contentRef.current;
    if (known?.parentElement?.parentElement === element) return known;
    contentRef.current = element.querySelector<HTMLElement>(
      ':scope > .page-frame > .page-frame__content',
    );
    return contentRef.current;
  };
  // The page has come on top and its move has ended; a page drawn at start has not moved.
  const [moved, setMoved] = useState(props.entering);
  const settled = useAnimatedValue(clock, (t) => t === 1) && props.shown && moved;
  // The page's content at a position of its clock, as the properties page-frame.css reads.
  const styleAt = (position: number): Record<string, string> => {
    const content = reduced ? (props.shown ? 1 : 0) : contentOpacity(position);
    // Only the content coming in rises; the content going fades where it is.
    const rising = props.shown && content < 1;
    return {
      [CONTENT_OPACITY]: String(content),
      [CONTENT_TRANSFORM]: rising ? `translateY(${(1 - content) * 4}%)` : 'none',
    };
  };
  // Drawn with the element, for a page that comes in hidden; the clock writes it from
  // then on, each property only when it changes, and takes away one back at rest.
  const [initialStyle] = useState(() => awayFromRest(styleAt(clock.value)));

  const apply = (position: number): void => {
    const element = ref.current;
    if (element === null) return;
    const style = styleAt(position);
    // While the page moves, the content gets its values as properties of its own: the
    // custom properties, which every element of the page inherits, would have the
    // browser recalculate the style of both pages whole at every frame of the move. At
    // rest the custom properties carry them, for a page's frame drawn later (its code
    // arrived) as for the build's page, which carries none at their resting values.
    const moving = position > 0 && position < 1;
    // Reading the elements' own declarations asks the browser for no style.
    if (!moving)
      for (const [property, value] of Object.entries(style)) {
        const set = element.style.getPropertyValue(property);
        if (value === AT_REST[property]) {
          if (set !== '') element.style.removeProperty(property);
        } else if (set !== value) element.style.setProperty(property, value);
      }
    const content = contentOf(element);
    if (content !== null)
      for (const [property, value] of [
        ['opacity', style[CONTENT_OPACITY] ?? '1'],
        ['transform', style[CONTENT_TRANSFORM] ?? 'none'],
      ] as const)
        if (!moving) {
          if (content.style.getPropertyValue(property) !== '')
            content.style.removeProperty(property);
        } else if (content.style.getPropertyValue(property) !== value)
          content.style.setProperty(property, value);
  };
  const applyRef = useLatest(apply);

  useLayoutEffect(() => {
    if (!props.shown) {
      setMoved(true);
      // A page prepared out of sight is at 0 already, and asks for no frame.
      if (clock.value > 0) clock.reverse();
    } else if (clock.value < 1) clock.forward();
    // The clock's first tick comes with the next frame; the frame before it
    // already draws the page in its new role.
    applyRef.current(clock.value);
  }, [clock, props.shown, applyRef]);

  useFrameEffect(clock, apply);

  return (
    <div ref={ref} class="router__transition" style={initialStyle}>
      <PageSettledContext.Provider value={settled}>{props.children}</PageSettledContext.Provider>
    </div>
  );
}
