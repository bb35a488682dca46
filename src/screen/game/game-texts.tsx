import { gameNotifierProvider } from '../../di/game-notifier-provider.ts';
import { useProvider } from '../../di/provider-scope.tsx';
import type { GameScreenState } from '../../model/game.ts';
import type { MathOperator } from '../../model/math-operator.ts';

// Each text observes only its own part of the game and redraws only when that
// part changes by value.

type QuestionParts = readonly [first: number, operator: MathOperator, second: number];

const selectQuestion = ({ game }: GameScreenState): QuestionParts => [
  game.firstOperand,
  game.mathOperator,
  game.secondOperand,
];
const sameQuestion = (a: QuestionParts, b: QuestionParts): boolean =>
  a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

export function Score() {
  const score = useProvider(gameNotifierProvider, (state) => state.score);
  return (
    <div class="game__score" aria-live="polite" aria-atomic="true">
      Score : {score}
    </div>
  );
}

export function Question() {
  const [first, operator, second] = useProvider(gameNotifierProvider, selectQuestion, sameQuestion);
  return <div class="game__question">{`${first} ${operator.symbol} ${second}`}</div>;
}

export function ShownResult() {
  const shown = useProvider(gameNotifierProvider, (state) => state.game.shownResult);
  return <div class="game__result">{shown}</div>;
}
