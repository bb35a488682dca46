import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { median } from './lab.ts';

export type Verdict = 'met' | 'MISSED' | '';

export interface Row {
  readonly figure: string;
  readonly app: string;
  readonly floor: string;
  readonly ratio: string;
  readonly target: string;
  readonly verdict: Verdict;
}

/**
 * The app's value beside the floor's over the repetitions: each the median of
 * the repetitions, and the ratio the median of the repetitions' own ratios
 * (each measured side by side in the same minute), listed after it.
 */
export function beside(app: readonly number[], floor: readonly number[]) {
  const ratios = app.map((value, index) => value / (floor[index] ?? NaN));
  return { app: median(app), floor: median(floor), ratio: median(ratios), ratios };
}

export type Beside = ReturnType<typeof beside>;

export const verdict = (met: boolean): Verdict => (met ? 'met' : 'MISSED');

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) =>
  `${Math.abs(value) < 10 ? value.toFixed(1) : Math.round(value)} ms`;
const times = (ratio: number) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—');

/** A row for a figure measured beside its floor, with its ratio's target. */
export function ratioRow(figure: string, measured: Beside, target: number | undefined): Row {
  return {
    figure,
    app: ms(measured.app),
    floor: ms(measured.floor),
    ratio: `${times(measured.ratio)} (${measured.ratios.map(times).join(', ')})`,
    target: target === undefined ? '' : `≤ ${target}×`,
    verdict: target === undefined ? '' : verdict(measured.ratio <= target),
  };
}

export function table(rows: readonly Row[]): string {
  const header: Row = {
    figure: 'figure',
    app: 'app',
    floor: 'floor',
    ratio: 'ratio (each repetition)',
    target: 'target',
    verdict: '',
  };
  const columns = ['figure', 'app', 'floor', 'ratio', 'target', 'verdict'] as const;
  const widths = columns.map((column) =>
    Math.max(...[header, ...rows].map((row) => row[column].length)),
  );
  const line = (row: Row) =>
    columns
      .map((column, index) => row[column].padEnd(widths[index] ?? 0))
      .join('  ')
      .trimEnd();
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.map(line),
  ].join('\n');
}

const RESULTS = new URL('./results.json', import.meta.url);

/**
 * Writes a benchmark's figures into bench/results.json under their own keys, keeping
 * what the other benchmark file wrote, so either can be run alone.
 */
export function writeResults(figures: Readonly<Record<string, unknown>>): void {
  const kept = existsSync(RESULTS)
    ? (JSON.parse(readFileSync(RESULTS, 'utf8')) as Record<string, unknown>)
    : {};
  writeFileSync(RESULTS, `${JSON.stringify({ ...kept, ...figures }, null, 2)}\n`);
}
