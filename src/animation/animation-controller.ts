// part of the main bundle
import type { FrameSource } from './frame-source.ts';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  readonly from: number;
  readonly to: 0 | 1;
  startMs: number | undefined;
}

/**
 * A clock whose position runs from 0 to 1 (forward) or 1 to 0 (reverse) over a
 * fixed duration, advanced by frames. Between the ends the position is the
 * elapsed fraction of the duration; the first frame at which the elapsed time
 * exceeds the duration is the last tick: the position is then exactly the end
 * value and the status has already changed when the listeners hear it.
 */
export class AnimationController {
  readonly durationMs: number;
  readonly #frames: FrameSource;
  readonly #listeners = new Set<() => void>();
  #value: number;
  #status: AnimationStatus;
  #run: Run | undefined;
  #cancelFrame: (() => void) | undefined;
  #disposed = false;

  /** `initialValue` 1 makes a clock that starts at its end, completed. */
  constructor(durationMs: number, frames: FrameSource, initialValue: 0 | 1 = 0) {
    if (!(durationMs > 0)) {
      throw new RangeError(`A clock needs a positive duration, not ${durationMs}`);
    }
    this.durationMs = durationMs;
    this.#frames = frames;
    this.#value = initialValue;
    this.#status = initialValue === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.#value;
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  /** Runs to 1 from the current position; the first tick comes with the next frame. */
  forward(): void {
    this.#start(1, 'forward');
  }

  /** Runs to 0 from the current position. */
  reverse(): void {
    this.#start(0, 'reverse');
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Stops the clock for good; no listener is called after this. */
  dispose(): void {
    this.#stop();
    this.#listeners.clear();
    this.#disposed = true;
  }

  #stop(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = undefined;
    this.#run = undefined;
  }

  #start(to: 0 | 1, status: AnimationStatus): void {
    if (this.#disposed) throw new Error('This clock was disposed');
    this.#stop();
    this.#status = status;
    // A run from part-way covers the rest at the same speed.
    this.#run = { from: this.#value, to, startMs: undefined };
    this.#scheduleTick();
  }

  // Made once: a clock ticks at every frame, and what it makes each frame is garbage.
  readonly #onFrame = (timeMs: number): void => {
    this.#tick(timeMs);
  };
  /** The listeners of the tick in progress, an array kept for every tick. */
  readonly #calling: (() => void)[] = [];

  #scheduleTick(): void {
    this.#cancelFrame = this.#frames.requestFrame(this.#onFrame);
  }

  #tick(timeMs: number): void {
    const run = this.#run;
    // A frame source may still call back, in the frame in progress, a frame cancelled
    // during it (the tests' manual one does): a clock stopped by another's listener.
    if (run === undefined) return;
    run.startMs ??= timeMs;
    const elapsed = timeMs - run.startMs;
    const span = Math.abs(run.to - run.from) * this.durationMs;
    if (elapsed > span) {
      this.#value = run.to;
      this.#status = run.to === 1 ? 'completed' : 'dismissed';
      this.#run = undefined;
      this.#cancelFrame = undefined;
    } else {
      const step = elapsed / this.durationMs;
      this.#value = run.to === 1 ? run.from + step : run.from - step;
      this.#scheduleTick();
    }
    // Those listening when the tick began; a listener may add or remove others. Emptied
    // before as well as after: a listener that threw left the last tick's behind.
    const calling = this.#calling;
    calling.length = 0;
    for (const listener of this.#listeners) calling.push(listener);
    for (const listener of calling) listener();
    calling.length = 0;
  }
}
