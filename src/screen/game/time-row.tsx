import type { AnimationController } from '../../animation/animation-controller.ts';
import { roundHalfAwayFromZero } from '../../animation/curves.ts';
import { useAnimatedValue } from '../../animation/use-animation.ts';
import { secondsLeftAnnouncement } from '../../l10n/spoken-texts.ts';
import { TimeBar } from '../../widgets/time-bar.tsx';

const GAME_SECONDS = 30;

/** The fraction of the game's time still left at clock position p. */
const timeLeft = (p: number): number => 1 - p;

/** The seconds beside the bar: 30 for the first half second, 0 for the last. */
const secondsLeft = (p: number): number => roundHalfAwayFromZero(timeLeft(p) * GAME_SECONDS);

/** The moments at which screen readers hear the time left, rather than every second. */
const ANNOUNCED_SECONDS = [20, 10, 5] as const;

const timeAnnouncement = (p: number): string => {
  const seconds = secondsLeft(p);
  const passed = ANNOUNCED_SECONDS.filter((mark) => seconds <= mark).at(-1);
  return passed === undefined ? '' : secondsLeftAnnouncement(passed);
};

function SecondsLeft({ clock }: { clock: AnimationController }) {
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

export function TimeRow({ clock }: { clock: AnimationController }) {
  return (
    <div class="game__time">
      <div class="game__bar">
        <TimeBar
          clock={clock}
          fraction={timeLeft}
          steps={GAME_SECONDS}
          label="Linear progress indicator"
        />
      </div>
      <SecondsLeft clock={clock} />
    </div>
  );
}
