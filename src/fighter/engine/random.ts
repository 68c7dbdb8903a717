// Seeded random numbers and the portable sine. Both enter the run, so both
// must give the same bits on every device.

const TWO_32 = 4294967296;

/** One step of Marsaglia's 32-bit xorshift (13, 17, 5). */
export function xorshift32(state: number): number {
  let x = state | 0;
  x ^= x << 13;
  x ^= x >>> 17;
  x ^= x << 5;
  return x >>> 0;
}

/** A seed reduced to a generator state: integer part modulo 2^32, `zero` when that is 0. */
export function seedState(seed: unknown, zero: number): number {
  const n = typeof seed === 'number' && Number.isFinite(seed) ? Math.trunc(seed) : 0;
  const state = ((n % TWO_32) + TWO_32) % TWO_32;
  return state === 0 ? zero : state;
}

/** Next number in [0, 1) of the run's stream; advances `run.rng`. */
export function arcadeRandom(run: { rng: number }): number {
  // A state of 0 would stick at 0 forever; it cannot arise from seeding, but a
  // damaged record is put back on the seeding fallback.
  const next = xorshift32(run.rng === 0 || !Number.isFinite(run.rng) ? 929 : run.rng);
  run.rng = next;
  return next / TWO_32;
}

/** sin(πt) for t in [0, 1] from the four basic operations (Bhaskara's approximation). */
export function arcadeSinPi(t: number): number {
  const u = t * (1 - t);
  return (16 * u) / (5 - 4 * u);
}
