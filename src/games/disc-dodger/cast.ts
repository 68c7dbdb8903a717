// Rivals, crates, notes, discs and pulse shots of the disc runner: everything
// the hero meets along a route, and every source of points. The runner engine
// calls these at fixed places of its step.

import { duckHeight, groundY, LOST_LINE, playerHeight } from './constants';
import { CRATE_SIZE, DEFAULT_CRATE_TOP, type CrateEntry, type PatrolEntry, type RivalType } from './routes';
import type { HighwayCrate, HighwayCritter, HighwaySound, HighwayState } from './types';

/** What these rules need of the running engine. */
export interface RunContext {
  readonly state: HighwayState;
  readonly held: ReadonlySet<string>;
  sound(id: HighwaySound): void;
  message(text: string, seconds?: number): void;
  burst(x: number, y: number, colors: readonly string[], count?: number): void;
  /** The hero dies and respawns at the last checkpoint. */
  spawn(): void;
}

/**
 * speed is in units a second; height is measured up from the rival's y, which is its feet.
 */
interface RivalSpec {
  speed: number;
  height: number;
}

export const RIVALS: Readonly<Record<RivalType, RivalSpec>> = Object.freeze({
  cocoa: { speed: 42, height: 32 },
  crown: { speed: 60, height: 34 },
  peach: { speed: 40, height: 31 },
  marker: { speed: 75, height: 32 },
  shield: { speed: 57, height: 32 },
  spike: { speed: 48, height: 34 },
});

export const TOASTS = Object.freeze({
  firstFlip: 'Flipped!  Lift it with X or Lift.',
  lifted: 'Lifted!  X / Lift to throw',
  disc: 'Revelo Disc!',
  power: 'Revelo power  •  8 seconds',
});

const COLORS = {
  poundLand: ['#fff1ca', '#7ffaff', '#ffd67c'],
  flip: ['#fff1ca', '#e15e88'],
  thrownHit: ['#ffe8a5', '#ed7192'],
  thrownLand: ['#ffe7aa', '#75cdb0'],
  powerHit: ['#ffc94d', '#69cbb9'],
  pulseHit: ['#b9ffff', '#5ed8e8'],
  wood: ['#ad6754', '#ffd67c', '#69394b'],
  note: ['#ffdb69', '#fff2ba'],
  disc: ['#ffcf56', '#79ddce', '#eb5e96'],
} as const;

const POWER_SECONDS = 8;

/**
 * Neighbours in the list start in opposite directions, and each clock starts 0.6 s ahead of the
 * one before, so the hops and surges of several rivals don't fall together.
 */
export function makeCritter([type, x, lo, hi]: PatrolEntry, i: number): HighwayCritter {
  return {
    type,
    x,
    lo,
    hi,
    y: groundY,
    dir: i % 2 === 0 ? -1 : 1,
    mode: 'walk',
    phase: i,
    clock: 0.6 * i,
    vx: 0,
    vy: 0,
    height: RIVALS[type].height,
  };
}

export function makeCrate([x, kind, top]: CrateEntry): HighwayCrate {
  return {
    x,
    y: top ?? DEFAULT_CRATE_TOP,
    w: CRATE_SIZE,
    h: CRATE_SIZE,
    kind,
    alive: true,
    spent: false,
    bump: 0,
  };
}

const bodyHeight = (s: HighwayState) => (s.player.duck ? duckHeight : playerHeight);

/**
 * Both ends of a run count as floor. Ledges are not looked at, so thrown rivals and discs fall
 * through them.
 */
const overFloor = (s: HighwayState, x: number) => s.route.floorRuns.some(([left, right]) => x >= left && x <= right);

/**
 * Scores 2 without raising stomps, so a knock-out doesn't use up the first-flip toast.
 */
function knockOut(ctx: RunContext, rival: HighwayCritter, y: number, colors: readonly string[]) {
  rival.mode = 'gone';
  ctx.state.score += 2;
  ctx.burst(rival.x, y, colors);
  ctx.sound('flip');
}

function rivalSpeed(rival: HighwayCritter): number {
  const base = RIVALS[rival.type].speed;
  if (rival.type !== 'shield') return base;
  // The sine cycle lasts about 2.6 s: roughly 1 s of surge at 122.55 units a second, then the rest
  // creeping at 19.95.
  return base * (Math.sin(2.4 * rival.clock) > 0.4 ? 2.15 : 0.35);
}

/**
 * previousY is the hero's y before this step's movement, which tells a landing from a side
 * contact.
 */
export function updateEnemies(ctx: RunContext, dt: number, previousY: number): void {
  const s = ctx.state;
  const p = s.player;
  for (const rival of s.enemies) {
    if (rival.mode === 'gone' || rival.mode === 'carried' || rival.mode === 'flip') continue;

    if (rival.mode === 'thrown') {
      rival.x += rival.vx * dt;
      rival.vy += 1050 * dt;
      rival.y += rival.vy * dt;
      for (const other of s.enemies) {
        if (other === rival || (other.mode !== 'walk' && other.mode !== 'flip')) continue;
        if (Math.abs(other.x - rival.x) <= 28 && Math.abs(other.y - rival.y) <= 31) {
          knockOut(ctx, other, other.y - 16, COLORS.thrownHit);
        }
      }
      if (rival.y >= groundY && overFloor(s, rival.x)) {
        rival.mode = 'gone';
        ctx.burst(rival.x, 333, COLORS.thrownLand, 7);
      } else if (rival.y > LOST_LINE || rival.x < 0 || rival.x > s.route.endX) {
        rival.mode = 'gone';
      }
      continue;
    }

    // Walking.
    const oldY = rival.y;
    rival.clock += dt;
    rival.phase += 6.5 * dt;
    rival.x += rival.dir * rivalSpeed(rival) * dt;
    if (rival.x < rival.lo) {
      rival.x = rival.lo;
      rival.dir = -rival.dir;
    } else if (rival.x > rival.hi) {
      rival.x = rival.hi;
      rival.dir = -rival.dir;
    }
    rival.y = rival.type === 'peach' ? groundY - 24 * Math.pow(Math.max(0, Math.sin(3.2 * rival.clock)), 1.1) : groundY;

    const body = bodyHeight(s);
    // y grows downward: the hero's feet must be no higher than the rival's top, and the top of the
    // hero's body at least 5 above the rival's feet.
    const touching = Math.abs(p.x - rival.x) <= 24 && p.y >= rival.y - rival.height && p.y - body <= rival.y - 5;
    if (!touching) continue;

    // Power is tested first, so a powered hero landing on a rival knocks it out instead of
    // flipping it, spikes included.
    if (p.power > 0) {
      knockOut(ctx, rival, rival.y - 12, COLORS.powerHit);
    } else if (rival.type !== 'spike' && p.vy >= 0 && previousY <= oldY - rival.height + 11) {
      // Reached only if the feet were at most 11 below the rival's top before the step: at 319 or
      // higher up for a 32-high rival on the floor at 340. A peach may be caught in mid-hop, and
      // flipped rivals get no more movement here, so its y has to be put back on the floor now.
      rival.mode = 'flip';
      rival.y = groundY;
      p.pound = false;
      p.poundHang = 0;
      // One unit above the rival's top, so the contact test no longer holds.
      p.y = groundY - rival.height - 1;
      p.vy = ctx.held.has('jump') ? -505 : -347;
      p.ground = false;
      p.coyote = 0;
      s.stomps += 1;
      s.score += 2;
      ctx.burst(rival.x, 312, COLORS.flip);
      ctx.sound('flip');
      if (s.stomps === 1) ctx.message(TOASTS.firstFlip, 2.4);
    } else if (p.grace <= 0) {
      // After a death the remaining rivals and the cargo are left alone for this step.
      ctx.spawn();
      return;
    }
  }
  const cargo = s.player.cargo;
  if (cargo) {
    cargo.x = s.player.x;
    cargo.y = s.player.y - 59;
  }
}

export function groundPound(ctx: RunContext): void {
  const p = ctx.state.player;
  if (p.ground || p.pound || p.cargo || p.coyote > 0) return;
  p.pound = true;
  p.poundHang = 0.09;
  p.vx = 0;
  p.vy = 0;
  ctx.sound('tap');
}

export function poundLand(ctx: RunContext, crate: HighwayCrate | null): void {
  const s = ctx.state;
  const p = s.player;
  p.pound = false;
  p.poundHang = 0;
  ctx.burst(p.x, p.y - 3, COLORS.poundLand, 11);
  ctx.sound('crack');
  if (crate) hitBlock(ctx, crate);
  for (const rival of s.enemies) {
    if (rival.mode !== 'walk' || rival.type === 'spike') continue;
    // The limit of 26 covers the highest hop of a peach, 24, when the hero lands on the floor;
    // from a crate 40 up, rivals on the floor are spared.
    if (Math.abs(rival.x - p.x) <= 72 && Math.abs(rival.y - p.y) <= 26) {
      rival.mode = 'flip';
      rival.y = groundY;
      s.stomps += 1;
      s.score += 2;
      ctx.burst(rival.x, 320, COLORS.flip);
    }
  }
}

export function lift(ctx: RunContext): void {
  const s = ctx.state;
  const p = s.player;
  const cargo = p.cargo;
  if (cargo) {
    cargo.mode = 'thrown';
    cargo.x = p.x + 23 * p.face;
    cargo.y = p.y - 49;
    // A fifth of the hero's speed carries over: running right at 200 gives 485.
    cargo.vx = 445 * p.face + 0.2 * p.vx;
    cargo.vy = -144;
    p.cargo = null;
    ctx.sound('throw');
    return;
  }
  // With several flipped rivals in reach, the first in list order is taken, not the nearest.
  const target = s.enemies.find((r) => r.mode === 'flip' && Math.abs(r.x - p.x) < 48 && Math.abs(r.y - p.y) < 52);
  if (!target) return;
  target.mode = 'carried';
  p.cargo = target;
  ctx.sound('pickup');
  ctx.message(TOASTS.lifted, 1.7);
}

/**
 * Only arms the timers; updatePulses makes the shot when the windup runs out. The cooldown
 * outlasts the windup, so a second press can't restart it.
 */
export function startPulse(ctx: RunContext): void {
  const p = ctx.state.player;
  if (p.throwCooldown > 0) return;
  p.windup = 0.09;
  p.throwPose = 0.26;
  p.throwCooldown = 0.32;
}

export function updatePulses(ctx: RunContext, dt: number): void {
  const s = ctx.state;
  const p = s.player;
  p.throwCooldown = Math.max(0, p.throwCooldown - dt);
  p.throwPose = Math.max(0, p.throwPose - dt);
  if (p.windup > 0) {
    p.windup -= dt;
    if (p.windup <= 0) {
      p.windup = 0;
      // Position, facing and crouch are read now and not at the press, so the shot leaves from
      // where the hero is after the windup.
      s.pulses.push({ x: p.x + 18 * p.face, y: p.y - (p.duck ? 23 : 37), dir: p.face, life: 0.8 });
      ctx.sound('throw');
    }
  }
  for (const shot of s.pulses) {
    shot.life -= dt;
    const from = shot.x;
    shot.x += 390 * shot.dir * dt;
    // The tested span covers the whole way flown in this step plus 14 on each side, so a long step
    // can't jump over a rival.
    const lo = Math.min(from, shot.x) - 14;
    const hi = Math.max(from, shot.x) + 14;
    const victim = s.enemies.find(
      (r) => (r.mode === 'walk' || r.mode === 'flip') && r.x >= lo && r.x <= hi && shot.y >= r.y - r.height - 6 && shot.y < r.y + 4,
    );
    if (victim) {
      knockOut(ctx, victim, shot.y, COLORS.pulseHit);
      shot.life = 0;
    }
  }
  s.pulses = s.pulses.filter((shot) => shot.life > 0);
}

/**
 * Wood breaks for a point. Another kind gives one disc on its first hit and afterwards only bumps.
 * alive isn't looked at here, so the caller has to pass a crate that still stands.
 */
export function hitBlock(ctx: RunContext, crate: HighwayCrate): void {
  const s = ctx.state;
  if (crate.kind === 'wood') {
    crate.alive = false;
    s.score += 1;
    ctx.burst(crate.x + 18, crate.y + 18, COLORS.wood, 13);
    ctx.sound('crack');
  } else if (!crate.spent) {
    crate.spent = true;
    crate.bump = 0.2;
    // life starts at 0 and updateLoot allows a catch only after 0.12 s, so the disc can't be taken
    // in the moment it pops out.
    s.discs.push({ x: crate.x + 18, y: crate.y - 15, vx: 56, vy: -110, life: 0, got: false });
    ctx.sound('discOut');
    ctx.message(TOASTS.disc, 1.25);
  } else {
    crate.bump = 0.13;
    ctx.sound('tap');
  }
}

export function updateLoot(ctx: RunContext, dt: number): void {
  const s = ctx.state;
  const p = s.player;
  const body = bodyHeight(s);
  for (const note of s.notes) {
    if (note.got) continue;
    if (Math.abs(p.x - note.x) < 23 && note.y > p.y - body - 9 && note.y < p.y + 8) {
      note.got = true;
      s.score += 1;
      ctx.sound('note');
      ctx.burst(note.x, note.y, COLORS.note, 5);
    }
  }
  for (const disc of s.discs) {
    if (disc.got) continue;
    const lastY = disc.y;
    disc.life += dt;
    disc.x += disc.vx * dt;
    disc.vy += 690 * dt;
    disc.y += disc.vy * dt;
    if (disc.vy > 0) {
      let surface = overFloor(s, disc.x) ? groundY : 800;
      for (const b of s.blocks) {
        // Only a crate the disc was above before this step counts, with 2 units of slack, and the
        // highest such top wins. Without the test on lastY, a crate the disc has dropped past
        // would hide the floor beneath it.
        if (b.alive && b.x < disc.x && disc.x < b.x + b.w && lastY + 11 <= b.y + 2 && b.y < surface) surface = b.y;
      }
      if (lastY + 11 <= surface + 2 && disc.y + 11 >= surface) {
        disc.y = surface - 11;
        disc.vy = -207;
      }
    }
    if (disc.life > 0.12 && Math.abs(p.x - disc.x) < 28 && disc.y > p.y - body - 11 && disc.y < p.y + 8) {
      disc.got = true;
      p.power = POWER_SECONDS;
      s.score += 5;
      ctx.burst(disc.x, disc.y, COLORS.disc, 16);
      ctx.sound('power');
      ctx.message(TOASTS.power, 1.8);
    } else if (disc.y > LOST_LINE) {
      // A lost disc is retired through the same flag as a caught one, but without points.
      disc.got = true;
    }
  }
}
