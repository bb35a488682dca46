import { describe, expect, it } from 'vitest';
import { isReplaced } from './replaced-code.ts';

const ADDRESS = '/assets/game-pages-AbCd1234.js';

/** A server that gives every request this answer, or drops it when there is none. */
const answering =
  (answer: { status: number; type: string } | undefined): typeof fetch =>
  () =>
    answer === undefined
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(
          new Response(null, { status: answer.status, headers: { 'Content-Type': answer.type } }),
        );

describe('isReplaced', () => {
  it.each([
    { case: 'a 404', answer: { status: 404, type: 'text/html' }, replaced: true },
    { case: 'a 410', answer: { status: 410, type: 'text/plain' }, replaced: true },
    {
      case: "the app's page in its place",
      answer: { status: 200, type: 'text/html; charset=utf-8' },
      replaced: true,
    },
    { case: 'the script', answer: { status: 200, type: 'text/javascript' }, replaced: false },
    { case: 'a server error', answer: { status: 503, type: 'text/html' }, replaced: false },
    { case: 'no answer', answer: undefined, replaced: false },
  ])('takes $case for replaced: $replaced', async ({ answer, replaced }) => {
    expect(await isReplaced(ADDRESS, answering(answer))).toBe(replaced);
  });

  it('asks the server itself, past every cache, without the body', async () => {
    const asked: (RequestInit | undefined)[] = [];
    await isReplaced(ADDRESS, (_address, init) => {
      asked.push(init);
      return Promise.resolve(new Response(null, { status: 404 }));
    });
    expect(asked).toEqual([{ method: 'HEAD', cache: 'no-store' }]);
  });
});
