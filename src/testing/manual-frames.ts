import type { FrameSource } from '../animation/frame-source.ts';

/** A frame source that shows a frame only when the test says so. */
export function manualFrames(): FrameSource & {
  readonly frame: (timeMs: number) => void;
  readonly pending: () => number;
} {
  let waiting: ((timeMs: number) => void)[] = [];
  return {
    requestFrame(callback) {
      waiting.push(callback);
      return () => {
        waiting = waiting.filter((other) => other !== callback);
      };
    },
    frame(timeMs) {
      const due = waiting;
      waiting = [];
      for (const callback of due) callback(timeMs);
    },
    pending: () => waiting.length,
  };
}
