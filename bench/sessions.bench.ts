import { test, type Browser } from '@playwright/test';
import { loadavg } from 'node:os';
import { HOME_BUILT_MARK, SPLASH_RELEASED_MARK } from '../src/platform/timing-marks.ts';
import { median, paintTimes, phone } from './lab.ts';
import { playSession, tapFloor } from './play.ts';
import { instrument, recording } from './record.ts';
import { writeResults } from './report.ts';
import { FRAME_REPORT_CATEGORIES, startTrace, stopTrace } from './trace.ts';

/** Whole sessions traced, each a page change of every kind twice over. */
const SESSIONS = 5;
/** The floor page with its frame loop, traced beside each session: taps, a pace apart (ms). */
const FLOOR_TAPS = 60;
const FLOOR_PACE_MS = 250;
/** Right judgements before the wrong one that ends a session's first game. */
const RIGHT_TAPS = 12;
/** Start-up: the app's home beside the blank page's first paint, this many times in turn. */
const START_UPS = 7;
/** Start-ups traced for their long tasks, apart from those timed. */
const TRACED_START_UPS = 3;

const machineLoad = () => loadavg().map((load) => Math.round(load * 100) / 100);

/**
 * Other builds to trace beside this one, session by session in turn, so that a change is
 * measured against the build without it in the same minutes: `BENCH_BESIDE=name=url,…`,
 * each served by a checkout of its own (on a port of its own).
 */
const beside = (process.env['BENCH_BESIDE'] ?? '')
  .split(',')
  .filter((pair) => pair.includes('='))
  .map((pair) => {
    const [name = '', url = ''] = pair.split('=');
    return { name, url: url.endsWith('/') ? url : `${url}/` };
  });

/**
 * A whole session, its trace the compositor's frame report alone (the full recording
 * drops frames of its own), with each frame's main-thread work from the recorder.
 */
async function tracedSession(browser: Browser, app: string) {
  const { context, page } = await phone(browser);
  await instrument(page, 'GameRoute');
  await startTrace(browser, page, FRAME_REPORT_CATEGORIES);
  await page.goto(app);
  await page.locator('#splash').waitFor({ state: 'detached' });
  await playSession(page, RIGHT_TAPS);
  const trace = await stopTrace(browser);
  const recorded = await recording(page);
  await context.close();
  return {
    trace,
    recorderFramesOver33ms: recorded.framesOver33ms,
    frameWork: recorded.frameWork,
  };
}

/** The floor page with an empty frame loop, tapped and traced as a session is. */
async function tracedFloor(browser: Browser, floor: string) {
  const { context, page } = await phone(browser);
  await instrument(page, null);
  await page.goto(`${floor}?loop`);
  await startTrace(browser, page, FRAME_REPORT_CATEGORIES);
  await tapFloor(page, FLOOR_TAPS, FLOOR_PACE_MS);
  const trace = await stopTrace(browser);
  const recorded = await recording(page);
  await context.close();
  return { trace, frameWork: recorded.frameWork };
}

/** A first visit on slow 4G, traced until the splash has gone: its main-thread tasks. */
async function tracedStartUp(browser: Browser, app: string) {
  const { context, page } = await phone(browser, { network: true });
  await startTrace(browser, page);
  await page.goto(app);
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name).length > 0,
    SPLASH_RELEASED_MARK,
    {
      timeout: 60_000,
    },
  );
  const trace = await stopTrace(browser);
  await context.close();
  return { tasksOver33ms: trace.tasksOver33ms, tasksOver50ms: trace.tasksOver50ms };
}

test('whole sessions and start-up, traced', async ({ browser, baseURL }) => {
  const app = `${baseURL ?? ''}/`;
  const blank = `${baseURL ?? ''}/bench-blank.html`;
  const floor = `${baseURL ?? ''}/bench-floor.html`;
  const loadAtStart = machineLoad();

  const builds = [{ name: 'this build', url: app }, ...beside];
  const traced = builds.map(() => [] as Awaited<ReturnType<typeof tracedSession>>[]);
  const floors: Awaited<ReturnType<typeof tracedFloor>>[] = [];
  for (let session = 0; session < SESSIONS; session += 1) {
    for (const [index, build] of builds.entries())
      traced[index]?.push(await tracedSession(browser, build.url));
    floors.push(await tracedFloor(browser, floor));
  }
  const sessions = traced[0] ?? [];

  const startUps = [];
  for (let run = 0; run < START_UPS; run += 1) {
    const blankLoad = await paintTimes(browser, blank);
    const appLoad = await paintTimes(browser, app, { elements: [HOME_BUILT_MARK] });
    const built = appLoad[HOME_BUILT_MARK] ?? NaN;
    startUps.push({
      blankFirstPaintMs: blankLoad.paint,
      appFirstPaintMs: appLoad.paint,
      homeBuiltMs: built,
      homeBuiltRatio: built / blankLoad.paint,
      firstPaintRatio: appLoad.paint / blankLoad.paint,
    });
  }
  const tracedStarts = [];
  for (let run = 0; run < TRACED_START_UPS; run += 1)
    tracedStarts.push(await tracedStartUp(browser, app));
  const loadAtEnd = machineLoad();

  const frameFigures = (
    trace: Awaited<ReturnType<typeof stopTrace>>,
    frameWork: Awaited<ReturnType<typeof recording>>['frameWork'],
  ) => ({
    compositorDropped: trace.compositorFrames['STATE_DROPPED'] ?? 0,
    compositorPartial: trace.compositorFrames['STATE_PRESENTED_PARTIAL'] ?? 0,
    compositorPresented: trace.compositorFrames['STATE_PRESENTED_ALL'] ?? 0,
    longestFrameMs: frameWork.longestMs,
    framesOver25ms: frameWork.over25ms,
    framesOver33ms: frameWork.over33ms,
    // From the splash's release on: start-up has figures of its own below.
    inPlayDropped: trace.inPlay.dropped,
    inPlayPartial: trace.inPlay.partial,
    inPlayLongestFrameMs: frameWork.inPlay.longestMs,
    inPlayFramesOver25ms: frameWork.inPlay.over25ms,
  });
  const counts = (runs: readonly Awaited<ReturnType<typeof tracedSession>>[]) =>
    runs.map(({ trace, recorderFramesOver33ms, frameWork }) => ({
      ...frameFigures(trace, frameWork),
      recorderGapsOver33ms: recorderFramesOver33ms.length,
      // Each change of page: the compositor's frames around it and the longest frame's work.
      byChange: trace.byChange.map(({ change, dropped, partial }, index) => ({
        change,
        dropped,
        partial,
        longestFrameMs: frameWork.byChange[index]?.longestMs ?? NaN,
      })),
      droppedByPhase: trace.droppedByPhase,
      partialByPhase: trace.partialByPhase,
    }));
  const summary = {
    sessions: counts(sessions),
    loopFloor: floors.map(({ trace, frameWork }) => frameFigures(trace, frameWork)),
    beside: Object.fromEntries(
      beside.map((build, index) => [build.name, counts(traced[index + 1] ?? [])]),
    ),
    startUp: {
      homeBuiltRatio: median(startUps.map((run) => run.homeBuiltRatio)),
      firstPaintRatio: median(startUps.map((run) => run.firstPaintRatio)),
      tasksOver50ms: tracedStarts.map((run) => run.tasksOver50ms),
    },
  };
  writeResults({
    sessions: {
      date: new Date().toISOString(),
      browser: `Chromium ${browser.version()}`,
      loadAverage1m5m15m: { atStart: loadAtStart, atEnd: machineLoad() },
      profile:
        '360 × 800, touch, 4× CPU slowdown; a session: home, Easy, countdown, a game lost ' +
        `after ${RIGHT_TAPS} right taps, score, Retry, countdown, a game run out with a tap ` +
        `a second, score, Change Level, home, traced for the compositor's frame report alone; ` +
        `beside each, the floor page with an empty frame loop, ${FLOOR_TAPS} taps ` +
        `${FLOOR_PACE_MS} ms apart; start-up on slow 4G, ${START_UPS} loads of the ` +
        `app after the blank page's, ${TRACED_START_UPS} more traced`,
      summary,
      sessions,
      loopFloors: floors,
      besideSessions: Object.fromEntries(
        beside.map((build, index) => [build.name, traced[index + 1] ?? []]),
      ),
      startUps,
      tracedStartUps: tracedStarts,
    },
  });
  console.log(
    `load average ${loadAtStart.join(' ')} → ${loadAtEnd.join(' ')}\n${JSON.stringify(summary, null, 2)}`,
  );
});
