import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AnimationController } from '../../animation/animation-controller.ts';
import { elasticInOut, fastOutSlowIn } from '../../animation/curves.ts';
import { usePrefersReducedMotion } from '../../animation/reduced-motion.ts';
import { clockPosition, useAnimatedValue, useFrameEffect } from '../../animation/use-animation.ts';
import { Assets } from '../../gen/assets.tsx';
import { finalScoreAnnouncement, SCORE_KEYS } from '../../l10n/spoken-texts.ts';
import {
  useAppRouter,
  useIsCurrentPage,
  usePageClock,
  usePrepareNext,
} from '../../routers/page-context.ts';
import { usePageKeys } from '../../routers/page-keys.ts';
import { StartsRoute } from '../../routers/routes.ts';
import { DESIGN_WIDTH, du } from '../../widgets/design-units.ts';
import { FilledButton } from '../../widgets/filled-button.tsx';
import { IconButton } from '../../widgets/icon-button.tsx';
import { PageFrame } from '../../widgets/page-frame.tsx';
import { SvgImage } from '../../widgets/svg-image.tsx';
import { starDistances, type Screen } from './star-geometry.ts';
import { CELEBRATION_MS, PRESS_GUARD_MS, countedScore } from './score-timing.ts';
import './score-screen.css';

const STAR_COUNT = 3;

function CountedScore({ clock, score }: { clock: AnimationController | undefined; score: number }) {
  const shown = useAnimatedValue(clock, (t) => countedScore(score, t));
  const counted = useAnimatedValue(clock, (t) => t === 1);
  return (
    <>
      <div class="score__value" aria-hidden={!counted}>
        {shown}
      </div>
      {/* Screen readers hear the final score once, not every number on the way. */}
      <div class="visually-hidden" aria-live="polite">
        {counted ? finalScoreAnnouncement(score) : ''}
      </div>
    </>
  );
}

function measure(layer: HTMLElement, area: HTMLElement, texts: HTMLElement): Screen {
  const width = layer.clientWidth;
  // Both lie in the page's content, which a page change moves: only their distance counts.
  const textsTop = texts.getBoundingClientRect().top - area.getBoundingClientRect().top;
  return { width, height: layer.clientHeight, du: width / DESIGN_WIDTH, textsTop };
}

/**
 * The three stars; each frame writes their boxes' edge distances and nothing
 * else. Their layer covers the whole screen, so its size is the screen's, which
 * the flight is laid out on; the boxes themselves lie inside the safe area.
 */
function Stars({
  clock,
  textsRef,
}: {
  clock: AnimationController | undefined;
  /** The first of the texts below the stars, which they land above. */
  textsRef: RefObject<HTMLElement | null>;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  // Preact stops the clock's listener and the observer before it takes the stars away, so a
  // star is never missing when they place it; `undefined` only narrows the index.
  const starRefs = useRef<(HTMLDivElement | undefined)[]>([]);
  // With reduced motion the stars grow without bouncing, to the same squares in the same time.
  const ease = usePrefersReducedMotion() ? fastOutSlowIn : elasticInOut;
  // Measured where the browser has just laid the page out (a resize observer's
  // callback), never in a frame callback, where a read would force the layout of a
  // page changed since the last frame: the page as it arrives, or the texts the
  // count-up wrote. Until the first measure the stars lie empty at the middle, as
  // they start.
  const screenRef = useRef<Screen | null>(null);
  const place = (t: number): void => {
    const screen = screenRef.current;
    if (screen === null) return;
    starDistances(screen, ease(t)).forEach((d, i) => {
      const star = starRefs.current[i];
      if (star === undefined) return;
      star.style.inset = `${d.top}px ${d.right}px ${d.bottom}px ${d.left}px`;
    });
  };
  useFrameEffect(clock, place);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (layer === null) return;
    const observer = new ResizeObserver(() => {
      const area = areaRef.current;
      const texts = textsRef.current;
      if (area === null || texts === null) return;
      screenRef.current = measure(layer, area, texts);
      place(clockPosition(clock));
    });
    observer.observe(layer);
    // The texts' place follows their own size and the safe area's as well as the screen's.
    for (const element of [areaRef.current, textsRef.current])
      if (element !== null) observer.observe(element);
    return () => {
      observer.disconnect();
    };
  });
  return (
    <div class="score__stars" ref={layerRef} aria-hidden="true">
      <div class="score__star-area" ref={areaRef}>
        {Array.from({ length: STAR_COUNT }, (_, i) => (
          <div
            key={i}
            class="score__star"
            ref={(element) => {
              starRefs.current[i] = element ?? undefined;
            }}
          >
            <SvgImage image={Assets.images.icStar} fit />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Lies over the page and takes every pointer press until the guard time has
 * run, so an early press reaches no button: no action, no pressed look, and
 * nothing left to fire once the guard ends. Keys go past it.
 */
function PressGuard() {
  const clock = usePageClock(PRESS_GUARD_MS);
  useLayoutEffect(() => {
    clock?.forward();
  }, [clock]);
  const over = useAnimatedValue(clock, (t) => t === 1);
  return over ? null : <div class="score__press-guard" />;
}

export function ScoreScreen({ score }: { readonly score: number }) {
  const router = useAppRouter();
  const isCurrentPage = useIsCurrentPage();
  // A page prepared ahead of its tick has none of its clocks: they start when it opens.
  const _starAnimationController = usePageClock(CELEBRATION_MS);
  const labelRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    _starAnimationController?.forward();
  }, [_starAnimationController]);
  // After the celebration, which the preparation's frames would otherwise share.
  usePrepareNext(
    StartsRoute,
    useAnimatedValue(_starAnimationController, (t) => t === 1),
  );
  const retry = (): void => {
    if (isCurrentPage()) router.replace(StartsRoute);
  };
  const changeLevel = (): void => {
    if (isCurrentPage()) router.maybePop();
  };
  usePageKeys({ r: retry, Enter: changeLevel, Escape: changeLevel });

  return (
    <PageFrame class="score" description={SCORE_KEYS}>
      <Stars clock={_starAnimationController} textsRef={labelRef} />
      <div class="score__column">
        <div class="score__spacer score__spacer--two" />
        <div class="score__label" ref={labelRef}>
          Score:
        </div>
        <CountedScore clock={_starAnimationController} score={score} />
        <IconButton
          class="m3-button--darkening score__retry"
          label="Retry"
          onClick={retry}
          data-initial-focus
        >
          <SvgImage image={Assets.images.icRetry} width={du(56)} height={du(56)} />
        </IconButton>
        <div class="score__caption" aria-hidden="true">
          Retry
        </div>
        <div class="score__spacer" />
        <FilledButton class="m3-wide-button" label="Change Level" onClick={changeLevel} />
      </div>
      <PressGuard />
    </PageFrame>
  );
}
