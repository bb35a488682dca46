import type { Browser, Page } from '@playwright/test';

/**
 * What DevTools' performance panel records, with the compositor's frame report
 * (`PipelineReporter`): the frames it dropped and those it showed without the main
 * thread's update, which no frame loop in the page can see.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'benchmark',
  'cc',
  'blink.user_timing',
  'loading',
];

/**
 * The compositor's frame report and the page marks alone: the full recording above costs
 * the main thread enough to drop frames of its own, so frames are counted without it.
 */
export const FRAME_REPORT_CATEGORIES = ['benchmark', 'blink.user_timing'];

/** The frames of a change of page: from just before its mark to the end of its move (ms). */
const CHANGE_BEFORE_MS = 50;
const CHANGE_AFTER_MS = 350;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly frame_reporter?: { readonly state?: string };
    readonly data?: { readonly url?: string };
  };
}

/** A task on the page's main thread over the long-task line, with what ran inside it. */
interface LongTask {
  /** From the trace's first page mark, or its start when there is none (ms). */
  readonly atMs: number;
  readonly durationMs: number;
  /** The page's phase when it started (the last page mark before it). */
  readonly phase: string;
  /** The inner events that took most of it, by name, summed (ms). */
  readonly inside: Readonly<Record<string, number>>;
  /**
   * Whether it ran a script without an address: Playwright's own, injected when the
   * benchmark first reads the page a certain way. Such a task is not the app's.
   */
  readonly benchOwn: boolean;
}

export interface TraceFigures {
  /** Main-thread tasks over 33 ms (two frames at 60 Hz), in order, the benchmark's own included. */
  readonly tasksOver33ms: readonly LongTask[];
  /** The app's tasks over 50 ms, the long-task line (the benchmark's own left out). */
  readonly tasksOver50ms: number;
  /** The compositor's frame report, frames counted by their fate. */
  readonly compositorFrames: Readonly<Record<string, number>>;
  /** Dropped and main-thread-less frames by the page's phase. */
  readonly droppedByPhase: Readonly<Record<string, number>>;
  readonly partialByPhase: Readonly<Record<string, number>>;
  /** Dropped and main-thread-less frames from the splash's release on, start-up apart. */
  readonly inPlay: { readonly dropped: number; readonly partial: number };
  /** Dropped and main-thread-less frames around each change of page, in order. */
  readonly byChange: readonly {
    readonly change: string;
    readonly dropped: number;
    readonly partial: number;
  }[];
}

/** Events inside a long task worth naming: script, style, layout, paint and their parts. */
const INSIDE = new Set([
  'FunctionCall',
  'FireAnimationFrame',
  'EventDispatch',
  'TimerFire',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'ParseHTML',
  'RunMicrotasks',
  'HitTest',
  'ParseAuthorStyleSheet',
  'Decode Image',
]);

/** The app's own mark as the splash lets home through (src/platform/splash.ts). */
const SPLASH_RELEASED = 'quorvix:splash-released';

/** Page marks the app leaves nowhere: the benchmark's recorder sets them, `bench:<phase>`. */
export const PHASE_MARK_PREFIX = 'bench:';

export async function startTrace(
  browser: Browser,
  page: Page,
  categories: readonly string[] = CATEGORIES,
): Promise<void> {
  await browser.startTracing(page, { categories: [...categories] });
}

export async function stopTrace(browser: Browser): Promise<TraceFigures> {
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  return figures(traceEvents);
}

function figures(events: readonly TraceEvent[]): TraceFigures {
  // The page's main thread: the renderer thread that ran the most tasks, or, in a trace
  // of the frame report alone, the one that left the benchmark's page marks.
  const mainThreads = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const countOn = (pid: number, tid: number, counted: (event: TraceEvent) => boolean) =>
    events.filter((event) => event.pid === pid && event.tid === tid && counted(event)).length;
  const main = mainThreads
    .map((thread) => ({
      thread,
      tasks: countOn(thread.pid, thread.tid, (e) => e.name === 'RunTask' && e.ph === 'X'),
      marks: countOn(thread.pid, thread.tid, (e) => e.name.startsWith(PHASE_MARK_PREFIX)),
    }))
    .sort((a, b) => b.tasks - a.tasks || b.marks - a.marks)[0]?.thread;
  if (main === undefined) throw new Error('The trace has no renderer main thread');
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);

  const marks = onMain
    .filter((event) => event.name.startsWith(PHASE_MARK_PREFIX))
    .map((event) => ({ ts: event.ts, phase: event.name.slice(PHASE_MARK_PREFIX.length) }))
    .sort((a, b) => a.ts - b.ts);
  const origin = marks[0]?.ts ?? Math.min(...onMain.map((event) => event.ts));
  const released =
    onMain.find((event) => event.name === SPLASH_RELEASED)?.ts ?? Number.NEGATIVE_INFINITY;
  const inPlay = { dropped: 0, partial: 0 };
  const phaseAt = (ts: number): string =>
    marks.filter((mark) => mark.ts <= ts).at(-1)?.phase ?? 'start';

  const tasks = onMain.filter(
    (event) => event.name === 'RunTask' && event.ph === 'X' && (event.dur ?? 0) > 33_000,
  );
  const tasksOver33ms = tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside: Record<string, number> = {};
    let benchOwn = false;
    for (const event of onMain) {
      if (event.ph !== 'X' || event.ts < task.ts || event.ts >= end) continue;
      if (INSIDE.has(event.name))
        inside[event.name] = round((inside[event.name] ?? 0) + (event.dur ?? 0) / 1000);
      if (event.name === 'EvaluateScript' && (event.args?.data?.url ?? '') === '') benchOwn = true;
    }
    return {
      atMs: round((task.ts - origin) / 1000),
      durationMs: round((task.dur ?? 0) / 1000),
      phase: phaseAt(task.ts),
      inside,
      benchOwn,
    };
  });

  const compositorFrames: Record<string, number> = {};
  const droppedByPhase: Record<string, number> = {};
  const partialByPhase: Record<string, number> = {};
  // The first mark is the page the session starts on; each later one a change of page.
  const byChange = marks.slice(1).map((mark, index) => ({
    change: `${marks[index]?.phase ?? 'start'} → ${mark.phase}`,
    from: mark.ts - CHANGE_BEFORE_MS * 1000,
    to: mark.ts + CHANGE_AFTER_MS * 1000,
    dropped: 0,
    partial: 0,
  }));
  for (const event of onCompositorOf(events, main.pid)) {
    // One report per frame: the async slice's beginning carries its fate.
    if (event.name !== 'PipelineReporter' || event.ph !== 'b') continue;
    const state = event.args?.frame_reporter?.state ?? 'unknown';
    compositorFrames[state] = (compositorFrames[state] ?? 0) + 1;
    const phase = phaseAt(event.ts);
    const change = byChange.find(({ from, to }) => event.ts >= from && event.ts <= to);
    if (event.ts >= released && state === 'STATE_DROPPED') inPlay.dropped += 1;
    if (event.ts >= released && state === 'STATE_PRESENTED_PARTIAL') inPlay.partial += 1;
    if (state === 'STATE_DROPPED') {
      droppedByPhase[phase] = (droppedByPhase[phase] ?? 0) + 1;
      if (change !== undefined) change.dropped += 1;
    }
    if (state === 'STATE_PRESENTED_PARTIAL') {
      partialByPhase[phase] = (partialByPhase[phase] ?? 0) + 1;
      if (change !== undefined) change.partial += 1;
    }
  }
  return {
    tasksOver33ms,
    tasksOver50ms: tasksOver33ms.filter((task) => !task.benchOwn && task.durationMs > 50).length,
    compositorFrames,
    droppedByPhase,
    partialByPhase,
    inPlay,
    byChange: byChange.map(({ change, dropped, partial }) => ({ change, dropped, partial })),
  };
}

/** The page's own compositor reports, not the browser window's. */
const onCompositorOf = (events: readonly TraceEvent[], pid: number) =>
  events.filter((event) => event.pid === pid);

const round = (value: number) => Math.round(value * 10) / 10;
