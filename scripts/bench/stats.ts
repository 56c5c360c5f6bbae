// Medians with their spread, and the one way every figure is printed: value, baseline, goal, verdict.

export const REPETITIONS = Number(process.env.BENCH_REPS ?? 7);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "745 ms (min 700, max 810)" */
export function spread(values: number[], unit = 'ms', digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  const after = unit ? ` ${unit}` : '';
  return `${f(median(values))}${after} (min ${f(Math.min(...values))}, max ${f(Math.max(...values))})`;
}

export function verdict(met: boolean): string {
  return met ? 'met' : 'missed';
}

/** App and baseline runs one after the other, so a slow spell of the machine hits both alike. */
export async function interleaved(
  runs: number,
  app: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<{ app: number[]; baseline: number[] }> {
  const result = { app: [] as number[], baseline: [] as number[] };
  for (let i = 0; i < runs; i++) {
    result.app.push(await app());
    result.baseline.push(await baseline());
  }
  return result;
}

/** Prints one timed figure as a ratio of medians against its same-run baseline. */
export function printRatio(
  title: string,
  labels: { app: string; baseline: string },
  samples: { app: number[]; baseline: number[] },
  goal: number,
): void {
  const ratio = median(samples.app) / median(samples.baseline);
  console.log(`${title}, median of ${samples.app.length}`);
  console.log(`  ${labels.app}: ${spread(samples.app)}`);
  console.log(`  ${labels.baseline}: ${spread(samples.baseline)}`);
  console.log(`  ratio ${ratio.toFixed(2)}, goal <= ${goal}: ${verdict(ratio <= goal)}`);
}
