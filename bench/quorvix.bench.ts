import { test, type Browser } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { loadBytes, median, paintTimes, phone } from './lab.ts';
import { runLighthouse } from './lighthouse-run.ts';
import { WARM_GAMES, memoryAcrossGames } from './memory.ts';
import { playJudgements, tapFloor } from './play.ts';
import { instrument, recording } from './record.ts';
import { beside, kb, ms, ratioRow, table, verdict, type Row } from './report.ts';
import { frameStats, tapStats, type TapStats } from './stats.ts';

/** Every figure measured beside its floor is measured this many times, interleaved. */
const REPETITIONS = 3;
/** Page loads per repetition for the paint times, app and blank page in turn. */
const LOADS = 3;
const TAPS = 200;
/** Event Timing rounds a duration to this many ms. */
const EVENT_TIMING_STEP_MS = 8;
const GAMES = 50;
/**
 * One Lighthouse run's performance score moves with the main thread's long tasks (100, 98
 * and 97 for one build, three runs in a row on a quiet machine), so the report is the run
 * whose score is the median of these.
 */
const LIGHTHOUSE_RUNS = 3;
/** The Element Timing identifier of the home page's first level button: home is built once it is painted. */
const HOME_BUILT = 'quorvix:home-built';
const SPLASH_RELEASED = 'quorvix:splash-released';
/** The first load's target: the page with its inline script, other JavaScript and CSS (bytes as sent, gzip). */
const FIRST_LOAD_GZIP = 25 * 1024;

const started = Date.now();
const step = (what: string) => {
  console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${what}`);
};

const machineLoad = () => loadavg().map((load) => Math.round(load * 100) / 100);

async function paintRepetition(browser: Browser, app: string, blank: string) {
  const blankLoads = [];
  const appLoads = [];
  for (let load = 0; load < LOADS; load += 1) {
    blankLoads.push(await paintTimes(browser, blank));
    appLoads.push(
      await paintTimes(browser, app, { marks: [SPLASH_RELEASED], elements: [HOME_BUILT] }),
    );
  }
  return {
    blankFirstPaintMs: median(blankLoads.map((load) => load.paint)),
    appFirstPaintMs: median(appLoads.map((load) => load.paint)),
    homeBuiltMs: median(appLoads.map((load) => load[HOME_BUILT] ?? NaN)),
    splashReleasedMs: median(appLoads.map((load) => load[SPLASH_RELEASED] ?? NaN)),
  };
}

/** The app tapped, the floor page tapped, then an empty frame loop for as long as the app's games ran. */
async function tapRepetition(browser: Browser, app: string, floor: string, blank: string) {
  const appPhone = await phone(browser);
  await instrument(appPhone.page, 'GameRoute');
  await appPhone.page.goto(app);
  await appPhone.page.locator('#splash').waitFor({ state: 'detached' });
  const appTaps = await playJudgements(appPhone.page, TAPS);
  const appRecording = await recording(appPhone.page);
  await appPhone.context.close();

  const floorPhone = await phone(browser);
  await instrument(floorPhone.page, null);
  await floorPhone.page.goto(floor);
  const floorTaps = await tapFloor(floorPhone.page, TAPS);
  const floorRecording = await recording(floorPhone.page);
  await floorPhone.context.close();

  const game = frameStats(appRecording, 'game');
  const loopPhone = await phone(browser);
  await instrument(loopPhone.page, null);
  await loopPhone.page.goto(blank);
  await loopPhone.page.waitForTimeout(game.timeMs);
  const loopRecording = await recording(loopPhone.page);
  await loopPhone.context.close();

  return {
    taps: { app: tapStats(appRecording, appTaps), floor: tapStats(floorRecording, floorTaps) },
    frames: {
      app: {
        countdown: frameStats(appRecording, 'countdown'),
        game,
        score: frameStats(appRecording, 'score'),
      },
      floorTapped: frameStats(floorRecording, 'page'),
      emptyLoop: frameStats(loopRecording, 'page'),
    },
  };
}

type PaintRun = Awaited<ReturnType<typeof paintRepetition>>;
type TapRun = Awaited<ReturnType<typeof tapRepetition>>;
type TapFigure = keyof Omit<TapStats, 'taps' | 'reportedOver16ms'>;

test('Quorvix benchmark', async ({ browser, baseURL }) => {
  const app = `${baseURL ?? ''}/`;
  const blank = `${baseURL ?? ''}/bench-blank.html`;
  const floor = `${baseURL ?? ''}/bench-floor.html`;
  const loadAtStart = machineLoad();

  step('bytes of the first load');
  const bytes = await loadBytes(browser, app, HOME_BUILT);

  const paintRuns: PaintRun[] = [];
  const tapRuns: TapRun[] = [];
  for (let repetition = 1; repetition <= REPETITIONS; repetition += 1) {
    step(`repetition ${repetition}: paint times, the app beside the blank page`);
    paintRuns.push(await paintRepetition(browser, app, blank));
    step(`repetition ${repetition}: ${TAPS} taps on the app, on the floor page, an empty loop`);
    tapRuns.push(await tapRepetition(browser, app, floor, blank));
  }

  step('Lighthouse');
  const lighthouseRuns = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) lighthouseRuns.push(await runLighthouse(app));
  const byPerformance = lighthouseRuns.toSorted((a, b) => a.performance - b.performance);
  const lighthouse = byPerformance[Math.floor(byPerformance.length / 2)];
  if (lighthouse === undefined) throw new Error('Lighthouse did not run');
  const performanceScores = lighthouseRuns.map((run) => run.performance);
  step(`${GAMES} games for memory`);
  const memory = await memoryAcrossGames(browser, app, GAMES);
  const loadAtEnd = machineLoad();
  step('done');

  const blankPaints = paintRuns.map((run) => run.blankFirstPaintMs);
  const firstPaint = beside(
    paintRuns.map((run) => run.appFirstPaintMs),
    blankPaints,
  );
  const homeBuilt = beside(
    paintRuns.map((run) => run.homeBuiltMs),
    blankPaints,
  );
  const tapFigure = (key: TapFigure) =>
    beside(
      tapRuns.map((run) => run.taps.app[key]),
      tapRuns.map((run) => run.taps.floor[key]),
    );
  const tapMedian = tapFigure('medianMs');
  const gameOver = tapRuns.map((run) => run.frames.app.game.over18_7ms);
  const loopOver = tapRuns.map((run) => run.frames.emptyLoop.over18_7ms);
  const firstLoadGzip = bytes.firstLoad.pageSent + bytes.firstLoad.jsSent + bytes.firstLoad.cssSent;
  const count = (values: readonly number[]) => `${median(values)} (${values.join(', ')})`;
  const framesOf = (pick: (run: TapRun) => { frames: number }) =>
    median(tapRuns.map((run) => pick(run).frames));
  const lighthouseRow = (figure: string, score: number): Row => ({
    figure,
    app: String(score),
    floor: '',
    ratio: '',
    target: '100',
    verdict: verdict(score === 100),
  });
  const jsGrowth = memory.jsObjects.grownBytes;
  const rows: Row[] = [
    {
      figure: 'page + JS + CSS of the first load, as sent (raw)',
      app: `${kb(firstLoadGzip)} (${kb(bytes.firstLoad.pageRaw + bytes.firstLoad.jsRaw + bytes.firstLoad.cssRaw)})`,
      floor: '',
      ratio: '',
      target: `≤ ${kb(FIRST_LOAD_GZIP)}`,
      verdict: verdict(firstLoadGzip <= FIRST_LOAD_GZIP),
    },
    {
      figure: 'JS + CSS fetched after home is built, as sent',
      app: kb(bytes.afterHome.jsSent + bytes.afterHome.cssSent),
      floor: '',
      ratio: '',
      target: '',
      verdict: '',
    },
    ratioRow('first paint (splash) / blank page first paint', firstPaint, 1.2),
    ratioRow('home built (Easy painted) / blank page first paint', homeBuilt, 1.25),
    {
      figure: 'splash released',
      app: ms(median(paintRuns.map((run) => run.splashReleasedMs))),
      floor: '',
      ratio: '',
      target: 'build + 1 s',
      verdict: '',
    },
    ratioRow('tap to paint, mean / floor page', tapFigure('meanMs'), 1.2),
    {
      // One of Event Timing's 8 ms steps above the floor is as close as a median can show.
      ...ratioRow('tap to paint, median / floor page', tapMedian, undefined),
      target: '≤ floor + 8 ms',
      verdict: verdict(tapMedian.app <= tapMedian.floor + EVENT_TIMING_STEP_MS),
    },
    ratioRow('tap to paint, p90 / floor page', tapFigure('p90Ms'), 1.5),
    ratioRow('tap to paint, worst / floor page', tapFigure('worstMs'), undefined),
    ratioRow('  input delay, median', tapFigure('inputDelayMedianMs'), undefined),
    ratioRow('  processing, median', tapFigure('processingMedianMs'), undefined),
    ratioRow('  presentation delay, median', tapFigure('presentationDelayMedianMs'), undefined),
    {
      figure: 'game frames over 18.7 ms / empty loop, same time',
      app: `${count(gameOver)} of ${framesOf((run) => run.frames.app.game)}`,
      floor: `${count(loopOver)} of ${framesOf((run) => run.frames.emptyLoop)}`,
      ratio: '',
      target: '≤ 2 × floor',
      verdict: verdict(median(gameOver) <= 2 * median(loopOver)),
    },
    {
      figure: '  countdown, score animation frames over 18.7 ms',
      app: `${count(tapRuns.map((run) => run.frames.app.countdown.over18_7ms))}, ${count(tapRuns.map((run) => run.frames.app.score.over18_7ms))}`,
      floor: '',
      ratio: '',
      target: '',
      verdict: '',
    },
    {
      figure: '  floor page frames over 18.7 ms while tapped',
      app: '',
      floor: `${count(tapRuns.map((run) => run.frames.floorTapped.over18_7ms))} of ${framesOf((run) => run.frames.floorTapped)}`,
      ratio: '',
      target: '',
      verdict: '',
    },
    {
      figure: '  long animation frames (> 50 ms), game / empty loop',
      app: count(tapRuns.map((run) => run.frames.app.game.longAnimationFrames)),
      floor: count(tapRuns.map((run) => run.frames.emptyLoop.longAnimationFrames)),
      ratio: '',
      target: '',
      verdict: '',
    },
    {
      ...lighthouseRow(`Lighthouse performance`, lighthouse.performance),
      app: `${lighthouse.performance} (${performanceScores.join(', ')})`,
    },
    lighthouseRow(`Lighthouse accessibility`, lighthouse.accessibility),
    lighthouseRow(`Lighthouse best practices`, lighthouse.bestPractices),
    {
      figure: `DOM nodes on home after game 1 / ${GAMES}`,
      app: `${memory.domNodes.afterOne} / ${memory.domNodes.afterAll}`,
      floor: '',
      ratio: '',
      target: 'flat',
      verdict: verdict(memory.domNodes.afterOne === memory.domNodes.afterAll),
    },
    {
      figure: `JS objects on home, game ${WARM_GAMES} → ${GAMES}`,
      app: `${kb(memory.jsObjects.beforeBytes)} → ${kb(memory.jsObjects.afterBytes)} (${jsGrowth >= 0 ? '+' : ''}${kb(jsGrowth)})`,
      floor: '',
      ratio: '',
      target: '< 1 KB a game',
      verdict: verdict(jsGrowth < (GAMES - WARM_GAMES) * 1024),
    },
    {
      figure: 'frame callbacks left on home',
      app: String(memory.frameCallbacksLeft),
      floor: '',
      ratio: '',
      target: '0',
      verdict: verdict(memory.frameCallbacksLeft === 0),
    },
  ];

  const results = {
    date: new Date().toISOString(),
    machine: {
      browser: `Chromium ${browser.version()}`,
      cpus: cpus().length,
      loadAverage1m5m15m: { atStart: loadAtStart, atEnd: loadAtEnd },
      minutes: Math.round((Date.now() - started) / 6000) / 10,
    },
    profile:
      '360 × 800, touch, 4× CPU slowdown; paint times on slow 4G (150 ms, 1.6 Mbps); ' +
      `${TAPS} taps a repetition at a 120 ms pace; ${REPETITIONS} repetitions, interleaved`,
    floors: {
      blank:
        'bench/blank.html: a paragraph, no script (first paint; with the recorder, the empty loop)',
      floor: 'bench/floor.html: one plain button whose click changes a text node (taps)',
    },
    summary: rows,
    bytes,
    paint: { repetitions: paintRuns, firstPaint, homeBuilt },
    taps: {
      repetitions: tapRuns.map((run) => run.taps),
      mean: tapFigure('meanMs'),
      median: tapMedian,
      p90: tapFigure('p90Ms'),
      worst: tapFigure('worstMs'),
    },
    frames: { repetitions: tapRuns.map((run) => run.frames) },
    lighthouse: { ...lighthouse, performanceScores },
    memory,
  };
  writeFileSync(
    new URL('./results.json', import.meta.url),
    `${JSON.stringify(results, null, 2)}\n`,
  );

  console.log(
    [
      '',
      `${results.machine.browser}, ${results.machine.cpus} CPUs, load average ` +
        `${loadAtStart.join(' ')} at the start, ${loadAtEnd.join(' ')} at the end`,
      results.profile,
      'floor: the blank page for paint times and frames, bench/floor.html for taps; ' +
        'ratio: the median of the repetitions’ own ratios',
      '',
      table(rows),
      '',
      `JS objects that grew most, game ${WARM_GAMES} → ${GAMES}: ` +
        memory.jsObjects.mostGrown.map(({ name, bytes: grown }) => `${name} ${grown} B`).join(', '),
      'Written to bench/results.json',
    ].join('\n'),
  );
});
