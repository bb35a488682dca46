import { afterEach, describe, expect, it, vi } from 'vitest';
import { manualFrames } from '../testing/manual-frames.ts';
import { afterFrames, appFrames, displayFrames } from './frame-source.ts';

/** Just enough of a window: a hideable document, a clock and frames on demand. */
function fakeWindow() {
  const document = Object.assign(new EventTarget(), { hidden: false });
  let now = 0;
  let frames: ((time: number) => void)[] = [];
  const win = {
    document,
    performance: { now: () => now },
    requestAnimationFrame: (callback: (time: number) => void) => frames.push(callback),
    cancelAnimationFrame: () => undefined,
  };
  return {
    win: win as unknown as Window,
    advance(ms: number) {
      now += ms;
    },
    setHidden(hidden: boolean) {
      document.hidden = hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    frame() {
      const due = frames;
      frames = [];
      for (const callback of due) callback(now);
    },
  };
}

describe('displayFrames', () => {
  it('leaves out the time the page spent hidden', () => {
    const fake = fakeWindow();
    const frames = displayFrames(fake.win);
    const times: number[] = [];
    const next = () => frames.requestFrame((time) => times.push(time));
    next();
    fake.advance(1000);
    fake.frame();
    fake.setHidden(true);
    fake.advance(60_000);
    fake.setHidden(false);
    fake.advance(16);
    next();
    fake.frame();
    expect(times).toEqual([1000, 1016]);
  });

  it('stands still at frames that still come while the page is hidden', () => {
    const fake = fakeWindow();
    const frames = displayFrames(fake.win);
    const times: number[] = [];
    fake.advance(500);
    fake.setHidden(true);
    for (let i = 0; i < 3; i += 1) {
      fake.advance(10_000);
      frames.requestFrame((time) => times.push(time));
      fake.frame();
    }
    fake.setHidden(false);
    fake.advance(16);
    frames.requestFrame((time) => times.push(time));
    fake.frame();
    expect(times).toEqual([500, 500, 500, 516]);
  });
});

describe('appFrames', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps every clock of the app on one time line, however late it asks', () => {
    const fake = fakeWindow();
    vi.stubGlobal('window', fake.win);
    const times: number[] = [];
    appFrames();
    fake.advance(1000);
    fake.setHidden(true);
    fake.advance(60_000);
    fake.setHidden(false);
    appFrames().requestFrame((time) => times.push(time));
    fake.frame();
    expect(times).toEqual([1000]);
  });
});

describe('afterFrames', () => {
  it('calls back once, at the first frame past the wait counted from the next frame', () => {
    const frames = manualFrames();
    let calls = 0;
    afterFrames(frames, 300, () => (calls += 1));
    // The call falls between frames: the wait starts with the frame at 1000, not before.
    for (const time of [1000, 1150, 1300]) frames.frame(time);
    expect(calls).toBe(0);
    frames.frame(1316);
    expect(calls).toBe(1);
    expect(frames.pending()).toBe(0);
  });
});
