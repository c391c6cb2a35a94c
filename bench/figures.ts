// The headline figures of a benchmark. Each is printed as it is known; with BENCH_FIGURES set
// (bench/all.ts sets it) it is also appended to that file as one JSON line, for the summary.
import { appendFileSync } from 'node:fs';

export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** Met when the figure at 4x CPU is at most this; none for figures shown for context. */
  readonly aim?: number;
  /** The CPU rate the aim is set for, when it is not the phone's 4x. */
  readonly aimRate?: number;
}

export function figure(
  name: string,
  value: number,
  unit: string,
  aim?: number,
  aimRate?: number,
): Figure {
  const found: Figure = { name, value, unit, aim, aimRate };
  const file = process.env['BENCH_FIGURES'];
  if (file) appendFileSync(file, JSON.stringify(found) + '\n');
  return found;
}

export function formatFigure(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'ratio') return value.toFixed(2);
  if (unit === '%') return value.toFixed(1) + ' %';
  return (value < 100 ? value.toFixed(1) : value.toFixed(0)) + ' ' + unit;
}

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
