// Runs every benchmark at the machine's speed and at a phone's (4x CPU throttling), one after
// the other so that they do not compete for the machine, each with its own output as it goes;
// then a table of the headline figures side by side with each aim (which holds at 4x unless it
// names another rate).
// BENCH_RATES (1,4) and BENCH_ONLY (e.g. product,menu) narrow it; other BENCH_ settings pass on.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Figure, formatFigure } from './figures';

const benchmarks = ['sync', 'taps', 'product', 'menu'];
const rates = (process.env['BENCH_RATES'] ?? '1,4').split(',').map(Number);
const only = process.env['BENCH_ONLY']?.split(',');
const chosen = benchmarks.filter((name) => !only || only.includes(name));

const folder = mkdtempSync(join(tmpdir(), 'bench-figures-'));
/** Figure name → value by rate, in the order first printed. */
const table = new Map<
  string,
  { unit: string; aim?: number; aimRate?: number; values: Map<number, number> }
>();
let failed = false;
try {
  for (const name of chosen) {
    for (const rate of rates) {
      const file = join(folder, `${name}-${rate}.jsonl`);
      console.log(`\n== ${name} at ${rate}x CPU`);
      const run = spawnSync('npx', ['tsx', `bench/${name}.ts`], {
        stdio: 'inherit',
        env: { ...process.env, BENCH_CPU: String(rate), BENCH_FIGURES: file },
      });
      if (run.status !== 0) {
        failed = true;
        console.log(`${name} at ${rate}x CPU failed (${run.status ?? run.signal})`);
        continue;
      }
      for (const line of readFileSync(file, 'utf8').split('\n').filter(Boolean)) {
        const found = JSON.parse(line) as Figure;
        const row = table.get(found.name) ?? {
          unit: found.unit,
          aim: found.aim,
          aimRate: found.aimRate,
          values: new Map(),
        };
        row.values.set(rate, found.value);
        table.set(found.name, row);
      }
    }
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}

// The aims hold at a phone's speed unless a figure names another rate; a figure whose aim rate
// was not run gets no verdict.
const phone = 4;
const header = ['figure', ...rates.map((rate) => `${rate}x`), `aim (at ${phone}x)`, ''];
const rows = [...table].map(([name, row]) => {
  const aimRate = row.aimRate ?? phone;
  const at = row.values.get(aimRate);
  const verdict = row.aim === undefined || at === undefined ? '' : at <= row.aim ? 'met' : 'MISSED';
  return [
    name,
    ...rates.map((rate) => {
      const value = row.values.get(rate);
      return value === undefined ? '-' : formatFigure(value, row.unit);
    }),
    row.aim === undefined
      ? ''
      : 'at most ' + formatFigure(row.aim, row.unit) + (aimRate === phone ? '' : ` at ${aimRate}x`),
    verdict,
  ];
});
const widths = header.map((_, column) =>
  Math.max(...[header, ...rows].map((row) => row[column].length)),
);
const print = (row: string[]) =>
  console.log(
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ')
      .trimEnd(),
  );
console.log(
  "\n== summary (medians of each benchmark's runs; figures move with the machine's load)",
);
print(header);
rows.forEach(print);
if (failed) process.exitCode = 1;
