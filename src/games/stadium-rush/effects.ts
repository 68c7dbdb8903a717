// Stadium Rush effects state: particles, impact rings, screen shake and the
// hit-stop, advanced by the frame time. Pure: the renderer draws it.
import { CELEBRATION, IMPACTS, type ImpactKind } from './simulation';

export type ParticleKindName = 'win' | 'hit' | 'arm' | 'dust' | 'bump';

/**
 * Life runs down in seconds and the particle is dropped once it reaches zero. `max` is the nominal
 * full life to measure it against, but a win particle can start near 2.5 with a `max` of 2, so
 * life / max may exceed 1.
 */
export interface StadiumParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  max: number;
  size: number;
  color: string;
  spin: number;
  kind: ParticleKindName | string;
}

export interface ImpactRing {
  x: number;
  y: number;
  life: number;
  color: string;
}

export const MAX_PARTICLES = 220;

const COLORS: Readonly<Record<string, readonly string[]>> = {
  win: ['#ffd36c', '#f6f2d7', '#61e6d3', '#e75b80'],
  hit: ['#fff1a8', '#ffad55', '#ff624e'],
  arm: ['#a1ffec', '#41d9cb', '#fff5b7'],
  other: ['#a6bc74', '#d1d795', '#54763d'],
};

export interface EffectsOptions {
  random?: () => number;
  reducedMotion?: () => boolean;
}

export class StadiumEffects {
  particles: StadiumParticle[] = [];
  rings: ImpactRing[] = [];
  shake = 0;
  /**
   * The class only counts this down. Particles and rings keep moving while it is above zero, so
   * holding the game still is up to the caller.
   */
  freeze = 0;
  time = 0;
  private readonly random: () => number;
  private readonly reduced: () => boolean;

  constructor(options: EffectsOptions = {}) {
    this.random = options.random ?? Math.random;
    this.reduced = options.reducedMotion ?? (() => false);
  }

  burst(x: number, y: number, kind: string, count: number): void {
    // NaN, infinite and negative counts all become 0, and a fraction is cut, so 3.7 gives 3
    // particles.
    let n = Math.max(0, Math.floor(Number.isFinite(count) ? count : 0));
    if (this.reduced()) n = Math.min(n, 6);
    // Kinds without a palette of their own, such as 'dust' and 'bump', use the `other` colours.
    const palette = (COLORS[kind] ?? COLORS.other)!;
    const win = kind === 'win';
    for (let i = 0; i < n; i++) {
      const angle = this.random() * Math.PI * 2;
      const speed = (win ? 2.7 : 1.4) * (0.3 + this.random());
      this.particles.push({
        x,
        y,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed - (win ? 1 : 0),
        life: win ? 1.5 + this.random() : 0.25 + 0.3 * this.random(),
        max: win ? 2 : 0.55,
        size: win ? 0.06 : 0.025 + 0.035 * this.random(),
        color: palette[i % palette.length]!,
        spin: 6 * this.random(),
        kind,
      });
    }
    // New particles are appended, so the oldest go first: 200 alive plus a burst of 30 removes the
    // first 10.
    if (this.particles.length > MAX_PARTICLES) this.particles.splice(0, this.particles.length - MAX_PARTICLES);
  }

  /** An impact at (x, y) cells: particles, a ring, shake and hit-stop. */
  impact(kind: ImpactKind, x: number, y: number): void {
    const spec = IMPACTS[kind];
    if (!spec) return;
    this.burst(x, y, spec.particles, spec.count);
    this.rings.push({ x, y, life: spec.ring.life, color: spec.ring.color });
    // Taking the larger value keeps overlapping impacts from adding up, and a weak hit never
    // shortens a strong one.
    this.shake = Math.max(this.shake, spec.shake);
    this.freeze = Math.max(this.freeze, spec.freeze);
  }

  celebrate(x: number, y: number): void {
    this.burst(x, y, CELEBRATION.particles, CELEBRATION.count);
    this.rings.push({ x, y, life: CELEBRATION.ring.life, color: CELEBRATION.ring.color });
  }

  updateFX(dt: number): void {
    // Written as a negated test so that NaN is turned away along with zero and negative times.
    if (!(dt > 0)) return;
    this.time += dt;
    this.shake = Math.max(0, this.shake - 15 * dt);
    this.freeze = Math.max(0, this.freeze - dt);
    for (const p of this.particles) {
      p.life -= dt;
      // Position uses the velocity from before this frame's downward pull, which is added
      // afterwards.
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.vy += dt * (p.kind === 'win' ? 2.2 : 1);
      p.spin += 5 * dt;
    }
    for (const r of this.rings) r.life -= dt;
    // Filtering builds new arrays, so read `particles` and `rings` afresh after each update
    // instead of keeping a reference.
    this.particles = this.particles.filter((p) => p.life > 0);
    this.rings = this.rings.filter((r) => r.life > 0);
  }

  /**
   * `time` is left running; only what is visible or counting down is reset.
   */
  clear(): void {
    this.particles = [];
    this.rings = [];
    this.shake = 0;
    this.freeze = 0;
  }
}

/** The screen-shake offset in page pixels, scaled down on cells smaller than 40 pixels. */
export function shakeOffset(shake: number, time: number, cell: number, enabled: boolean): [number, number] {
  if (!enabled || !(shake > 0)) return [0, 0];
  // With a shake of 4 on 20-pixel cells the strength is 4 * 0.5 = 2; cells of 40 pixels or more
  // get the full 4.
  const s = shake * Math.min(1, cell / 40);
  return [Math.sin(100 * time) * s, Math.cos(83 * time) * s * 0.55];
}

/** The ground texture's random numbers: a linear congruential sequence seeded by the quarter. */
export function groundRandom(quarter: number): () => number {
  let seed = (929 + quarter) >>> 0;
  return () => {
    // `Math.imul` keeps the exact low 32 bits, which a plain product would lose past 2^53, and
    // `>>> 0` makes the result unsigned, so the returned value stays from 0 up to but not
    // including 1.
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 4294967296;
  };
}
