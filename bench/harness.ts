// A tiny timing harness: each case runs a few times after a warm-up and reports the median.
// Figures only; nothing here asserts a time.

export interface BenchCase {
  /** What is measured, as it should read in the table. */
  name: string;
  /** Size label of the case (records, bubbles, ...). */
  size: string;
  runs?: number;
  warmup?: number;
  /** Runs before each timed run and is not timed. */
  before?: () => Promise<void> | void;
  run: () => unknown;
}

export interface BenchSuite {
  title: string;
  /** Builds the suite's fixtures and gives its cases; called once. */
  cases: () => AsyncIterable<BenchCase> | Iterable<BenchCase> | Promise<Iterable<BenchCase>>;
}

export interface BenchResult {
  suite: string;
  name: string;
  size: string;
  runs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
}

export async function measure(suite: string, c: BenchCase): Promise<BenchResult> {
  const runs = c.runs ?? 7;
  for (let i = 0; i < (c.warmup ?? 2); i++) {
    await c.before?.();
    await c.run();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await c.before?.();
    const t0 = performance.now();
    await c.run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  const median = times.length % 2 ? times[mid]! : (times[mid - 1]! + times[mid]!) / 2;
  return { suite, name: c.name, size: c.size, runs, medianMs: median, minMs: times[0]!, maxMs: times.at(-1)! };
}

const ms = (n: number) => (n < 1 ? n.toFixed(3) : n < 100 ? n.toFixed(2) : n.toFixed(0));

export function printTable(results: readonly BenchResult[]): void {
  const rows = [
    ['suite', 'case', 'size', 'median ms', 'min ms', 'max ms', 'runs'],
    ...results.map((r) => [r.suite, r.name, r.size, ms(r.medianMs), ms(r.minMs), ms(r.maxMs), String(r.runs)]),
  ];
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  const line = (row: string[]) =>
    row.map((cell, i) => (i >= 3 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!))).join('  ');
  console.log(line(rows[0]!));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
}
