import { useLayoutEffect } from 'preact/hooks';
import { useAnimationController } from '../../animation/use-animation.ts';
import { gameNotifierProvider } from '../../di/game-notifier-provider.ts';
import { useContainer } from '../../di/provider-scope.tsx';
import { Assets } from '../../gen/assets.tsx';
import { ResultState } from '../../model/result-state.ts';
import { ScoreRoute } from '../../routers/app-routes.ts';
import { useAppRouter, useIsCurrentPage } from '../../routers/page-context.ts';
import { usePageKeys } from '../../routers/page-keys.ts';
import { du } from '../../widgets/design-units.ts';
import { FilledButton } from '../../widgets/filled-button.tsx';
import { PageFrame } from '../../widgets/page-frame.tsx';
import { Question, Score, ShownResult } from './game-texts.tsx';
import { TimeRow } from './time-row.tsx';
import './game-screen.css';

const GAME_MS = 30_000;

/** ✓ says the equation is right, ✗ that it is wrong. */
const JUDGEMENTS = [
  { label: 'Right', answer: true, image: () => Assets.images.icSuccess.svg(du(72), du(53)) },
  { label: 'Wrong', answer: false, image: () => Assets.images.icFail.svg(du(68), du(68)) },
] as const;

export function GameScreen() {
  const container = useContainer();
  const router = useAppRouter();
  const isCurrentPage = useIsCurrentPage();
  const _progressAnimationController = useAnimationController(GAME_MS);

  useLayoutEffect(() => {
    const clock = _progressAnimationController;
    // A game left by the back action may end during its exit: it opens no score page then.
    const finish = (): void => {
      if (!isCurrentPage()) return;
      router.replace(new ScoreRoute({ score: container.read(gameNotifierProvider).score }));
    };
    const stopClock = clock.addListener(() => {
      if (clock.status === 'completed') finish();
    });
    clock.forward();
    // Listening is what keeps this game alive; it goes with the page.
    const stopListening = container.listen(
      gameNotifierProvider,
      (state) => state.resultState,
      (_previous, next) => {
        if (next === ResultState.COMPLETED) finish();
      },
    );
    return () => {
      stopClock();
      stopListening();
    };
  }, [_progressAnimationController, container, router, isCurrentPage]);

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
    <PageFrame background="top">
      <div class="game">
        <TimeRow clock={_progressAnimationController} />
        <div class="game__equation">
          <Score />
          <Question />
          <div class="game__equals">=</div>
          <ShownResult />
        </div>
        <div class="game__buttons">
          {JUDGEMENTS.map(({ label, answer, image }) => (
            <FilledButton
              key={label}
              class="game__judge"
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
