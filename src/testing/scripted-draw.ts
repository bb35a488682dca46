import { expect } from 'vitest';
import type { Draw } from '../utils.ts';

export type ScriptedStep = readonly [expectedList: readonly number[], value: number];

/**
 * A draw that plays back fixed values and checks that each one is asked for
 * with the expected range list, so the order of the draws is tested too.
 */
export function scriptedDraw(
  steps: readonly ScriptedStep[],
): Draw & { readonly remaining: () => number } {
  let next = 0;
  const draw = (list: readonly number[]): number => {
    const step = steps[next];
    if (step === undefined) throw new Error(`Unexpected draw #${next + 1} on [${list.join(', ')}]`);
    next += 1;
    expect(list, `range list of draw #${next}`).toEqual(step[0]);
    return step[1];
  };
  return Object.assign(draw, { remaining: () => steps.length - next });
}
