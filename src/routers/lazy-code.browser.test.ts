import { afterEach, describe, expect, it, vi } from 'vitest';
import { Assets, SvgGenImage } from '../gen/assets.tsx';
import { lazyCode } from './lazy-code.ts';

const CODE = { page: 'the page' };
const failedImport = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

afterEach(() => {
  vi.restoreAllMocks();
});

/** Every picture decode the code starts, each answered when the test says. */
function heldDecodes() {
  const held: { readonly resolve: () => void; readonly reject: (error: Error) => void }[] = [];
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        held.push({ resolve, reject });
      }),
  );
  return held;
}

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

  describe('while the unit is on its way', () => {
    it('lets every page that asks wait on the same pictures', async () => {
      const decodes = heldDecodes();
      const code = lazyCode(() => Promise.resolve(CODE), [Assets.images.icStar]);
      const first = code.load();
      const second = code.load();
      code.preload();
      expect(decodes).toHaveLength(1);
      decodes[0]?.resolve();
      await expect(Promise.all([first, second])).resolves.toEqual([CODE, CODE]);
    });

    it("keeps waiting on a reload's unit when the one it left behind fails", async () => {
      const decodes = heldDecodes();
      let answerFresh: (code: typeof CODE) => void = () => undefined;
      const code = lazyCode(
        (fetchesBefore) =>
          fetchesBefore === 0
            ? new Promise<typeof CODE>(() => undefined)
            : new Promise<typeof CODE>((resolve) => {
                answerFresh = resolve;
              }),
        [Assets.images.icStar],
      );
      const leftBehind = code.load().catch((error: unknown) => error);
      const reloaded = code.reload();
      expect(decodes).toHaveLength(2);
      decodes[0]?.reject(new Error('the picture left behind failed'));
      expect(await leftBehind).toBeInstanceOf(Error);
      const asked = code.load();
      expect(decodes).toHaveLength(2);
      decodes[1]?.resolve();
      answerFresh(CODE);
      await expect(Promise.all([reloaded, asked])).resolves.toEqual([CODE, CODE]);
    });
  });
});
