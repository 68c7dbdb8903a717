// One small seeded uniform source (mulberry32) for everything that must be
// reproducible: generators, rule engines given a seed, tests and benchmarks.
// The same sequence on every machine; never for anything secret.

/** A uniform number source in [0, 1). */
export type UniformRandom = () => number;

export function mulberry32(seed: number): UniformRandom {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
