// Timing helper shared by the benchmarks: a warm-up call, then `runs` timed calls.

export interface Timing {
  median: number;
  max: number;
}

export function measure(runs: number, fn: () => void): Timing {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, max: times[times.length - 1]! };
}
