// part of the main bundle
/** Calls back once, at the next frame, with that frame's time in ms. Returns a cancel. */
export interface FrameSource {
  requestFrame(callback: (timeMs: number) => void): () => void;
}

/**
 * The display's frames, on a time line that stops while the page is hidden:
 * a clock driven by it resumes where it was when the player comes back from
 * another app, instead of having run out unseen.
 */
export function displayFrames(win: Window = window): FrameSource {
  let hiddenTotal = 0;
  let hiddenSince: number | undefined = win.document.hidden ? win.performance.now() : undefined;
  win.document.addEventListener('visibilitychange', () => {
    const now = win.performance.now();
    // The event comes only with a change: a page hides again only after it has shown.
    if (win.document.hidden) {
      hiddenSince = now;
    } else if (hiddenSince !== undefined) {
      hiddenTotal += now - hiddenSince;
      hiddenSince = undefined;
    }
  });
  // Browsers stop frames in a hidden page; where one still arrives, time stands still.
  const visibleTime = (time: number): number =>
    time - hiddenTotal - (hiddenSince === undefined ? 0 : Math.max(0, time - hiddenSince));
  return {
    requestFrame(callback) {
      const id = win.requestAnimationFrame((time) => {
        callback(visibleTime(time));
      });
      return () => {
        win.cancelAnimationFrame(id);
      };
    },
  };
}

let sharedDisplayFrames: FrameSource | undefined;

/** The window's display frames, one time line for the whole app. */
export function appFrames(): FrameSource {
  sharedDisplayFrames ??= displayFrames(window);
  return sharedDisplayFrames;
}

/**
 * Calls back once, at the first frame more than `delayMs` after the frame that
 * follows the call: a wait kept as the clocks keep theirs, so it stands still
 * while the page is hidden and tests step it with the frames.
 */
export function afterFrames(frames: FrameSource, delayMs: number, callback: () => void): void {
  let startMs: number | undefined;
  const onFrame = (timeMs: number): void => {
    startMs ??= timeMs;
    if (timeMs - startMs > delayMs) callback();
    else frames.requestFrame(onFrame);
  };
  frames.requestFrame(onFrame);
}

/**
 * Calls back at the frame after the next. The next frame shows what has just
 * changed; work that can wait (the pressed state, what screen readers hear) is
 * done a frame later, so that frame carries only the change the player sees.
 */
export function afterNextFrame(
  frames: FrameSource,
  callback: (timeMs: number) => void,
): () => void {
  let cancel = frames.requestFrame(() => {
    cancel = frames.requestFrame(callback);
  });
  return () => {
    cancel();
  };
}
