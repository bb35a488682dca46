import type { Page } from '@playwright/test';

/** One tap as Event Timing saw it: from the touch to the next frame on screen, in parts (ms). */
interface TapTiming {
  readonly duration: number;
  readonly inputDelay: number;
  readonly processing: number;
  readonly presentation: number;
}

export interface Recording {
  readonly taps: readonly TapTiming[];
  /** Frame-to-frame times by phase (ms). */
  readonly frames: Readonly<Record<string, readonly number[]>>;
  /** Long Animation Frames over 50 ms by phase. */
  readonly longAnimationFrames: Readonly<Record<string, number>>;
}

interface Options {
  /** Only taps on this route's page count; without it, every tap on the page does. */
  readonly tapsOn: string | null;
}

/**
 * Installed before the page's own scripts. On the app, frames are filed under
 * the page on screen (the score page only while its two-second animation runs);
 * on the floor pages, under "page". Its own frame loop does nothing else, so on
 * the blank page it is the empty `requestAnimationFrame` loop.
 */
function record({ tapsOn }: Options): void {
  const PHASES: Record<string, string> = {
    StartsRoute: 'countdown',
    GameRoute: 'game',
    ScoreRoute: 'score',
  };
  const routeOnScreen = (): string | undefined =>
    document.querySelector<HTMLElement>('.router__page:not([inert])')?.dataset['route'];
  const longestByTap = new Map<number, PerformanceEventTiming>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId === 0) continue;
      if (tapsOn !== null) {
        const target = entry.target instanceof Element ? entry.target : null;
        const route =
          target === null
            ? routeOnScreen()
            : target.closest<HTMLElement>('[data-route]')?.dataset['route'];
        if (route !== tapsOn) continue;
      }
      const longest = longestByTap.get(entry.interactionId);
      if (longest === undefined || entry.duration > longest.duration)
        longestByTap.set(entry.interactionId, entry);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  const frames: Record<string, number[]> = {};
  const longAnimationFrames: Record<string, number> = {};
  let phase: string | undefined;
  let since = 0;
  let last: number | undefined;
  const phaseNow = (): string | undefined => {
    if (tapsOn === null) return 'page';
    return PHASES[routeOnScreen() ?? ''];
  };
  const tick = (time: number): void => {
    const now = phaseNow();
    if (now !== phase) {
      phase = now;
      since = time;
      last = undefined;
    }
    const animating = phase !== 'score' || time - since < 2100;
    if (phase !== undefined && animating && last !== undefined)
      (frames[phase] ??= []).push(time - last);
    last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (phase !== undefined && entry.duration > 50)
        longAnimationFrames[phase] = (longAnimationFrames[phase] ?? 0) + 1;
    }
  }).observe({ type: 'long-animation-frame', buffered: true });

  const recording = (): Recording => ({
    taps: [...longestByTap.values()].map((entry) => ({
      duration: entry.duration,
      inputDelay: entry.processingStart - entry.startTime,
      processing: entry.processingEnd - entry.processingStart,
      presentation: entry.startTime + entry.duration - entry.processingEnd,
    })),
    frames,
    longAnimationFrames,
  });
  Object.assign(window, { benchRecording: recording });
}

/** Records taps and frames from the page's first script on; `tapsOn` names the route whose taps count. */
export async function instrument(page: Page, tapsOn: string | null): Promise<void> {
  await page.addInitScript(record, { tapsOn });
}

export async function recording(page: Page): Promise<Recording> {
  return (await page.evaluate(() =>
    (window as unknown as { benchRecording: () => unknown }).benchRecording(),
  )) as Recording;
}
