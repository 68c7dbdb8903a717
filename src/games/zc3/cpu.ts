// The CPU opponent: approaches, backs off, guards, casts the V-Wave from
// afar and strikes with a move chosen by range, at the strength of the
// match's level, and keeps the two bodies apart. Every choice draws from one
// seeded source, so a fight with the same seed and input plays the same.
import { Vector3 } from 'three';
import { AI_LEVELS, type AiLevel } from './cpu-levels';
import { type Fight, placeGroups } from './fight-state';
import { effectiveRule } from './move-presets';
import type { CpuContact, StrikeContact } from './strike-contact';
import { castMove, type VWaveCast } from './vwave-cast';

/** A small seeded source of uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  // The seed is cut to an unsigned 32-bit integer, so 1 and 4294967297 start the same sequence.
  let a = seed >>> 0;
  return () => {
    // The state steps by an odd constant modulo 2^32, so it passes through all 2^32 values before
    // it repeats; the lines after it only scramble a copy and leave the state alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR yields a signed number; `>>> 0` makes it unsigned first, otherwise about half the
    // results would be negative. Dividing by 2^32 keeps the result below 1, which the array picks
    // below rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `contact` and `cast` are looked up at each use, while `random` is read once when the CPU is
 * created and called detached, so it must not depend on `this`, and replacing it later has no
 * effect.
 */
export interface CpuHost {
  contact(): StrikeContact;
  cast(): VWaveCast;
  /** Whether the projectile system would accept a shot from this side now. */
  waveReady(owner: 0 | 1): boolean;
  random(): number;
}

const LOOPS = ['idle', 'walk', 'back', 'run', 'backrun'];
/**
 * Held poses are pinned like the loops but do not repeat, and they leave the CPU free to choose
 * again.
 */
const HOLDS = ['block', 'crouch'];
const tmpA = new Vector3(),
  tmpB = new Vector3();
const THREATS = ['mp', 'hp', 'lp', 'mk', 'hk', 'lk', 'jumpkick', 'airpunch', 'sweep', 'vwave'];

/**
 * Two time scales live here: `think` is a remaining time that `dt` counts down, while `blockUntil`
 * and `backUntil` are moments compared with `now`, with holds of several hundred units. Don't mix
 * them.
 */
export interface CpuBrain extends CpuContact {
  think: number;
  blockUntil: number;
  backUntil: number;
  wave: { release: number; start: number } | null;
  lastAttack: string | null;
}

export function createCpu(f: Fight, host: CpuHost) {
  const random = host.random;
  const cpu: CpuBrain = {
    think: 0.8,
    hitDone: false,
    windows: new Set(),
    rule: null,
    activeAt: null,
    blockUntil: 0,
    backUntil: 0,
    wave: null,
    combo: 0,
    lastAttack: null,
  };

  // Starts a move and resets the strike state, so each move begins with no hit landed and an empty
  // window set. A name absent from the move table plays the idle clip, yet `enemyMode` and the
  // rule still follow the requested name.
  function enemyPlay(requested: string): void {
    const move = f.THEIRS.moves[requested as keyof typeof f.THEIRS.moves] ?? f.THEIRS.moves.idle!;
    const rule = effectiveRule(f.THEIRS, requested as never);
    f.enemyMode = requested;
    f.enemyPending = false;
    cpu.hitDone = false;
    cpu.windows = new Set();
    cpu.rule = rule;
    cpu.activeAt = rule.active ?? null;
    f.enemySpeed = move.rate;
    f.opponent.setBlend(f.settings.blend);
    f.opponent.setLift(0);
    const loop = LOOPS.includes(requested);
    // Pinned clips leave travel to `cpuThink`, which shifts `opponentX` itself; the two travelling
    // attacks instead hand their root motion to `cpuAfterUpdate`. Adding a mode to one group
    // without the matching movement code would leave it standing or moving twice.
    const root = loop || HOLDS.includes(requested) ? 'pinned' : requested === 'jumpkick' || requested === 'airpunch' ? 'travel' : 'anchored';
    // The order decides: a strike window wins over a reaction, and a reaction over a loop.
    const entry = rule.window ? 'windup' : ['hit', 'fall', 'recover'].includes(requested) ? 'lead' : loop ? 'cycle' : 'start';
    const whole = requested === 'jumpkick' || requested === 'airpunch';
    f.opponent.play(move.clip, {
      loop,
      speed: move.rate,
      root,
      entry: whole ? 'start' : entry,
      window: whole ? undefined : rule.window,
      end: whole ? undefined : rule.end,
      active: rule.active,
      hipY: whole ? undefined : rule.hipY,
    });
  }

  // Reactions are excluded even after their clip has ended, so something other than the CPU's own
  // choice has to move it out of them. An attack frees the CPU once its clip stops or
  // `enemyPending` is set.
  const enemyFree = () =>
    !['hit', 'fall', 'recover'].includes(f.enemyMode) && (!f.opponent.playing || LOOPS.includes(f.enemyMode) || HOLDS.includes(f.enemyMode) || f.enemyPending);
  const playerThreat = () => THREATS.includes(f.mode);
  const level = (): AiLevel => (f.match.training ? AI_LEVELS.training! : (AI_LEVELS[f.match.level] ?? AI_LEVELS.normal!));
  // Skips the call when the mode is already running, so a repeated decision does not restart the
  // walk or run clip.
  const go = (id: string) => {
    if (f.enemyMode !== id) enemyPlay(id);
  };

  // Runs in layers: end-of-fight checks, then movement of the current mode, then the guard
  // reaction, and last the timed decision. The early returns matter, because each further step
  // draws random numbers and would shift the sequence.
  function cpuThink(dt: number, now: number): void {
    const L = level();
    const gap = f.opponentX - f.playerX;
    // The health test keeps a beaten CPU from being stood up again by the idle clip.
    if (f.match.state !== 'fight' || f.health[1] <= 0) {
      if (enemyFree() && f.enemyMode !== 'idle' && f.health[1] > 0) enemyPlay('idle');
      return;
    }
    if (f.health[0] <= 0) {
      if (enemyFree() && f.enemyMode !== 'idle') enemyPlay('idle');
      return;
    }
    if (f.enemyMode === 'block' && now >= cpu.blockUntil) enemyPlay('idle');
    if (f.enemyMode === 'back') {
      // `||` means that a speed of 0 also takes the default 1.35.
      f.opponentX = Math.min(8, f.opponentX + dt * (f.THEIRS.speeds.back || 1.35));
      if (now >= cpu.backUntil) enemyPlay('idle');
    }
    if (f.enemyMode === 'walk') f.opponentX -= dt * (f.THEIRS.speeds.walk || 1.5) * 0.95;
    if (f.enemyMode === 'run') f.opponentX -= dt * (f.THEIRS.speeds.run || 3.9) * 0.9;
    if ((f.enemyMode === 'walk' && gap < 1.55) || (f.enemyMode === 'run' && gap < 2.1)) enemyPlay('idle');
    // The chance is scaled by `dt`, so it hardly depends on the frame rate: with block 0.5, react
    // 0.2 and dt 0.016 it is 0.5 × 0.016 / 0.2 × 1.6 = 0.064 for that frame. The floor of 0.05
    // prevents a division by zero.
    if (enemyFree() && f.enemyMode !== 'block' && playerThreat() && gap < 2.2 && random() < ((L.block * dt) / Math.max(0.05, L.react)) * 1.6) {
      enemyPlay('block');
      cpu.blockUntil = now + 260 + random() * 260;
      return;
    }
    // The timer also runs down during a move, so the CPU may decide in the very frame it becomes
    // free.
    cpu.think -= dt;
    if (cpu.think > 0 || !enemyFree()) return;
    cpu.think = L.think * (0.6 + random() * 0.8);
    if (L.aggro === 0) {
      go('idle');
      return;
    }
    // One draw serves stacked bands. Close up, with breath 0.1 and aggro 0.6, values below 0.1
    // back off, those below 0.1 + 0.4 × 0.5 = 0.3 hold, and the remaining 70% go on to the attack
    // pool.
    const r = random();
    if (gap > 2.4) {
      if (host.waveReady(1) && r < L.wave * 2.2 && gap > 3) {
        enemyCast();
        return;
      }
      if (r < L.breath * 0.4 && f.enemyMode !== 'idle') {
        enemyPlay('idle');
        return;
      }
      if (gap > 3.6 && random() < L.run) go('run');
      else go('walk');
      if (gap < 3.2 && random() < L.aggro * 0.18) enemyPlay('jumpkick');
      return;
    }
    if (r < L.breath) {
      cpu.backUntil = now + 350 + random() * 450;
      go('back');
      return;
    }
    if (r < L.breath + (1 - L.aggro) * 0.5) {
      enemyPlay(random() < 0.5 ? 'block' : 'idle');
      cpu.blockUntil = now + 300;
      return;
    }
    // Repeated names are weights: against a crouching player `lk` fills two of four places, so it
    // is drawn half the time.
    const pool = f.air
      ? ['hp', 'hp', 'mp']
      : f.mode === 'crouch'
        ? ['sweep', 'lk', 'lk', 'mp']
        : gap < 1.35
          ? ['mp', 'mp', 'lp', 'hp', 'lk', 'sweep', 'mk']
          : gap < 1.95
            ? ['mk', 'hk', 'lk', 'mp', 'hp', 'sweep', 'airpunch']
            : ['hk', 'mk', 'jumpkick', 'airpunch', 'walk'];
    if (cpu.combo > 0 && random() < L.aggro) pool.push('mp', 'lp', 'hp');
    let pick = pool[Math.floor(random() * pool.length)]!;
    // The second draw may give the same move again, so repeats become rarer but stay possible.
    // With `hp` last and the pool hp, hp, mp, it recurs with chance 2/3 × (1/2 + 1/2 × 2/3) = 5/9.
    if (pick === cpu.lastAttack && random() < 0.5) pick = pool[Math.floor(random() * pool.length)]!;
    if (pick === 'walk') {
      go('walk');
      return;
    }
    cpu.lastAttack = pick;
    enemyPlay(pick);
  }

  /** The CPU casts: its cast punch plays, striking only with the projectile. */
  function enemyCast(): void {
    const id = castMove(f.PARTNER);
    if (!f.THEIRS.moves[id]) return;
    enemyPlay(id);
    // Must follow `enemyPlay`, which clears `hitDone` and sets `activeAt`; marking the hit as done
    // keeps the punch itself from striking.
    cpu.hitDone = true;
    host.cast().cpuBegin(cpu.activeAt ?? undefined);
  }

  function cpuAfterUpdate(): void {
    if (f.enemyMode === 'jumpkick' || f.enemyMode === 'airpunch') f.opponentX -= f.opponent.rootDelta.z;
    host.cast().cpuCharge();
    if (f.enemyMode === 'vwave' && !f.opponent.playing) enemyPlay('idle');
    host.contact().cpuContact();
    f.opponentX = Math.min(8.6, Math.max(f.playerX + 0.85, f.opponentX));
    // Groups are placed first so that the hips are measured at this frame's positions.
    placeGroups(f);
    f.playerGroup.updateMatrixWorld(true);
    f.opponentGroup.updateMatrixWorld(true);
    const hips1 = f.active.bones[f.active.rig.hips]!.getWorldPosition(tmpA).x;
    const hips2 = f.opponent.bones[f.opponent.rig.hips]!.getWorldPosition(tmpB).x;
    // Hips are kept 1.1 apart: at 0 and 0.9 the overlap is 0.2 and each side gives way by 0.1.
    const overlap = 1.1 - (hips2 - hips1);
    if (overlap > 0 && !f.air) {
      f.playerX -= overlap / 2;
      f.opponentX += overlap / 2;
      // A side pushed past the wall hands the excess to the other: −8.7 returns to −8.6 and the
      // opponent moves 0.1 further.
      if (f.playerX < -8.6) {
        f.opponentX += -8.6 - f.playerX;
        f.playerX = -8.6;
      }
      if (f.opponentX > 8.6) {
        f.playerX -= f.opponentX - 8.6;
        f.opponentX = 8.6;
      }
      placeGroups(f);
    }
  }

  return { cpu, enemyPlay, enemyCast, cpuThink, cpuAfterUpdate, enemyFree, playerThreat, level };
}

export type Cpu = ReturnType<typeof createCpu>;
