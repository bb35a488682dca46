import type { FrameSource } from '../animation/frame-source.ts';

/** A frame source that shows a frame only when the test says so. */
export function manualFrames(): FrameSource & {
  readonly frame: (timeMs: number) => void;
  readonly pending: () => number;
} {
  // One entry a request, as the display's frames keep them: a cancel takes back its own
  // request, not every request of the same callback.
  let waiting: { readonly callback: (timeMs: number) => void }[] = [];
  return {
    requestFrame(callback) {
      const request = { callback };
      waiting.push(request);
      return () => {
        waiting = waiting.filter((other) => other !== request);
      };
    },
    frame(timeMs) {
      const due = waiting;
      waiting = [];
      for (const { callback } of due) callback(timeMs);
    },
    pending: () => waiting.length,
  };
}
