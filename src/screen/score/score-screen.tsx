import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AnimationController } from '../../animation/animation-controller.ts';
import { elasticInOut, fastOutSlowIn, roundHalfAwayFromZero } from '../../animation/curves.ts';
import { usePrefersReducedMotion } from '../../animation/reduced-motion.ts';
import {
  useAnimatedValue,
  useAnimationController,
  useFrameEffect,
} from '../../animation/use-animation.ts';
import { Assets } from '../../gen/assets.tsx';
import { finalScoreAnnouncement, SCORE_KEYS } from '../../l10n/spoken-texts.ts';
import { useAppRouter, useIsCurrentPage } from '../../routers/page-context.ts';
import { usePageKeys } from '../../routers/page-keys.ts';
import { StartsRoute } from '../../routers/routes.ts';
import { DESIGN_WIDTH, du } from '../../widgets/design-units.ts';
import { FilledButton } from '../../widgets/filled-button.tsx';
import { IconButton } from '../../widgets/icon-button.tsx';
import { PageFrame } from '../../widgets/page-frame.tsx';
import { starDistances, type Screen } from './star-geometry.ts';
import './score-screen.css';

const CELEBRATION_MS = 2000;
const STAR_COUNT = 3;
/** Taps kept up in rhythm from the game must not throw away the score before it is seen. */
const PRESS_GUARD_MS = 750;

/** The score shown at clock position t: counted up linearly from 0. */
const countedScore = (score: number, t: number): number => roundHalfAwayFromZero(score * t);

function CountedScore({ clock, score }: { clock: AnimationController; score: number }) {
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

function measure(frame: HTMLElement): Screen {
  const width = frame.clientWidth;
  return { width, height: frame.clientHeight, du: width / DESIGN_WIDTH };
}

/** The three stars; each frame writes their boxes' edge distances and nothing else. */
function Stars({
  clock,
  frameRef,
}: {
  clock: AnimationController;
  frameRef: { current: HTMLElement | null };
}) {
  const starRefs = useRef<(HTMLDivElement | null)[]>([]);
  // With reduced motion the stars grow without bouncing, to the same squares in the same time.
  const ease = usePrefersReducedMotion() ? fastOutSlowIn : elasticInOut;
  const place = (t: number): void => {
    const frame = frameRef.current;
    if (frame === null) return;
    starDistances(measure(frame), ease(t)).forEach((d, i) => {
      const star = starRefs.current[i];
      if (star === undefined || star === null) return;
      star.style.inset = `${d.top}px ${d.right}px ${d.bottom}px ${d.left}px`;
    });
  };
  useFrameEffect(clock, place);
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const observer = new ResizeObserver(() => {
      place(clock.value);
    });
    observer.observe(frame);
    return () => {
      observer.disconnect();
    };
  });
  return (
    <div class="score__stars" aria-hidden="true">
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <div
          key={i}
          class="score__star"
          ref={(element) => {
            starRefs.current[i] = element;
          }}
        >
          {Assets.images.icStar.svg(du(64), du(64), { fit: true })}
        </div>
      ))}
    </div>
  );
}

/**
 * Lies over the page and takes every pointer press until the guard time has
 * run, so an early press reaches no button: no action, no pressed look, and
 * nothing left to fire once the guard ends. Keys go past it.
 */
function PressGuard() {
  const clock = useAnimationController(PRESS_GUARD_MS);
  useLayoutEffect(() => {
    clock.forward();
  }, [clock]);
  const over = useAnimatedValue(clock, (t) => t === 1);
  return over ? null : <div class="score__press-guard" />;
}

export function ScoreScreen({ score }: { readonly score: number }) {
  const router = useAppRouter();
  const isCurrentPage = useIsCurrentPage();
  const frameRef = useRef<HTMLDivElement>(null);
  const _starAnimationController = useAnimationController(CELEBRATION_MS);
  useLayoutEffect(() => {
    _starAnimationController.forward();
  }, [_starAnimationController]);
  const retry = (): void => {
    if (isCurrentPage()) router.replace(StartsRoute);
  };
  const changeLevel = (): void => {
    if (isCurrentPage()) router.maybePop();
  };
  usePageKeys({ r: retry, Enter: changeLevel, Escape: changeLevel });

  return (
    <PageFrame
      background="center"
      class="score"
      description={SCORE_KEYS}
      onFrameElement={(element) => {
        frameRef.current = element;
      }}
    >
      <Stars clock={_starAnimationController} frameRef={frameRef} />
      <div class="score__column">
        <div class="score__spacer score__spacer--two" />
        <div class="score__label">Score:</div>
        <CountedScore clock={_starAnimationController} score={score} />
        <IconButton class="score__retry" label="Retry" onClick={retry} data-initial-focus>
          {Assets.images.icRetry.svg(du(56), du(56))}
        </IconButton>
        <div class="score__caption" aria-hidden="true">
          Retry
        </div>
        <div class="score__spacer" />
        <FilledButton class="score__change-level" label="Change Level" onClick={changeLevel} />
      </div>
      <PressGuard />
    </PageFrame>
  );
}
