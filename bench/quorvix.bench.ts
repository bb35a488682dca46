import { test, type Browser } from '@playwright/test';
import { cpus, loadavg } from 'node:os';
import { HOME_BUILT_MARK, SPLASH_RELEASED_MARK } from '../src/platform/timing-marks.ts';
import { loadBytes, median, paintTimes, phone } from './lab.ts';
import { runLighthouse } from './lighthouse-run.ts';
import { WARM_GAMES, memoryAcrossGames } from './memory.ts';
import { playJudgements, tapFloor } from './play.ts';
import { instrument, recording } from './record.ts';
import { beside, kb, ms, ratioRow, table, verdict, writeResults, type Row } from './report.ts';
import { frameStats, tapStats, type TapStats } from './stats.ts';

/** Every figure measured beside its floor is measured this many times, interleaved. */
const REPETITIONS = 3;
/** Page loads per repetition for the paint times, app and blank page in turn. */
const LOADS = 3;
/**
 * The paces between taps, a brisk player's and a slow one's, with the taps a repetition
 * makes at each: a random share of a frame is added to every pause (bench/play.ts).
 */
const PACES = [
  { paceMs: 120, taps: 120 },
  { paceMs: 1000, taps: 40 },
] as const;
/** Event Timing rounds a duration to this many ms. */
const EVENT_TIMING_STEP_MS = 8;
const GAMES = 50;
/**
 * One Lighthouse run's performance score moves with the main thread's long tasks (100, 98
 * and 97 for one build, three runs in a row on a quiet machine), so the report is the run
 * whose score is the median of these.
 */
const LIGHTHOUSE_RUNS = 3;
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
      await paintTimes(browser, app, {
        marks: [SPLASH_RELEASED_MARK],
        elements: [HOME_BUILT_MARK],
      }),
    );
  }
  return {
    blankFirstPaintMs: median(blankLoads.map((load) => load.paint)),
    appFirstPaintMs: median(appLoads.map((load) => load.paint)),
    homeBuiltMs: median(appLoads.map((load) => load[HOME_BUILT_MARK] ?? NaN)),
    splashReleasedMs: median(appLoads.map((load) => load[SPLASH_RELEASED_MARK] ?? NaN)),
  };
}

/**
 * At one pace: the app tapped, the static floor page tapped, and the same page with an
 * empty frame loop tapped, in turn.
 */
async function tapRepetition(
  browser: Browser,
  app: string,
  floor: string,
  { paceMs, taps }: (typeof PACES)[number],
) {
  const appPhone = await phone(browser);
  await instrument(appPhone.page, 'GameRoute');
  await appPhone.page.goto(app);
  await appPhone.page.locator('#splash').waitFor({ state: 'detached' });
  const appTaps = await playJudgements(appPhone.page, taps, paceMs);
  const appRecording = await recording(appPhone.page);
  await appPhone.context.close();

  const tappedFloor = async (url: string) => {
    const floorPhone = await phone(browser);
    await instrument(floorPhone.page, null);
    await floorPhone.page.goto(url);
    const made = await tapFloor(floorPhone.page, taps, paceMs);
    const recorded = await recording(floorPhone.page);
    await floorPhone.context.close();
    return { made, recorded };
  };
  const staticFloor = await tappedFloor(floor);
  const loopFloor = await tappedFloor(`${floor}?loop`);

  return {
    paceMs,
    taps: {
      app: tapStats(appRecording, appTaps),
      loopFloor: tapStats(loopFloor.recorded, loopFloor.made),
      staticFloor: tapStats(staticFloor.recorded, staticFloor.made),
    },
    frames: {
      app: {
        countdown: frameStats(appRecording, 'countdown'),
        game: frameStats(appRecording, 'game'),
        score: frameStats(appRecording, 'score'),
      },
      loopFloor: frameStats(loopFloor.recorded, 'page'),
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
  const bytes = await loadBytes(browser, app, HOME_BUILT_MARK);

  const paintRuns: PaintRun[] = [];
  const tapRuns: TapRun[][] = [];
  for (let repetition = 1; repetition <= REPETITIONS; repetition += 1) {
    step(`repetition ${repetition}: paint times, the app beside the blank page`);
    paintRuns.push(await paintRepetition(browser, app, blank));
    const atPaces: TapRun[] = [];
    for (const pace of PACES) {
      step(
        `repetition ${repetition}: ${pace.taps} taps ${pace.paceMs} ms apart on the app, ` +
          'the static floor page and the floor page with a frame loop',
      );
      atPaces.push(await tapRepetition(browser, app, floor, pace));
    }
    tapRuns.push(atPaces);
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
  const atPace = (index: number): TapRun[] =>
    tapRuns.map((runs) => {
      const run = runs[index];
      if (run === undefined) throw new Error(`No taps at pace ${index}`);
      return run;
    });
  const tapFigure = (index: number, key: TapFigure, floorOf: 'loopFloor' | 'staticFloor') =>
    beside(
      atPace(index).map((run) => run.taps.app[key]),
      atPace(index).map((run) => run.taps[floorOf][key]),
    );
  // The game's frames, and the floor's, at the brisk pace.
  const brisk = atPace(0);
  const gameOver = brisk.map((run) => run.frames.app.game.over18_7ms);
  const loopOver = brisk.map((run) => run.frames.loopFloor.over18_7ms);
  const firstLoadGzip = bytes.firstLoad.pageSent + bytes.firstLoad.jsSent + bytes.firstLoad.cssSent;
  const count = (values: readonly number[]) => `${median(values)} (${values.join(', ')})`;
  const framesOf = (pick: (run: TapRun) => { frames: number }) =>
    median(brisk.map((run) => pick(run).frames));
  const tapRows = PACES.flatMap(({ paceMs }, index): Row[] => {
    const mean = tapFigure(index, 'meanMs', 'loopFloor');
    const tapMedian = tapFigure(index, 'medianMs', 'loopFloor');
    return [
      ratioRow(`tap to paint at ${paceMs} ms, mean / loop floor`, mean, 1.1),
      {
        // One of Event Timing's 8 ms steps above the floor is as close as a median can show.
        ...ratioRow(`  median / loop floor`, tapMedian, undefined),
        target: '≤ floor + 8 ms',
        verdict: verdict(tapMedian.app <= tapMedian.floor + EVENT_TIMING_STEP_MS),
      },
      ratioRow(`  p90 / loop floor`, tapFigure(index, 'p90Ms', 'loopFloor'), 1.2),
      ratioRow(`  worst / loop floor`, tapFigure(index, 'worstMs', 'loopFloor'), undefined),
      ratioRow(`  mean / static floor`, tapFigure(index, 'meanMs', 'staticFloor'), undefined),
      ratioRow(`  p90 / static floor`, tapFigure(index, 'p90Ms', 'staticFloor'), undefined),
      ratioRow(
        `  input delay, median / loop floor`,
        tapFigure(index, 'inputDelayMedianMs', 'loopFloor'),
        undefined,
      ),
      ratioRow(
        `  processing, median / loop floor`,
        tapFigure(index, 'processingMedianMs', 'loopFloor'),
        undefined,
      ),
      ratioRow(
        `  presentation delay, median / loop floor`,
        tapFigure(index, 'presentationDelayMedianMs', 'loopFloor'),
        undefined,
      ),
    ];
  });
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
    ...tapRows,
    {
      figure: 'game frames over 18.7 ms / loop floor, tapped alike',
      app: `${count(gameOver)} of ${framesOf((run) => run.frames.app.game)}`,
      floor: `${count(loopOver)} of ${framesOf((run) => run.frames.loopFloor)}`,
      ratio: '',
      target: '≤ 2 × floor',
      verdict: verdict(median(gameOver) <= 2 * median(loopOver)),
    },
    {
      figure: '  countdown, score animation frames over 18.7 ms',
      app: `${count(brisk.map((run) => run.frames.app.countdown.over18_7ms))}, ${count(brisk.map((run) => run.frames.app.score.over18_7ms))}`,
      floor: '',
      ratio: '',
      target: '',
      verdict: '',
    },
    {
      figure: '  long animation frames (> 50 ms), game / loop floor',
      app: count(brisk.map((run) => run.frames.app.game.longAnimationFrames)),
      floor: count(brisk.map((run) => run.frames.loopFloor.longAnimationFrames)),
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
      PACES.map(({ paceMs, taps }) => `${taps} taps ${paceMs} ms apart`).join(' and ') +
      ' a repetition, each pause with a random share of a frame added, taps under 16 ms ' +
      `counted as 16; ${REPETITIONS} repetitions, interleaved`,
    floors: {
      blank: 'bench/blank.html: a paragraph, no script (first paint)',
      staticFloor: 'bench/floor.html: one plain button whose click changes a text node (taps)',
      loopFloor:
        'bench/floor.html?loop: the same page with an empty requestAnimationFrame loop ' +
        '(taps; its frames are the floor for the game’s)',
    },
    summary: rows,
    bytes,
    paint: { repetitions: paintRuns, firstPaint, homeBuilt },
    taps: PACES.map(({ paceMs }, index) => ({
      paceMs,
      repetitions: atPace(index).map((run) => run.taps),
      mean: tapFigure(index, 'meanMs', 'loopFloor'),
      median: tapFigure(index, 'medianMs', 'loopFloor'),
      p90: tapFigure(index, 'p90Ms', 'loopFloor'),
      worst: tapFigure(index, 'worstMs', 'loopFloor'),
      meanOverStaticFloor: tapFigure(index, 'meanMs', 'staticFloor'),
      p90OverStaticFloor: tapFigure(index, 'p90Ms', 'staticFloor'),
    })),
    frames: { repetitions: brisk.map((run) => run.frames) },
    lighthouse: { ...lighthouse, performanceScores },
    memory,
  };
  writeResults(results);

  console.log(
    [
      '',
      `${results.machine.browser}, ${results.machine.cpus} CPUs, load average ` +
        `${loadAtStart.join(' ')} at the start, ${loadAtEnd.join(' ')} at the end`,
      results.profile,
      'floor: the blank page for paint times, bench/floor.html?loop for taps and frames; ' +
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
