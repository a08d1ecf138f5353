// One report for `npm run bench`: each part appends its figures as JSON lines to the file named by
// BENCH_ROWS, and bench.mjs prints them all as one table beside their goals (and can write that
// table into README). A part run on its own prints its rows as a table instead.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

/** A limit on the value; `spreadAtMost` also limits the upper end of a median's middle half. */
export type Goal = { atMost: number; spreadAtMost?: number } | { exactly: number };

export interface BenchRow {
  figure: string;
  value: number;
  unit: string;
  goal: Goal;
  met: boolean;
  /**
   * Decimals shown. A limit is judged on the value as shown; an exact goal on the value itself,
   * shown with more decimals where it differs from the goal only beyond these.
   */
  digits: number;
  /** The middle half (25th to 75th percentile) where the value is a median of runs. */
  spread?: [number, number];
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) * q)];
}

export const median = (values: number[]): number => quantile(values, 0.5);

/** The median of per-run values with their middle half, so a figure shows its own noise. */
export function medianWithSpread(values: number[]): { value: number; spread: [number, number] } {
  if (values.length === 0) {
    throw new Error('No runs to take a median of');
  }
  return { value: median(values), spread: [quantile(values, 0.25), quantile(values, 0.75)] };
}

/** Paired runs (ours[i] measured beside base[i]) as the median of their ratios. */
export function pairedRatio(
  ours: number[],
  base: number[],
): { value: number; spread: [number, number] } {
  if (ours.length !== base.length) {
    throw new Error(`Unpaired runs: ${ours.length} against ${base.length}`);
  }
  return medianWithSpread(ours.map((value, i) => value / base[i]));
}

const round = (value: number, digits: number): number => Number(value.toFixed(digits));

export function benchRow(
  figure: string,
  measured: number | { value: number; spread?: [number, number] },
  unit: string,
  goal: Goal,
  digits: number,
): BenchRow {
  const { value, spread } = typeof measured === 'number' ? { value: measured } : measured;
  const spreadMet =
    !('spreadAtMost' in goal) ||
    goal.spreadAtMost === undefined ||
    (spread !== undefined && round(spread[1], digits) <= goal.spreadAtMost);
  const met =
    Number.isFinite(value) &&
    spreadMet &&
    ('atMost' in goal
      ? round(value, digits) <= goal.atMost
      : Math.abs(value - goal.exactly) < 1e-9);
  return { figure, value, unit, goal, met, digits, ...(spread === undefined ? {} : { spread }) };
}

const withUnit = (text: string, unit: string): string => (unit === '' ? text : `${text} ${unit}`);

function formatValue(row: BenchRow): string {
  if ('exactly' in row.goal && !row.met) {
    for (let digits = row.digits; digits < row.digits + 6; digits++) {
      if (row.value.toFixed(digits) !== row.goal.exactly.toFixed(digits)) {
        return row.value.toFixed(digits);
      }
    }
  }
  return row.value.toFixed(row.digits);
}

function formatGoal(row: BenchRow): string {
  if (!('atMost' in row.goal)) {
    return withUnit(`= ${row.goal.exactly.toFixed(row.digits)}`, row.unit);
  }
  const limit = withUnit(`≤ ${row.goal.atMost.toFixed(row.digits)}`, row.unit);
  return row.goal.spreadAtMost === undefined
    ? limit
    : `${limit}, middle half ≤ ${row.goal.spreadAtMost.toFixed(row.digits)}`;
}

/** A failed part is a row of its own, so the table never hides what did not run. */
export interface BenchFailure {
  part: string;
  reason: string;
}

/** The report as a Markdown table (columns padded, so it also reads in a terminal). */
export function formatTable(rows: BenchRow[], failures: BenchFailure[] = []): string {
  const header = ['Figure', 'Measured', 'Goal', 'Middle half', 'Met'];
  const body = [
    ...rows.map((row) => [
      row.figure,
      withUnit(formatValue(row), row.unit),
      formatGoal(row),
      row.spread === undefined
        ? ''
        : `${row.spread[0].toFixed(row.digits)}–${row.spread[1].toFixed(row.digits)}`,
      row.met ? 'yes' : '**no**',
    ]),
    ...failures.map((failure) => [failure.part, 'did not run', '', '', `**${failure.reason}**`]),
  ];
  const widths = header.map((title, column) =>
    Math.max(title.length, 3, ...body.map((cells) => cells[column].length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [
    line(header),
    line(widths.map((width) => '-'.repeat(width))),
    ...body.map((cells) => line(cells)),
  ].join('\n');
}

/** Appends a part's figures to the run's report, or prints them when the part runs alone. */
export function recordFigures(rows: BenchRow[]): void {
  const file = process.env.BENCH_ROWS;
  if (file === undefined || file === '') {
    process.stdout.write(`${formatTable(rows)}\n`);
    return;
  }
  appendFileSync(file, rows.map((row) => `${JSON.stringify(row)}\n`).join(''));
}

export function readFigures(file: string): BenchRow[] {
  if (!existsSync(file)) {
    return [];
  }
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as BenchRow);
}

export const README_START = '<!-- bench-report:start -->';
export const README_END = '<!-- bench-report:end -->';

/** README's text with everything between the two markers replaced by `section`. */
export function replaceReadmeSection(readme: string, section: string): string {
  const start = readme.indexOf(README_START);
  const end = readme.indexOf(README_END);
  const once =
    readme.indexOf(README_START, start + 1) < 0 && readme.indexOf(README_END, end + 1) < 0;
  if (start < 0 || end < start || !once) {
    throw new Error(`README needs one ${README_START} followed by one ${README_END}`);
  }
  return `${readme.slice(0, start + README_START.length)}\n\n${section.trim()}\n\n${readme.slice(end)}`;
}
