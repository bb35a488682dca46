import { median } from './lab.ts';
import type { Recording } from './record.ts';

/** Event Timing leaves out taps that painted within 16 ms; they count as 16. */
const UNREPORTED_MS = 16;
/** A frame that took longer than one 60 Hz frame (16.7 ms), with 2 ms for the timer's jitter. */
const LONG_FRAME_MS = 18.7;

/** The value that `fraction` of the values are at or under (nearest rank). */
const percentile = (values: readonly number[], fraction: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
};

export function tapStats(recorded: Recording, taps: number) {
  const reported = recorded.taps;
  const durations = [
    ...reported.map((tap) => tap.duration),
    ...Array<number>(Math.max(0, taps - reported.length)).fill(UNREPORTED_MS),
  ];
  return {
    taps,
    reportedOver16ms: reported.length,
    // Event Timing rounds durations to 8 ms, so the median moves in whole steps; the mean
    // and the p90 show what lies between them.
    meanMs: durations.reduce((total, duration) => total + duration, 0) / durations.length,
    medianMs: median(durations),
    p90Ms: percentile(durations, 0.9),
    worstMs: Math.max(UNREPORTED_MS, ...durations),
    // The three parts of the reported taps: waiting for the main thread, the handlers, the frame.
    inputDelayMedianMs: median(reported.map((tap) => tap.inputDelay)),
    processingMedianMs: median(reported.map((tap) => tap.processing)),
    presentationDelayMedianMs: median(reported.map((tap) => tap.presentation)),
  };
}

export type TapStats = ReturnType<typeof tapStats>;

export function frameStats(recorded: Recording, phase: string) {
  const deltas = recorded.frames[phase] ?? [];
  return {
    frames: deltas.length,
    over18_7ms: deltas.filter((delta) => delta > LONG_FRAME_MS).length,
    worstMs: Math.round(Math.max(0, ...deltas) * 10) / 10,
    timeMs: Math.round(deltas.reduce((total, delta) => total + delta, 0)),
    longAnimationFrames: recorded.longAnimationFrames[phase] ?? 0,
  };
}
