import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AnimationController } from '../../animation/animation-controller.ts';
import { fastOutSlowIn, lerp } from '../../animation/curves.ts';
import { usePrefersReducedMotion } from '../../animation/reduced-motion.ts';
import { useAnimatedValue, useFrameEffect } from '../../animation/use-animation.ts';
import {
  useAppRouter,
  useIsCurrentPage,
  usePageClock,
  usePrepareNext,
} from '../../routers/page-context.ts';
import { GameRoute } from '../../routers/routes.ts';
import { useAnnounce } from '../../widgets/announcer.tsx';
import { PageFrame } from '../../widgets/page-frame.tsx';
import {
  COUNTDOWN_MS,
  countdownNumber,
  GAME_PREPARED_AT,
  PULSE_MS,
  PULSE_SMALLEST_SCALE,
} from './countdown.ts';
import './starts-screen.css';

/** The number's scale at pulse position q. */
const pulseScale = (q: number): number => lerp(PULSE_SMALLEST_SCALE, 1, fastOutSlowIn(q));

function CountdownNumber({
  countdown,
  pulse,
}: {
  countdown: AnimationController | undefined;
  pulse: AnimationController | undefined;
}) {
  const number = useAnimatedValue(countdown, countdownNumber);
  const announce = useAnnounce();
  const isCurrentPage = useIsCurrentPage();
  // Said as a change, the first number too, which a region drawn with it would not be;
  // a countdown on its way out says nothing more.
  useLayoutEffect(() => {
    if (isCurrentPage()) announce(String(number));
  }, [announce, isCurrentPage, number]);
  const ref = useRef<HTMLDivElement>(null);
  // With reduced motion the number holds still at full size; it counts down all the same.
  const reduced = usePrefersReducedMotion();
  useFrameEffect(pulse, (q) => {
    if (ref.current !== null) ref.current.style.transform = `scale(${reduced ? 1 : pulseScale(q)})`;
  });
  return (
    <div ref={ref} class="starts__number" role="timer">
      {number}
    </div>
  );
}

export function StartsScreen() {
  const router = useAppRouter();
  const isCurrentPage = useIsCurrentPage();
  const _animationController = usePageClock(COUNTDOWN_MS);
  const _scaleAnimationController = usePageClock(PULSE_MS);
  usePrepareNext(
    GameRoute,
    useAnimatedValue(_animationController, (t) => t >= GAME_PREPARED_AT),
  );

  useLayoutEffect(() => {
    const countdown = _animationController;
    const pulse = _scaleAnimationController;
    // Prepared ahead of its tick, the page has no clocks yet: they come when it opens.
    if (countdown === undefined || pulse === undefined) return;
    const stopCountdown = countdown.addListener(() => {
      // A countdown left by the back action may finish during its exit: it opens nothing then.
      if (countdown.status === 'completed' && isCurrentPage()) router.replace(GameRoute);
    });
    const stopPulse = pulse.addListener(() => {
      if (pulse.status === 'completed') pulse.reverse();
      if (pulse.status === 'dismissed') pulse.forward();
    });
    pulse.forward();
    countdown.forward();
    return () => {
      stopCountdown();
      stopPulse();
    };
  }, [_animationController, _scaleAnimationController, router, isCurrentPage]);

  return (
    <PageFrame class="starts">
      <div class="starts__word">Start</div>
      <CountdownNumber countdown={_animationController} pulse={_scaleAnimationController} />
    </PageFrame>
  );
}
