import type { Page } from '@playwright/test';
import { judge } from '../e2e/game-helpers.ts';
import { median } from './lab.ts';

type Phase = 'countdown' | 'game' | 'score';

interface Recorded {
  readonly interactions: readonly { readonly id: number; readonly duration: number }[];
  readonly frames: Readonly<Record<Phase, readonly number[]>>;
  readonly longFrames: Readonly<Record<Phase, number>>;
}

/**
 * Installed before the app: Event Timing for taps, and every frame's length by
 * the page on screen (the score page only while its two-second animation runs).
 */
function record(): void {
  const interactions: { id: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId > 0)
        interactions.push({ id: entry.interactionId, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const frames: Record<string, number[]> = { countdown: [], game: [], score: [] };
  const longFrames: Record<string, number> = { countdown: 0, game: 0, score: 0 };
  const PHASES: Record<string, string> = {
    StartsRoute: 'countdown',
    GameRoute: 'game',
    ScoreRoute: 'score',
  };
  let phase: string | undefined;
  let since = 0;
  let last: number | undefined;
  const tick = (time: number): void => {
    // The current page is the one page of the stack that is not inert.
    const route =
      document.querySelector<HTMLElement>('.router__page:not([inert])')?.dataset['route'] ?? '';
    const now = PHASES[route];
    if (now !== phase) {
      phase = now;
      since = time;
      last = undefined;
    }
    const animating = phase !== 'score' || time - since < 2100;
    if (phase !== undefined && animating && last !== undefined) frames[phase]?.push(time - last);
    last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (phase !== undefined)
        longFrames[phase] = (longFrames[phase] ?? 0) + (entry.duration > 50 ? 1 : 0);
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  Object.assign(window, { benchRecord: () => ({ interactions, frames, longFrames }) });
}

export async function instrument(page: Page): Promise<void> {
  await page.addInitScript(record);
}

/** Plays real-time games, judging rightly at a brisk pace, until `judgements` taps were made. */
export async function playJudgements(page: Page, judgements: number): Promise<number> {
  let made = 0;
  await page.getByRole('button', { name: 'Easy' }).tap();
  while (made < judgements) {
    await page.getByRole('button', { name: 'Right' }).waitFor({ timeout: 15_000 });
    const gameOver = page.locator('[data-route="ScoreRoute"]');
    while (made < judgements && (await gameOver.count()) === 0) {
      await judge(page).catch(() => undefined);
      made += 1;
      await page.waitForTimeout(120);
    }
    await gameOver.waitFor({ timeout: 40_000 });
    await page.waitForTimeout(2300);
    if (made < judgements) await page.getByRole('button', { name: 'Retry' }).tap();
  }
  return made;
}

/** A game left alone for its whole 30 seconds, then its score animation. */
export async function playIdleGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retry' }).tap();
  await page.locator('[data-route="ScoreRoute"]').waitFor({ timeout: 45_000 });
  await page.waitForTimeout(2300);
}

export async function summarise(page: Page, taps: number) {
  const recorded = (await page.evaluate(() =>
    (window as unknown as { benchRecord: () => unknown }).benchRecord(),
  )) as Recorded;
  const byInteraction = new Map<number, number>();
  for (const { id, duration } of recorded.interactions) {
    byInteraction.set(id, Math.max(byInteraction.get(id) ?? 0, duration));
  }
  // Event Timing reports only interactions of 16 ms or more; the rest painted sooner.
  const latencies = [...byInteraction.values()];
  const unreported = Math.max(0, taps - latencies.length);
  const all = [...latencies, ...Array<number>(unreported).fill(16)];
  const frameStats = (deltas: readonly number[]) => ({
    frames: deltas.length,
    over16_7ms: deltas.filter((delta) => delta > 16.7 + 2).length,
    worstMs: Math.round(Math.max(0, ...deltas) * 10) / 10,
  });
  return {
    tapToPaint: {
      taps,
      reportedOver16ms: latencies.length,
      medianMs: median(all),
      worstMs: Math.max(16, ...latencies),
    },
    frames: {
      countdown: {
        ...frameStats(recorded.frames.countdown),
        longAnimationFrames: recorded.longFrames.countdown,
      },
      game: { ...frameStats(recorded.frames.game), longAnimationFrames: recorded.longFrames.game },
      score: {
        ...frameStats(recorded.frames.score),
        longAnimationFrames: recorded.longFrames.score,
      },
    },
  };
}
