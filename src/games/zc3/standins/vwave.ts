// Stand-in for the V-Wave projectile system: no shots fly; it reports no
// owner ready so the CPU never casts, and resets do nothing.
export interface VWaveSystem {
  state: { shots: number };
  ready(owner: 0 | 1): boolean;
  update(dt: number): void;
  reset(): void;
}

export function createVWaveSystem(): VWaveSystem {
  return { state: { shots: 0 }, ready: () => false, update() {}, reset() {} };
}
