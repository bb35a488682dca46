import { gameNotifierProvider } from '../../di/game-notifier-provider.ts';
import { useProvider } from '../../di/provider-scope.tsx';
import { SPOKEN_EQUALS, spokenNumber, spokenQuestion } from '../../l10n/spoken-texts.ts';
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

/** Symbols for the eye, words for the screen reader, which would read "12 colon 5". */
function SaidAs({ class: className, shown, said }: { class: string; shown: string; said: string }) {
  return (
    <div>
      <div class={className} aria-hidden="true">
        {shown}
      </div>
      <span class="visually-hidden">{said}</span>
    </div>
  );
}

export function Score() {
  const score = useProvider(gameNotifierProvider, (state) => state.score);
  return <div class="game__score">Score : {score}</div>;
}

export function Question() {
  const [first, operator, second] = useProvider(gameNotifierProvider, selectQuestion, sameQuestion);
  return (
    <SaidAs
      class="game__question"
      shown={`${first} ${operator.symbol} ${second}`}
      said={spokenQuestion(first, operator, second)}
    />
  );
}

export function Equals() {
  return <SaidAs class="game__equals" shown="=" said={SPOKEN_EQUALS} />;
}

export function ShownResult() {
  const shown = useProvider(gameNotifierProvider, (state) => state.game.shownResult);
  return <SaidAs class="game__result" shown={String(shown)} said={spokenNumber(shown)} />;
}
