import type { Page } from '@playwright/test';
import { PHASE_MARK_PREFIX } from './trace.ts';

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
  /** Every frame that took more than two at 60 Hz, page changes included, with its page. */
  readonly framesOver33ms: readonly { readonly phase: string; readonly ms: number }[];
  /** Long Animation Frames over 50 ms by phase. */
  readonly longAnimationFrames: Readonly<Record<string, number>>;
  /**
   * Each frame's main-thread work: from its `requestAnimationFrame` time to a message
   * posted from it, which arrives once the frame's style, layout, paint and commit are
   * done (a frame gap alone hides a 40 ms frame that still came 16.7 ms after the last).
   */
  readonly frameWork: FrameWork;
}

interface FrameWork {
  readonly frames: number;
  readonly longestMs: number;
  readonly over25ms: number;
  readonly over33ms: number;
  /** The same from the splash's release on: the game as the player has it, start-up apart. */
  readonly inPlay: { readonly longestMs: number; readonly over25ms: number };
  /** The longest frame around each change of page, in order, with the change. */
  readonly byChange: readonly { readonly change: string; readonly longestMs: number }[];
}

interface Options {
  /** Only taps on this route's page count; without it, every tap on the page does. */
  readonly tapsOn: string | null;
  /** What the user-timing mark of a change of page starts with, for a trace taken meanwhile. */
  readonly markPrefix: string;
}

/**
 * Installed before the page's own scripts. On the app, frames are filed under
 * the page on screen (the score page only while its two-second animation runs);
 * on the floor pages, under "page". The recorder must not add work to the
 * frames it counts: on the app, whose clocks ask for every frame anyway, its
 * frame loop only writes the frame's time into an array made up front; a
 * mutation observer notes the time of each change of page (it wakes only when
 * a page comes or goes), and the taps' and long frames' entries are kept as
 * they come and read only when the recording is taken. A floor page gets no
 * frame loop from it, which would make a static page a looping one: the floor
 * with a loop runs its own and hands over its frames.
 */
function record({ tapsOn, markPrefix }: Options): void {
  const PHASES: Record<string, string> = {
    StartsRoute: 'countdown',
    GameRoute: 'game',
    ScoreRoute: 'score',
  };
  /** How long a score page's frames count: its animation and a frame either side. */
  const SCORE_ANIMATION_MS = 2100;
  /**
   * The frames of a change of page: from a little before the change was seen (the frame
   * that made it came first) to the end of the move that shows it, with a frame to spare.
   */
  const CHANGE_BEFORE_MS = 50;
  const CHANGE_AFTER_MS = 350;
  /** The app's mark as the splash lets home through (src/platform/splash.ts). */
  const SPLASH_RELEASED = 'quorvix:splash-released';
  const routeOnScreen = (): string | undefined =>
    document.querySelector<HTMLElement>('.router__page:not([inert])')?.dataset['route'];

  // Twenty minutes of frames at 120 Hz.
  let frameTimes: Float64Array = new Float64Array(20 * 60 * 120);
  let frameWork: Float64Array = new Float64Array(frameTimes.length);
  let frameCount = 0;
  if (tapsOn !== null) {
    // The message arrives in a task after the frame's own, once the frame is drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = ({ data }: MessageEvent<number>): void => {
      frameWork[data] = performance.now() - (frameTimes[data] ?? 0);
    };
    const tick = (time: number): void => {
      if (frameCount < frameTimes.length) {
        frameTimes[frameCount] = time;
        channel.port2.postMessage(frameCount);
        frameCount += 1;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  const pageChanges: { time: number; route: string | undefined }[] = [];
  if (tapsOn !== null) {
    const notePage = (): void => {
      const route = routeOnScreen();
      if (route === pageChanges.at(-1)?.route) return;
      pageChanges.push({ time: performance.now(), route });
      // For a trace taken meanwhile: its tasks and frames are filed under the same pages.
      performance.mark(`${markPrefix}${PHASES[route ?? ''] ?? 'home'}`);
    };
    // Every change of the page on top makes the page before it inert, or the page under it
    // not: the observer wakes for these alone, never for a text that changes.
    new MutationObserver(notePage).observe(document, { subtree: true, attributeFilter: ['inert'] });
    // The page the session starts on, as the build drew it: the first change is away from it.
    document.addEventListener('DOMContentLoaded', notePage);
  }

  const events: PerformanceEventTiming[] = [];
  new PerformanceObserver((list) => {
    events.push(...(list.getEntries() as PerformanceEventTiming[]));
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const longFrames: PerformanceEntry[] = [];
  new PerformanceObserver((list) => {
    longFrames.push(...list.getEntries());
  }).observe({ type: 'long-animation-frame', buffered: true });

  /** The phase at a time, with the time its page came. */
  const phaseAt = (time: number): { phase: string | undefined; since: number } => {
    if (tapsOn === null) return { phase: 'page', since: 0 };
    let found: { phase: string | undefined; since: number } = { phase: undefined, since: 0 };
    for (const change of pageChanges) {
      if (change.time > time) break;
      found = { phase: PHASES[change.route ?? ''], since: change.time };
    }
    return found;
  };
  const counted = (time: number): string | undefined => {
    const { phase, since } = phaseAt(time);
    return phase === 'score' && time - since >= SCORE_ANIMATION_MS ? undefined : phase;
  };

  const recording = (): Recording => {
    // A floor page with a frame loop keeps its frames' times itself (bench/floor.html).
    const floor = window as {
      floorFrames?: () => Float64Array;
      floorFrameWork?: () => Float64Array;
    };
    const floorFrames = floor.floorFrames?.();
    if (floorFrames !== undefined) {
      frameTimes = floorFrames;
      frameCount = floorFrames.length;
      frameWork = floor.floorFrameWork?.() ?? new Float64Array(frameCount);
    }
    const frames: Record<string, number[]> = {};
    // A frame counts in a phase when it and the frame before both fall in it.
    for (let index = 1; index < frameCount; index += 1) {
      const time = frameTimes[index] ?? 0;
      const before = frameTimes[index - 1] ?? 0;
      const phase = counted(time);
      if (phase === undefined || phaseAt(before).since !== phaseAt(time).since) continue;
      (frames[phase] ??= []).push(time - before);
    }
    // Over the whole recording, page changes included: each frame that took more than two.
    const framesOver33ms: { phase: string; ms: number }[] = [];
    for (let index = 1; index < frameCount; index += 1) {
      const delta = (frameTimes[index] ?? 0) - (frameTimes[index - 1] ?? 0);
      if (delta > 33)
        framesOver33ms.push({
          phase: phaseAt(frameTimes[index] ?? 0).phase ?? 'home',
          ms: Math.round(delta * 10) / 10,
        });
    }
    // A frame whose message has not come yet (the last) has no figure.
    const work = Array.from(frameWork.subarray(0, frameCount)).filter((value) => value > 0);
    const released = performance.getEntriesByName(SPLASH_RELEASED)[0]?.startTime ?? 0;
    const inPlay = Array.from(frameWork.subarray(0, frameCount)).filter(
      (value, index) => value > 0 && (frameTimes[index] ?? 0) >= released,
    );
    const changeName = (index: number): string =>
      [index - 1, index].map((at) => PHASES[pageChanges[at]?.route ?? ''] ?? 'home').join(' → ');
    const byChange = pageChanges.slice(1).map((change, index) => {
      let longestMs = 0;
      for (let frame = 0; frame < frameCount; frame += 1) {
        const time = frameTimes[frame] ?? 0;
        if (time >= change.time - CHANGE_BEFORE_MS && time <= change.time + CHANGE_AFTER_MS)
          longestMs = Math.max(longestMs, frameWork[frame] ?? 0);
      }
      return { change: changeName(index + 1), longestMs: Math.round(longestMs * 10) / 10 };
    });
    const frameWorkFigures: FrameWork = {
      frames: work.length,
      longestMs: Math.round(Math.max(0, ...work) * 10) / 10,
      over25ms: work.filter((value) => value > 25).length,
      over33ms: work.filter((value) => value > 33).length,
      inPlay: {
        longestMs: Math.round(Math.max(0, ...inPlay) * 10) / 10,
        over25ms: inPlay.filter((value) => value > 25).length,
      },
      byChange,
    };
    const longAnimationFrames: Record<string, number> = {};
    for (const entry of longFrames) {
      const phase = counted(entry.startTime);
      if (phase !== undefined && entry.duration > 50)
        longAnimationFrames[phase] = (longAnimationFrames[phase] ?? 0) + 1;
    }
    const longestByTap = new Map<number, PerformanceEventTiming>();
    for (const entry of events) {
      if (entry.interactionId === 0) continue;
      if (tapsOn !== null) {
        const target = entry.target instanceof Element ? entry.target : null;
        const route =
          target === null
            ? PHASES[tapsOn] === phaseAt(entry.startTime).phase
              ? tapsOn
              : undefined
            : target.closest<HTMLElement>('[data-route]')?.dataset['route'];
        if (route !== tapsOn) continue;
      }
      const longest = longestByTap.get(entry.interactionId);
      if (longest === undefined || entry.duration > longest.duration)
        longestByTap.set(entry.interactionId, entry);
    }
    return {
      taps: [...longestByTap.values()].map((entry) => ({
        duration: entry.duration,
        inputDelay: entry.processingStart - entry.startTime,
        processing: entry.processingEnd - entry.processingStart,
        presentation: entry.startTime + entry.duration - entry.processingEnd,
      })),
      frames,
      framesOver33ms,
      longAnimationFrames,
      frameWork: frameWorkFigures,
    };
  };
  Object.assign(window, { benchRecording: recording });
}

/** Records taps and frames from the page's first script on; `tapsOn` names the route whose taps count. */
export async function instrument(page: Page, tapsOn: string | null): Promise<void> {
  await page.addInitScript(record, { tapsOn, markPrefix: PHASE_MARK_PREFIX });
}

export async function recording(page: Page): Promise<Recording> {
  return (await page.evaluate(() =>
    (window as unknown as { benchRecording: () => unknown }).benchRecording(),
  )) as Recording;
}
