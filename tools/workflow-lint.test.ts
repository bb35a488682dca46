import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WORKFLOWS_FOLDER, workflowProblems } from './workflow-lint.ts';

const PATH = `${WORKFLOWS_FOLDER}/ci.yml`;
const CI = readFileSync(new URL(`../${PATH}`, import.meta.url), 'utf8');

describe('the CI workflow', () => {
  it('is clean', async () => {
    expect(await workflowProblems(CI, PATH)).toEqual([]);
  });

  it.each([
    { fault: 'a misspelt key', from: 'runs-on:', to: 'run-on:', found: /run-on/ },
    { fault: 'an unknown event', from: '  push:', to: '  pushed:', found: /pushed/ },
    {
      fault: 'an expression naming nothing',
      from: 'ci-${{ github.ref }}',
      to: 'ci-${{ github.nothing }}',
      found: /nothing/,
    },
    {
      fault: 'a broken expression',
      from: '${{ !cancelled() }}',
      to: '${{ !cancelled( }}',
      found: /expression/,
    },
    {
      fault: 'a number that is not one',
      from: 'timeout-minutes: 90',
      to: 'timeout-minutes: ninety',
      found: /number/,
    },
  ])('fails with $fault', async ({ from, to, found }) => {
    expect(CI).toContain(from);
    const problems = await workflowProblems(CI.replace(from, to), PATH);
    expect(problems.join('\n')).toMatch(found);
  });
});
