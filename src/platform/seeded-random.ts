// Seeded number sources for everything that must be reproducible: generators,
// rule engines given a seed, tests and benchmarks. mulberry32 is the one to
// choose for new code; the linear congruential sequence is kept for the
// pictures and maps already drawn from it. The same sequence on every
// machine; never for anything secret.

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

/**
 * The 32-bit linear congruential sequence (state × 1664525 + 1013904223 mod
 * 2³²): each call steps the state and returns it, a whole number in [0, 2³²).
 */
export function lcg32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state;
  };
}

/** The same sequence as a uniform source in [0, 1): each state over 2³². */
export function lcgUniform(seed: number): UniformRandom {
  const next = lcg32(seed);
  return () => next() / 4294967296;
}
