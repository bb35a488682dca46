import { describe, expect, it } from 'vitest';
import { precacheName, type PrecacheEntry } from './precache-name.ts';

const PAGE: PrecacheEntry = { url: '/', integrity: 'sha256-aaaa' };
const CODE: PrecacheEntry = { url: 'assets/game-pages-AbCd1234.js', integrity: 'sha256-bbbb' };
const LIST = [PAGE, CODE];

describe('precacheName', () => {
  it('is the same for the same list, whatever the call', () => {
    expect(precacheName(LIST.map((entry) => ({ ...entry })))).toBe(precacheName(LIST));
  });

  it.each([
    { change: 'a digest', list: [PAGE, { ...CODE, integrity: 'sha256-cccc' }] },
    { change: 'an address', list: [PAGE, { ...CODE, url: 'assets/game-pages-XyZ98765.js' }] },
    { change: 'a file added', list: [...LIST, { url: 'favicon.svg', integrity: 'sha256-dddd' }] },
    { change: 'a file taken away', list: [PAGE] },
  ])('changes with $change', ({ list }) => {
    expect(precacheName(list)).not.toBe(precacheName(LIST));
  });
});
