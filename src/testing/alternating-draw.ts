import { Level } from '../model/level.ts';
import { MathOperator } from '../model/math-operator.ts';
import type { Draw } from '../utils.ts';

/**
 * An easy game in which every equation is 3 + 4, shown as 7 (right) and as a
 * wrong result by turns, starting with a right one.
 */
export function alternatingDraw(): Draw {
  let rightness = 3;
  return (list) => {
    if (list[0] === 2) return (rightness = rightness === 3 ? 2 : 3);
    if (list[0] === 0) return MathOperator.add.index;
    return list === Level.easy.addParams.secondRange ? 4 : 3;
  };
}
