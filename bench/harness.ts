// A benchmark file default-exports a function that measures and returns its figures. Each figure
// is compared with a reference measured in the same run, so machines of any speed give ratios.
export interface Figure {
  name: string;
  value: number;
  reference: number;
  unit: string;
  /** The largest value / reference ratio that still meets the target. */
  target?: number;
}

export type Bench = () => Promise<Figure[]>;

/** Median wall time in milliseconds of `runs` calls after one warm-up call. */
export async function timeMs(fn: () => unknown, runs = 5): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}
