import type { AnimationController } from '../../animation/animation-controller.ts';
import { useAnimatedValue } from '../../animation/use-animation.ts';
import { TimeBar } from '../../widgets/time-bar.tsx';
import { GAME_SECONDS, secondsLeft, timeAnnouncement, timeLeft } from './time-left.ts';

function SecondsLeft({ clock }: { clock: AnimationController | undefined }) {
  const seconds = useAnimatedValue(clock, secondsLeft);
  const announcement = useAnimatedValue(clock, timeAnnouncement);
  return (
    <>
      <div class="game__seconds" aria-hidden="true">
        {seconds}
      </div>
      <div class="visually-hidden" aria-live="polite">
        {announcement}
      </div>
    </>
  );
}

export function TimeRow({ clock }: { clock: AnimationController | undefined }) {
  return (
    <div class="game__time">
      <div class="game__bar">
        <TimeBar
          clock={clock}
          fraction={timeLeft}
          value={secondsLeft}
          max={GAME_SECONDS}
          label="Linear progress indicator"
        />
      </div>
      <SecondsLeft clock={clock} />
    </div>
  );
}
