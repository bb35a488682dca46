import { describe, expect, it } from 'vitest';
import { manualFrames } from '../testing/manual-frames.ts';
import { AnimationController, type AnimationStatus } from './animation-controller.ts';

type Row = readonly [timeMs: number, value: number, status: AnimationStatus];

function play(
  controller: AnimationController,
  frames: ReturnType<typeof manualFrames>,
  rows: readonly Row[],
) {
  const heard: [number, AnimationStatus][] = [];
  controller.addListener(() => heard.push([controller.value, controller.status]));
  for (const [timeMs, value, status] of rows) {
    frames.frame(timeMs);
    expect([controller.value, controller.status], `at ${timeMs} ms`).toEqual([value, status]);
  }
  return heard;
}

describe('AnimationController', () => {
  it('runs forward by elapsed fraction and ends exactly on 1 at the first frame past the duration', () => {
    const frames = manualFrames();
    const clock = new AnimationController(1000, frames);
    clock.forward();
    expect(clock.status).toBe('forward');
    const heard = play(clock, frames, [
      [5000, 0, 'forward'], // the first frame starts the run
      [5250, 0.25, 'forward'],
      [5500, 0.5, 'forward'],
      [6000, 1, 'forward'], // not yet past the duration
      [6016, 1, 'completed'],
    ]);
    expect(heard).toEqual([
      [0, 'forward'],
      [0.25, 'forward'],
      [0.5, 'forward'],
      [1, 'forward'],
      [1, 'completed'],
    ]);
    expect(frames.pending()).toBe(0);
  });

  it('stops on the last tick even when a frame overshoots the end by far', () => {
    const frames = manualFrames();
    const clock = new AnimationController(500, frames);
    clock.forward();
    const heard = play(clock, frames, [
      [0, 0, 'forward'],
      [2000, 1, 'completed'],
    ]);
    expect(heard).toHaveLength(2);
    frames.frame(2016);
    expect(heard).toHaveLength(2);
  });

  it('runs backward from 1 to exactly 0, then is dismissed', () => {
    const frames = manualFrames();
    const clock = new AnimationController(500, frames);
    clock.forward();
    play(clock, frames, [
      [0, 0, 'forward'],
      [501, 1, 'completed'],
    ]);
    clock.reverse();
    const heard = play(clock, frames, [
      [600, 1, 'reverse'],
      [725, 0.75, 'reverse'],
      [1100, 0, 'reverse'],
      [1117, 0, 'dismissed'],
    ]);
    expect(heard.at(-1)).toEqual([0, 'dismissed']);
  });

  it('can be turned around from a listener, as a pulse does', () => {
    const frames = manualFrames();
    const pulse = new AnimationController(100, frames);
    pulse.addListener(() => {
      if (pulse.status === 'completed') pulse.reverse();
      if (pulse.status === 'dismissed') pulse.forward();
    });
    pulse.forward();
    for (const time of [0, 50, 101, 102, 152, 203, 204]) frames.frame(time);
    expect([pulse.value, pulse.status]).toEqual([0, 'forward']);
  });

  it('calls nobody after disposal mid-run and refuses to run again', () => {
    const frames = manualFrames();
    const clock = new AnimationController(1000, frames);
    const heard = play(clock, frames, []);
    clock.forward();
    frames.frame(0);
    frames.frame(100);
    clock.dispose();
    expect(frames.pending()).toBe(0);
    frames.frame(2000);
    expect(heard).toHaveLength(2);
    expect(() => {
      clock.forward();
    }).toThrow(/disposed/);
  });

  it("stays stopped when another clock's listener stops it in the frame where it was due", () => {
    const frames = manualFrames();
    const first = new AnimationController(100, frames);
    const second = new AnimationController(100, frames);
    first.addListener(() => {
      second.dispose();
    });
    first.forward();
    second.forward();
    expect(() => {
      frames.frame(0);
    }).not.toThrow();
    expect([second.value, second.status]).toEqual([0, 'forward']);
  });

  it('calls every listener of the tick after one of them threw the tick before, and only those', () => {
    const frames = manualFrames();
    const clock = new AnimationController(1000, frames);
    const heard: string[] = [];
    const stopThrowing = clock.addListener(() => {
      throw new Error('a faulty listener');
    });
    clock.addListener(() => heard.push('kept'));
    clock.forward();
    expect(() => {
      frames.frame(0);
    }).toThrow('a faulty listener');
    stopThrowing();
    frames.frame(100);
    expect(heard).toEqual(['kept']);
  });

  it('rejects a duration that is not positive', () => {
    expect(() => new AnimationController(0, manualFrames())).toThrow(RangeError);
  });
});
