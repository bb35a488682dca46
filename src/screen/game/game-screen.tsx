import { useLayoutEffect } from 'preact/hooks';
import { useAnimatedValue } from '../../animation/use-animation.ts';
import { gameNotifierProvider } from '../../di/game-notifier-provider.ts';
import { useContainer } from '../../di/provider-scope.tsx';
import { Assets } from '../../gen/assets.tsx';
import {
  GAME_ENDINGS,
  GAME_KEYS,
  spokenEquation,
  type GameEnding,
} from '../../l10n/spoken-texts.ts';
import { ResultState } from '../../model/result-state.ts';
import {
  useAppRouter,
  useIsCurrentPage,
  usePageClock,
  usePrepareNext,
} from '../../routers/page-context.ts';
import { usePageKeys } from '../../routers/page-keys.ts';
import { ScoreRoute, ScoreRouteArgs } from '../../routers/routes.ts';
import { useAnnounce } from '../../widgets/announcer.tsx';
import { du } from '../../widgets/design-units.ts';
import { FilledButton } from '../../widgets/filled-button.tsx';
import { PageFrame } from '../../widgets/page-frame.tsx';
import { SvgImage } from '../../widgets/svg-image.tsx';
import { Equals, Question, Score, ShownResult } from './game-texts.tsx';
import { GAME_MS, SCORE_PREPARED_AT } from './time-left.ts';
import { TimeRow } from './time-row.tsx';
import './game-screen.css';

/** ✓ says the equation is right, ✗ that it is wrong; the keyboard starts on ✓. */
const JUDGEMENTS = [
  {
    label: 'Right',
    answer: true,
    focusFirst: true,
    image: () => <SvgImage image={Assets.images.icSuccess} width={du(72)} height={du(53)} />,
  },
  {
    label: 'Wrong',
    answer: false,
    focusFirst: false,
    image: () => <SvgImage image={Assets.images.icFail} width={du(68)} height={du(68)} />,
  },
] as const;

/** The score page made ahead of the game's end: its score comes with the replace that opens it. */
const SCORE_PAGE_SHELL = ScoreRoute(new ScoreRouteArgs(0));

export function GameScreen() {
  const container = useContainer();
  const router = useAppRouter();
  const isCurrentPage = useIsCurrentPage();
  const _progressAnimationController = usePageClock(GAME_MS);
  const announce = useAnnounce();
  usePrepareNext(
    SCORE_PAGE_SHELL,
    useAnimatedValue(_progressAnimationController, (t) => t >= SCORE_PREPARED_AT),
  );

  useLayoutEffect(() => {
    const clock = _progressAnimationController;
    // Prepared ahead of its tick, the page has no clock and no game yet: both come when it
    // opens, the game with the first equation when the listener below is set up.
    if (clock === undefined) return;
    // A game left by the back action may end during its exit: it opens no score page then.
    const finish = (ending: GameEnding): void => {
      if (!isCurrentPage()) return;
      router.replace(ScoreRoute(new ScoreRouteArgs(container.read(gameNotifierProvider).score)));
      // Said once the score page is on top, so that it lasts as long as that page.
      announce(ending);
    };
    const stopClock = clock.addListener(() => {
      if (clock.status === 'completed') finish(GAME_ENDINGS.timeUp);
    });
    clock.forward();
    // Listening is what keeps this game alive; it goes with the page.
    const stopListening = container.listen(
      gameNotifierProvider,
      (state) => state.resultState,
      (_previous, next) => {
        if (next === ResultState.COMPLETED) finish(GAME_ENDINGS.wrong);
      },
    );
    // Every new equation is said once, the first one included: it starts the game.
    announce(spokenEquation(container.read(gameNotifierProvider).game));
    const stopSpeaking = container.listen(
      gameNotifierProvider,
      (state) => state.game,
      (_previous, next) => {
        announce(spokenEquation(next));
      },
    );
    return () => {
      stopClock();
      stopListening();
      stopSpeaking();
    };
  }, [_progressAnimationController, container, router, isCurrentPage, announce]);

  // A page on its way out (replaced, or popped) takes no more judgements.
  const judge = (answer: boolean): void => {
    if (isCurrentPage()) container.notifier(gameNotifierProvider).chooseResult(answer);
  };
  const right = (): void => {
    judge(true);
  };
  const wrong = (): void => {
    judge(false);
  };
  usePageKeys({ ArrowLeft: right, y: right, ArrowRight: wrong, n: wrong });

  return (
    <PageFrame description={GAME_KEYS}>
      <div class="game">
        <TimeRow clock={_progressAnimationController} />
        <div class="game__equation">
          <Score />
          <Question />
          <Equals />
          <ShownResult />
        </div>
        <div class="game__buttons">
          {JUDGEMENTS.map(({ label, answer, focusFirst, image }) => (
            <FilledButton
              key={label}
              class="game__judge"
              data-initial-focus={focusFirst}
              label={label}
              onClick={() => {
                judge(answer);
              }}
            >
              {image()}
            </FilledButton>
          ))}
        </div>
      </div>
    </PageFrame>
  );
}
