// Aura mode: a once-per-match power boost for a fighter close to defeat.
// Player 1 ignites it in a short window by pressing mid and high punch
// together; the CPU ignites it by itself on the higher levels. While a side
// burns it takes half damage, deals three quarters and the other side's time
// slows; each hit taken burns a second more.
import type { MatchState } from './match';

/**
 * Times are in seconds, including combo, the longest gap between the two punches. threshold is in
 * health points; slow, take and deal are multipliers.
 */
export const AURA = {
  threshold: 10,
  prompt: 3,
  duration: 9,
  hitDrain: 1,
  slow: 0.75,
  take: 0.5,
  deal: 0.75,
  ease: 0.5,
  combo: 0.35,
  cpuLevels: ['hard', 'ferocious'] as string[],
};
export type AuraTable = typeof AURA;

export interface AuraSide {
  used: boolean;
  active: boolean;
  prompt: number;
  time: number;
  /**
   * Seconds left until the CPU ignites, or null when nothing is pending.
   */
  cpuAt: number | null;
  /**
   * Health seen on the previous tick; a lower value now means a hit landed.
   */
  lastHp: number;
  /**
   * Eased strength from 0 to 1, which keeps fading after active turns false.
   */
  level: number;
}

export interface AuraEvent {
  side: 0 | 1;
  on: boolean;
  instant: boolean;
  id: string;
}

export interface AuraHost {
  match: MatchState;
  health(): readonly [number, number];
  demoPlaying(): boolean;
  /** Whether player 1 holds this punch now. */
  held(id: 'mp' | 'hp'): boolean;
  fighterId(side: 0 | 1): string;
  emit(detail: AuraEvent): void;
  random(): number;
}

export type AuraSwitch = 'test' | 'cpu' | null;

/** The `aura` query switch; any other value is ignored. */
export function auraSwitch(value: string | null): AuraSwitch {
  return value === 'test' || value === 'cpu' ? value : null;
}

export function createAura(host: AuraHost, mode: AuraSwitch = null) {
  // Copied, with its own level list, so the overrides below do not leak into the shared defaults.
  const table: AuraTable = { ...AURA, cpuLevels: [...AURA.cpuLevels] };
  if (mode) table.threshold = 100;
  if (mode === 'cpu') table.cpuLevels = ['easy', 'normal', 'hard', 'ferocious'];
  const side = (): AuraSide => ({ used: false, active: false, prompt: 0, time: 0, cpuAt: null, lastHp: 100, level: 0 });
  const sides: [AuraSide, AuraSide] = [side(), side()];
  const scale: [number, number] = [1, 1];
  const auraLast = { mp: -Infinity, hp: -Infinity };

  const auraEmit = (s: 0 | 1, on: boolean, instant: boolean) => host.emit({ side: s, on, instant, id: host.fighterId(s) });

  // A partial reset keeps used, so the boost stays spent for later rounds, and lets the level fade
  // by itself. Burning stops here without an event, unlike in auraEnd.
  function auraReset(full: boolean): void {
    for (const s of sides) {
      Object.assign(s, { active: false, prompt: 0, time: 0, cpuAt: null, lastHp: 100 });
      if (full) Object.assign(s, { used: false, level: 0 });
    }
    if (full) scale[0] = scale[1] = 1;
  }

  function auraStart(i: 0 | 1): boolean {
    const m = host.match;
    const s = sides[i];
    // Checks the match and whether the boost is spent, but not the window or the threshold; those
    // belong to the callers.
    if (!m.active || m.training || m.state !== 'fight' || s.used || s.active || host.health()[i] <= 0) return false;
    Object.assign(s, { used: true, active: true, prompt: 0, time: table.duration });
    auraEmit(i, true, false);
    return true;
  }

  function auraEnd(i: 0 | 1, instant = false): void {
    const s = sides[i];
    // Leaving early when nothing burns keeps the off event from being sent twice.
    if (!s.active) return;
    s.active = false;
    s.time = 0;
    auraEmit(i, false, instant);
  }

  function auraInput(id: string, now: number): void {
    if (id !== 'mp' && id !== 'hp') return;
    auraLast[id] = now;
    const other = id === 'mp' ? 'hp' : 'mp';
    // now is in milliseconds, so the limit is 350. The starting times of -Infinity make the gap
    // infinite, so a lone first punch cannot ignite.
    if (sides[0].prompt > 0 && (host.held(other) || now - auraLast[other] <= table.combo * 1000)) auraStart(0);
  }

  // Scales a hit by both sides' states and charges the burning target a second. If that uses up
  // its time, the aura still ends only on the next auraTick. Both burning gives 8 × 0.75 × 0.5 =
  // 3.
  function auraDmg(attacker: 0 | 1, target: 0 | 1, amount: number): number {
    if (!host.match.active || amount === 0) return amount;
    let k = 1;
    if (sides[attacker].active) k *= table.deal;
    if (sides[target].active) {
      k *= table.take;
      sides[target].time -= table.hitDrain;
    }
    return k === 1 ? amount : Math.max(1, Math.floor(amount * k + 0.5));
  }

  const toward = (v: number, goal: number, by: number) => (v < goal ? Math.min(goal, v + by) : Math.max(goal, v - by));

  function auraTick(dt: number): void {
    const m = host.match;
    const ease = dt / table.ease;
    if (!m.active || m.training || host.demoPlaying()) {
      auraEnd(0, true);
      auraEnd(1, true);
      // Outside live play the speeds snap back at once, while the level still fades over half a
      // second.
      scale[0] = scale[1] = 1;
      for (const s of sides) s.level = Math.max(0, s.level - ease);
      return;
    }
    const hp = host.health();
    ([0, 1] as const).forEach((i) => {
      const s = sides[i];
      const h = hp[i];
      const eligible = m.state === 'fight' && !s.used && !s.active && h > 0 && h <= table.threshold;
      // Normally a hit must land on this tick; merely being low does not open anything. A mode
      // lifts that condition.
      if (eligible && (h < s.lastHp || mode !== null)) {
        if (i === 0) {
          // In 'test' mode the window reopens whenever it has run out.
          if (h < s.lastHp || (mode === 'test' && s.prompt <= 0)) s.prompt = table.prompt;
        } else if (s.cpuAt === null && (table.cpuLevels.includes(m.level) || mode === 'cpu') && (h < s.lastHp || mode === 'cpu')) {
          // Waits between 0.35 and 1.25 s, so the CPU does not react instantly.
          s.cpuAt = 0.35 + host.random() * 0.9;
        }
      }
      // Must follow the comparisons above, or no hit would ever be noticed.
      s.lastHp = h;
      if (s.prompt > 0) s.prompt = eligible ? Math.max(0, s.prompt - dt) : 0;
      if (s.cpuAt !== null) {
        s.cpuAt -= dt;
        if (s.cpuAt <= 0) {
          s.cpuAt = null;
          // auraStart repeats its checks, so a CPU knocked out during the delay does not ignite.
          auraStart(i);
        }
      }
      if (s.active) {
        s.time -= dt;
        if (h <= 0) auraEnd(i, true);
        else if (s.time <= 0 || m.state !== 'fight') auraEnd(i, false);
      }
      s.level = Math.min(1, Math.max(0, toward(s.level, s.active ? 1 : 0, ease)));
    });
    // When both burn, neither is slowed.
    const want0 = sides[1].active && !sides[0].active ? table.slow : 1;
    const want1 = sides[0].active && !sides[1].active ? table.slow : 1;
    // Covers a share of the remaining gap, with 0.25 s as the time constant. The cap at 1 stops a
    // long frame from overshooting the goal.
    const k = Math.min(1, dt / (table.ease / 2));
    scale[0] += (want0 - scale[0]) * k;
    scale[1] += (want1 - scale[1]) * k;
  }

  return {
    sides,
    scale,
    AURA: table,
    auraInput,
    auraStart,
    auraEnd,
    auraReset,
    auraTick,
    auraDmg,
    /** Snapshot for readers. */
    get snapshot() {
      return sides.map((s) => ({ used: s.used, active: s.active, prompt: s.prompt, time: s.time, level: s.level }));
    },
  };
}

export type Aura = ReturnType<typeof createAura>;
