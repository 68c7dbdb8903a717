// Strike cadence (contact windows, links, damage split, the ground-strike
// queue limits) and the finish clock's slow motion around a finishing blow.
import type { MoveId } from './move-clips';

interface TimedRule {
  contacts?: number[];
  active?: number;
}

const GROUND: readonly MoveId[] = ['lp', 'mp', 'hp', 'lk', 'mk', 'hk', 'sweep'];

/**
 * Yields at least one contact time: the rule's list, else its active time, else the fallback. The
 * list is copied, so callers may change the result without altering the rule.
 */
function contacts(rule: TimedRule | null | undefined, fallback = 0): number[] {
  if (rule?.contacts && rule.contacts.length > 0) return rule.contacts.slice();
  return [rule?.active ?? fallback];
}

export const ZCFCombatTiming = {
  ground: GROUND,
  queueLimit: 2,
  queueMaxAge: 1000,
  contacts,
  /** Last contact plus 0.13 × rate, no later than the clip end. */
  linkAt(rule: TimedRule | null | undefined, fallback: number, rate: number, end = Infinity): number {
    const list = contacts(rule, fallback);
    // With contacts at 0.2 and 0.5 and a rate of 1, the link opens at 0.63, or at 0.6 if the clip
    // ends there.
    return Math.min(end, list[list.length - 1]! + 0.13 * rate);
  },
  /** The first unused contact whose window [c − 0.06, c + 0.13 × rate] holds the time, or −1. */
  contactIndex(time: number, rule: TimedRule | null | undefined, fallback: number, rate: number, used: ReadonlySet<number>): number {
    const list = contacts(rule, fallback);
    for (let i = 0; i < list.length; i++) {
      if (used.has(i)) continue;
      const c = list[i]!;
      // The tiny margin absorbs floating-point error at the window's edges. A contact at 0.2 with
      // rate 1 accepts 0.14 to 0.33. Where windows overlap, the earlier contact wins until the
      // caller adds it to used.
      if (time >= c - 0.06 - 1e-9 && time <= c + 0.13 * rate + 1e-9) return i;
    }
    return -1;
  },
  /** Whole-number share of the damage for one contact; earlier contacts take the remainder. */
  damageAt(total: number, rule: TimedRule | null | undefined, index: number): number {
    const n = rule?.contacts && rule.contacts.length > 0 ? rule.contacts.length : 1;
    // Ten damage over three contacts gives 4, 3 and 3, so the shares add up to the total.
    return Math.floor(total / n) + (index < total % n ? 1 : 0);
  },
};

export type FinishPhase = 'idle' | 'lead' | 'impact';

export interface FinishClock {
  config: { enabled: boolean; scale: number; lead: 'combo' | 'hit' };
  phase: FinishPhase;
  scale: number;
  left: number;
  total: number;
  armed: boolean;
  anticipate(): boolean;
  impact(): boolean;
  update(dt: number): number;
  reset(): void;
  readonly state: { phase: FinishPhase; scale: number; left: number; armed: boolean };
}

export function createFinishClock(): FinishClock {
  const clock: FinishClock = {
    config: { enabled: true, scale: 0.28, lead: 'combo' },
    phase: 'idle',
    scale: 1,
    left: 0,
    total: 0,
    armed: false,
    anticipate() {
      // armed stays set until reset(), so the lead-in happens at most once per reset, even after
      // its 0.7 s have passed.
      if (!this.config.enabled || this.config.lead !== 'combo' || this.armed || this.left > 0) return false;
      this.armed = true;
      this.phase = 'lead';
      this.left = this.total = 0.7;
      return true;
    },
    impact() {
      // An impact may replace a running lead, but a second one cannot restart the clock while the
      // first is in progress.
      if (!this.config.enabled || this.phase === 'impact') return false;
      this.phase = 'impact';
      this.left = this.total = 1.45;
      return true;
    },
    update(dt: number) {
      if (!this.config.enabled) {
        this.left = 0;
        this.phase = 'idle';
        this.scale = 1;
        return 1;
      }
      if (this.left > 0) {
        this.left = Math.max(0, this.left - dt);
        const age = this.total - this.left;
        // The lead slows time no further than 0.48, leaving the deeper slowdown for the impact.
        const strength = this.phase === 'impact' ? this.config.scale : Math.max(0.48, this.config.scale);
        // Holds the slowdown until 0.35 s remain, then raises the target steadily to 1. At a
        // strength of 0.28 with 0.175 s left, the target is 0.64.
        const target = this.left >= 0.35 ? strength : strength + (1 - strength) * (1 - this.left / 0.35);
        const k = age < 0.12 ? 36 : 18;
        // The exponential step ties the easing to elapsed time instead of frame count. It is twice
        // as quick during the first 0.12 s, so the slowdown bites at once.
        this.scale += (target - this.scale) * (1 - Math.exp(-dt * k));
        if (this.left === 0) this.phase = 'idle';
      } else {
        this.scale += (1 - this.scale) * (1 - Math.exp(-dt * 20));
        // The easing alone would only approach 1, so it snaps there when close.
        if (this.scale > 0.999) this.scale = 1;
      }
      return this.scale;
    },
    reset() {
      this.left = 0;
      this.total = 0;
      this.scale = 1;
      this.phase = 'idle';
      this.armed = false;
    },
    get state() {
      return { phase: this.phase, scale: this.scale, left: this.left, armed: this.armed };
    },
  };
  return clock;
}
