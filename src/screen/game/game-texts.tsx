import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Equals as SameValue } from '../../di/container.ts';
import { gameNotifierProvider } from '../../di/game-notifier-provider.ts';
import { useContainer } from '../../di/provider-scope.tsx';
import { useIsPageOpen } from '../../routers/page-context.ts';
import { SPOKEN_EQUALS, spokenNumber, spokenQuestion } from '../../l10n/spoken-texts.ts';
import type { GameScreenState } from '../../model/game.ts';
import type { MathOperator } from '../../model/math-operator.ts';

// Each text observes only its own part of the game and is written again only when that
// part changes by value. A judgement is the game's hot path: the new texts go straight
// into the text nodes that show them, from a listener of the state, so a tap changes
// those characters and nothing else (no component renders again, no element is made).

type QuestionParts = readonly [first: number, operator: MathOperator, second: number];

const selectQuestion = ({ game }: GameScreenState): QuestionParts => [
  game.firstOperand,
  game.mathOperator,
  game.secondOperand,
];
const sameQuestion = (a: QuestionParts, b: QuestionParts): boolean =>
  a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/** What a text shows, and what a screen reader hears instead (when the two differ). */
interface Texts {
  readonly shown: string;
  readonly said?: string;
}

/** A text not written yet: a prepared page has no game to show. */
const UNWRITTEN: Texts = { shown: '', said: '' };

/**
 * The texts for the part of the game that `select` picks: those of the state at
 * set-up to draw, and refs for the elements that show them, whose text nodes a
 * listener writes whenever that part changes by `equals`. A page prepared ahead
 * of its tick reads no game: its texts are written when it opens, which is
 * when the game comes into being.
 */
function useFollowedTexts<R>(
  select: (state: GameScreenState) => R,
  equals: SameValue<R>,
  texts: (value: R) => Texts,
) {
  const container = useContainer();
  const open = useIsPageOpen();
  const atSetUp = useRef<Texts | undefined>(undefined);
  if (open) atSetUp.current ??= texts(select(container.read(gameNotifierProvider)));
  const initial = atSetUp.current ?? UNWRITTEN;
  const shown = useRef<HTMLDivElement>(null);
  const said = useRef<HTMLSpanElement>(null);
  useLayoutEffect(
    () =>
      open
        ? container.listen(
            gameNotifierProvider,
            select,
            (_previous, next) => {
              const now = texts(next);
              write(shown.current, now.shown);
              if (now.said !== undefined) write(said.current, now.said);
            },
            equals,
          )
        : undefined,
    // The selection and the texts are fixed for each kind of text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container, open],
  );
  return { initial, shown, said };
}

/** Writes into the element's one text node, which it was drawn with. */
function write(element: HTMLElement | null, text: string): void {
  const node = element?.firstChild;
  if (node instanceof Text && node.data !== text) node.data = text;
}

/** Symbols for the eye, words for the screen reader, which would read "12 colon 5". */
function SaidAs({
  class: className,
  texts,
  shownRef,
  saidRef,
}: {
  class: string;
  texts: Texts;
  shownRef?: RefObject<HTMLDivElement | null>;
  saidRef?: RefObject<HTMLSpanElement | null>;
}) {
  return (
    <div>
      <div ref={shownRef ?? null} class={className} aria-hidden="true">
        {texts.shown}
      </div>
      <span ref={saidRef ?? null} class="visually-hidden">
        {texts.said}
      </span>
    </div>
  );
}

const scoreTexts = (score: number): Texts => ({ shown: `Score : ${score}` });

export function Score() {
  const { initial, shown } = useFollowedTexts((state) => state.score, Object.is, scoreTexts);
  return (
    <div ref={shown} class="game__score">
      {initial.shown}
    </div>
  );
}

const questionTexts = ([first, operator, second]: QuestionParts): Texts => ({
  shown: `${first} ${operator.symbol} ${second}`,
  said: spokenQuestion(first, operator, second),
});

export function Question() {
  const { initial, shown, said } = useFollowedTexts(selectQuestion, sameQuestion, questionTexts);
  return <SaidAs class="game__question" texts={initial} shownRef={shown} saidRef={said} />;
}

export function Equals() {
  return <SaidAs class="game__equals" texts={{ shown: '=', said: SPOKEN_EQUALS }} />;
}

const resultTexts = (shown: number): Texts => ({ shown: String(shown), said: spokenNumber(shown) });

export function ShownResult() {
  const { initial, shown, said } = useFollowedTexts(
    (state) => state.game.shownResult,
    Object.is,
    resultTexts,
  );
  return <SaidAs class="game__result" texts={initial} shownRef={shown} saidRef={said} />;
}
