import { describe, expect, it } from 'vitest';
import { Assets, SvgGenImage } from '../gen/assets.tsx';
import { lazyCode } from './lazy-code.ts';

const CODE = { page: 'the page' };
const failedImport = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('lazyCode', () => {
  it('tells each fetch how many were started before it, so a retry can ask for a fresh address', async () => {
    const told: number[] = [];
    const code = lazyCode((fetchesBefore) => {
      told.push(fetchesBefore);
      return fetchesBefore < 2 ? failedImport() : Promise.resolve(CODE);
    });
    await expect(code.load()).rejects.toThrow(TypeError);
    await expect(code.load()).rejects.toThrow(TypeError);
    await expect(code.load()).resolves.toBe(CODE);
    await code.load();
    expect(told).toEqual([0, 1, 2]);
    expect(code.loaded()).toBe(CODE);
  });

  it('arrives only with its pictures decoded', async () => {
    const code = lazyCode(
      () => Promise.resolve(CODE),
      [Assets.images.icStar, Assets.images.icRetry],
    );
    expect(code.loaded()).toBeUndefined();
    await expect(code.load()).resolves.toBe(CODE);
    expect(code.loaded()).toBe(CODE);
  });

  it('fails while a picture cannot be fetched, and never fetches code that came twice', async () => {
    const missing = new SvgGenImage('assets/images/not-there.svg', 1, 1);
    const told: number[] = [];
    const code = lazyCode(
      (fetchesBefore) => {
        told.push(fetchesBefore);
        return Promise.resolve(CODE);
      },
      [Assets.images.icStar, missing],
    );
    await expect(code.load()).rejects.toThrow();
    expect(code.loaded()).toBeUndefined();
    await expect(code.load()).rejects.toThrow();
    expect(told).toEqual([0]);
  });
});
