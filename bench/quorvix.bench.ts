import { test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { firstLoadBytes, median, paintTimes, phone } from './lab.ts';
import { runLighthouse } from './lighthouse-run.ts';
import { memoryAcrossGames } from './memory.ts';
import { instrument, playIdleGame, playJudgements, summarise } from './play.ts';

const RUNS = 5;
const JUDGEMENTS = 200;
const GAMES = 50;
const HOME_BUILT = 'quorvix:home-built';
const SPLASH_RELEASED = 'quorvix:splash-released';

type Row = readonly [what: string, value: string, target: string, met: boolean | undefined];

const started = Date.now();
const step = (what: string) => {
  console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${what}`);
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

test('Quorvix benchmark', async ({ browser, baseURL }) => {
  const app = `${baseURL ?? ''}/`;
  const blank = `${baseURL ?? ''}/bench-blank.html`;

  step('bytes of the first load');
  const bytes = await firstLoadBytes(browser, app);
  step('first paint against the blank page');

  const blankRuns = [];
  const appRuns = [];
  for (let run = 0; run < RUNS; run += 1) {
    blankRuns.push(await paintTimes(browser, blank, []));
    appRuns.push(await paintTimes(browser, app, [HOME_BUILT, SPLASH_RELEASED]));
  }
  const floor = median(blankRuns.map((run) => run.paint));
  const paint = {
    blankFirstPaintMs: floor,
    appFirstPaintMs: median(appRuns.map((run) => run.paint)),
    homeBuiltMs: median(appRuns.map((run) => run[HOME_BUILT] ?? NaN)),
    splashReleasedMs: median(appRuns.map((run) => run[SPLASH_RELEASED] ?? NaN)),
  };

  step('Lighthouse');
  const lighthouse = await runLighthouse(app);
  step(`${JUDGEMENTS} judgements, then a game left alone`);

  const { context, page } = await phone(browser);
  await instrument(page);
  await page.goto(app);
  await page.locator('#splash').waitFor({ state: 'detached' });
  const taps = await playJudgements(page, JUDGEMENTS);
  await playIdleGame(page);
  const interaction = await summarise(page, taps);
  await context.close();

  step(`${GAMES} games for memory`);
  const memory = await memoryAcrossGames(browser, app, GAMES);

  const results = {
    date: new Date().toISOString(),
    profile: '360 × 800, touch, 4× CPU slowdown; paint times on slow 4G (150 ms, 1.6 Mbps)',
    bytes,
    paint,
    lighthouse,
    ...interaction,
    memory,
  };
  writeFileSync(
    new URL('./results.json', import.meta.url),
    `${JSON.stringify(results, null, 2)}\n`,
  );

  const totalGzip = bytes.jsGzip + bytes.cssGzip;
  const { frames } = interaction;
  const longFrames = frames.countdown.over16_7ms + frames.game.over16_7ms + frames.score.over16_7ms;
  const rows: Row[] = [
    ['JS + CSS, gzip', kb(totalGzip), '< 50 KB', totalGzip < 50 * 1024],
    ['JS + CSS, raw', kb(bytes.jsRaw + bytes.cssRaw), '', undefined],
    ['blank page first paint (floor)', ms(paint.blankFirstPaintMs), '', undefined],
    [
      'app first paint (splash)',
      `${ms(paint.appFirstPaintMs)} (${(paint.appFirstPaintMs / floor).toFixed(2)}×)`,
      '≤ 1.2×',
      paint.appFirstPaintMs <= 1.2 * floor,
    ],
    [
      'home page first built',
      `${ms(paint.homeBuiltMs)} (${(paint.homeBuiltMs / floor).toFixed(2)}×)`,
      '≤ 2×',
      paint.homeBuiltMs <= 2 * floor,
    ],
    ['splash released', ms(paint.splashReleasedMs), 'build + 1 s', undefined],
    [
      'Lighthouse performance',
      String(lighthouse.performance),
      '100',
      lighthouse.performance === 100,
    ],
    [
      'Lighthouse accessibility',
      String(lighthouse.accessibility),
      '100',
      lighthouse.accessibility === 100,
    ],
    [
      'Lighthouse best practices',
      String(lighthouse.bestPractices),
      '100',
      lighthouse.bestPractices === 100,
    ],
    [
      'tap to paint, median',
      ms(interaction.tapToPaint.medianMs),
      '≤ 24 ms',
      interaction.tapToPaint.medianMs <= 24,
    ],
    [
      'tap to paint, worst',
      ms(interaction.tapToPaint.worstMs),
      '< 50 ms',
      interaction.tapToPaint.worstMs < 50,
    ],
    [
      'frames over 16.7 ms (countdown, game, score)',
      `${frames.countdown.over16_7ms}, ${frames.game.over16_7ms}, ${frames.score.over16_7ms}`,
      '0',
      longFrames === 0,
    ],
    [
      'DOM nodes after 1 / 50 games',
      `${memory.afterOne?.nodes} / ${memory.afterAll?.nodes}`,
      'flat',
      memory.afterOne?.nodes === memory.afterAll?.nodes,
    ],
    [
      'JS heap after 1 / 25 / 50 games',
      [memory.afterOne, memory.afterHalf, memory.afterAll]
        .map((sample) => kb(sample?.heap ?? 0))
        .join(' / '),
      'flat',
      // Warm-up (compiled code, caches) fills the first games; a leak keeps growing after.
      (memory.afterAll?.heap ?? 0) - (memory.afterHalf?.heap ?? 0) < 128 * 1024,
    ],
    [
      'frame callbacks left on home',
      String(memory.afterAll?.frames),
      '0',
      memory.afterAll?.frames === 0,
    ],
  ];
  const width = Math.max(...rows.map(([what]) => what.length));
  const lines = rows.map(
    ([what, value, target, met]) =>
      `${what.padEnd(width)}  ${value.padEnd(22)}  ${target.padEnd(12)}  ${met === undefined ? '' : met ? 'met' : 'MISSED'}`,
  );
  console.log(['', ...lines, '', 'Written to bench/results.json'].join('\n'));
});
