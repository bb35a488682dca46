import { describe, expect, it } from 'vitest';
import { Game } from '../model/game.ts';
import { MathOperator } from '../model/math-operator.ts';
import { spokenEquation } from './spoken-texts.ts';

describe('spokenEquation', () => {
  it.each([
    { name: 'addition', game: new Game(12, 5, 17, MathOperator.add), said: '12 plus 5 equals 17' },
    {
      name: 'subtraction with a negative result',
      game: new Game(3, 10, -7, MathOperator.sub),
      said: '3 minus 10 equals minus 7',
    },
    {
      name: 'multiplication, shown wrong',
      game: new Game(6, 3, 8, MathOperator.mul),
      said: '6 times 3 equals 8',
    },
    {
      name: 'division, truncated',
      game: new Game(12, 5, 3, MathOperator.div),
      said: '12 divided by 5 equals 3',
    },
    {
      name: 'negative operands on both sides',
      game: new Game(-4, -6, 2, MathOperator.sub),
      said: 'minus 4 minus minus 6 equals 2',
    },
    {
      name: 'a negative divisor',
      game: new Game(9, -3, -3, MathOperator.div),
      said: '9 divided by minus 3 equals minus 3',
    },
    { name: 'zeros', game: new Game(0, 7, 0, MathOperator.mul), said: '0 times 7 equals 0' },
    {
      name: 'a large product',
      game: new Game(200, 60, 12000, MathOperator.mul),
      said: '200 times 60 equals 12000',
    },
  ])('says $name in words', ({ game, said }) => {
    expect(spokenEquation(game)).toBe(said);
  });
});
