import { describe, expect, it } from 'vitest';
import { whenScreenHasSize } from './screen-size.ts';

describe('whenScreenHasSize', () => {
  function fakeWindow(width: number, height: number) {
    return Object.assign(new EventTarget(), { innerWidth: width, innerHeight: height });
  }

  it('goes on at once on a screen with a size', async () => {
    await expect(
      whenScreenHasSize(fakeWindow(360, 800) as unknown as Window),
    ).resolves.toBeUndefined();
  });

  it('waits while the width or the height is 0', async () => {
    const target = fakeWindow(360, 0);
    let ready = false;
    const waiting = whenScreenHasSize(target as unknown as Window).then(() => {
      ready = true;
    });
    target.innerWidth = 0;
    target.innerHeight = 800;
    target.dispatchEvent(new Event('resize'));
    await Promise.resolve();
    expect(ready).toBe(false);
    target.innerWidth = 360;
    target.dispatchEvent(new Event('resize'));
    await waiting;
    expect(ready).toBe(true);
  });
});
