// Bringing drawings to exact pixel sizes: a drawing's width or height grows
// in whole pixels as its scale or pose number grows, so bisection finds a
// value that gives the size exactly.

/** A p in [lo, hi] with f(p) = target, for f non-decreasing with whole-number values. */
export function solveExact(f: (p: number) => number, target: number, lo: number, hi: number, what: string): number {
  let flo = f(lo);
  let fhi = f(hi);
  if (flo === target) return lo;
  if (fhi === target) return hi;
  if (flo > target || fhi < target) throw new Error(`${what}: ${target} lies outside ${flo} to ${fhi}`);
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    const v = f(mid);
    if (v === target) return mid;
    if (v < target) {
      lo = mid;
      flo = v;
    } else {
      hi = mid;
      fhi = v;
    }
  }
  throw new Error(`${what}: no value gives exactly ${target}`);
}
