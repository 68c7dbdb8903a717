// Player 1's airborne arc over the jump clips: extra hip height along a
// parabola between the clip's measured take-off and landing, drift by the
// direction held, and the one air attack of a straight jump (flying kick,
// rising or falling punch, or a backflip that takes over), each re-timed to
// land with the jump.
import type { AirArcState, Fight } from './fight-state';
import type { MoveRule } from './move-presets';

export interface AirHost {
  /** The move machine's clip start (contact and arc bookkeeping cleared); returns its status line. */
  play(clip: string, loop: boolean, returnIdle: boolean, rate: number, rule: MoveRule, entry?: string): string;
}

/**
 * Modes whose own clip may start an arc in `step`. An air punch is absent because it needs an arc
 * already running.
 */
const ARC_MOVES = ['up', 'jump', 'jumpkick'] as const;

export function createAirMoves(f: Fight, host: AirHost) {
  const clipOf = (id: string) => f.MY.moves[id as keyof typeof f.MY.moves];
  // A missing clip or a rate of 0 falls back to 2, so the division by the rate in `step` stays
  // finite.
  const rateOf = (id: string) => clipOf(id)?.rate || 2;

  // True while the "up" clip has not yet reached its measured take-off time and no arc has been
  // started or used.
  function preTakeoff(): boolean {
    const span = f.active.clipInfo?.air;
    return f.mode === 'up' && !f.air && !f.airUsed && Boolean(span) && f.active.time < span![0];
  }

  /** The rate that lands the clip at `end` together with the arc, keeping the arc's phase. */
  function airPlaybackSpeed(end: number, fixed?: number | null): number {
    const arc = f.air;
    if (!arc) return fixed ?? 2;
    const remaining = Math.max(0.025, arc.T - arc.t);
    // Without a fixed rate the clip is fitted to the air time left, within 1.5 to 3. With 1.2 s of
    // clip and 0.3 s of air, the wanted 4 becomes 3.
    const rate = fixed ?? Math.min(3, Math.max(1.5, (end - f.active.time) / remaining));
    // The phase is kept so that the lift does not jump when the times change; the 0.98 cap keeps
    // the division by 1 - u away from zero.
    const u = Math.min(0.98, arc.t / arc.T);
    const left = Math.max(0.025, (end - f.active.time) / rate);
    // The arc is stretched or shortened to what the chosen rate needs. In the example above, at
    // phase 0.4, 1.2 / 3 = 0.4 s are left, so T becomes 0.4 / 0.6 ≈ 0.67 and t ≈ 0.27.
    arc.T = left / (1 - u);
    arc.t = u * arc.T;
    return rate;
  }

  function jumpKick(fromGround: boolean): boolean {
    const move = clipOf('jumpkick');
    const info = move ? f.active.analyze(move.clip) : null;
    const base = f.rules.jumpkick;
    if (!move || !info || !base) return false;
    f.mode = 'jumpkick';
    // From the ground the clip plays from its start at its own rate. `airUsed` is not set here, so
    // `step` can still start the arc at the kick's take-off.
    if (fromGround) {
      host.play(move.clip, false, true, move.rate, { ...base, window: undefined }, 'start');
      f.airAttackDone = true;
      return true;
    }
    // The window runs from take-off to 0.05 s before the kick becomes active, and never ends
    // before it begins: take-off 0.3 with activeAt 0.32 gives [0.3, 0.3].
    const window: [number, number] = info.air ? [info.air[0], Math.max(info.air[0], info.activeAt - 0.05)] : [0, info.activeAt];
    const started = host.play(move.clip, false, true, move.rate, { ...base, window }, 'windup');
    f.airAttackDone = true;
    f.airUsed = true;
    const landing = info.air ? info.air[1] : 0.6 * info.duration;
    // Must follow `play`, because the speed is worked out from the current clip time.
    f.playSpeed = airPlaybackSpeed(landing);
    f.status(`${started} · finishes in the air time left`);
    return true;
  }

  function jumpPunch(): boolean {
    const move = clipOf('airpunch');
    const rule = f.rules.airpunch;
    if (!move || !rule || !f.air) return false;
    // The first half of the arc counts as rising; exactly half is already falling.
    const rising = f.air.t / f.air.T < 0.5;
    const part = rising ? rule.rising : rule.falling;
    if (!part) return false;
    f.mode = 'airpunch';
    host.play(move.clip, false, true, move.rate, { ...rule, window: part.window, active: part.active }, 'windup');
    f.airAttackDone = true;
    f.airUsed = true;
    f.playSpeed = airPlaybackSpeed(rule.land ?? f.active.duration);
    f.status(`${rising ? 'Rising' : 'Falling'} punch · ${move.clip} at ${f.active.time.toFixed(2)} s · lands with the jump`);
    return true;
  }

  function airFlip(): boolean {
    const move = clipOf('jump');
    const info = move ? f.active.analyze(move.clip) : null;
    const rule = f.rules.jump;
    if (!move || !info?.air || !rule || !f.air) return false;
    const [up, down] = info.air;
    f.mode = 'jump';
    // Entry is limited to the first half of the clip's airborne span: [0.4, 1.0] gives [0.4, 0.7].
    host.play(move.clip, false, true, move.rate, { ...rule, window: [up, up + (down - up) / 2] }, 'windup');
    f.airAttackDone = true;
    f.airUsed = true;
    // For this fighter the clip keeps its own rate and the arc's duration adapts to it; for the
    // others the rate is fitted to the arc.
    f.playSpeed = airPlaybackSpeed(down, f.PLAYER === 'Velra' ? move.rate : null);
    // The flip drifts backward whatever direction is held, replacing the drift chosen at take-off.
    if (f.air) f.air.vx = -(f.MY.air.jump?.drift?.back ?? 1.5);
    f.status(`Backflip takes over the jump at ${f.active.time.toFixed(2)} s`);
    return true;
  }

  /** The arc's start and advance, once per fight step. */
  function step(dt: number): void {
    const span = f.active.clipInfo?.air;
    const arcOf = (ARC_MOVES as readonly string[]).includes(f.mode) ? f.MY.air[f.mode as (typeof ARC_MOVES)[number]] : undefined;
    // `airUsed` allows one arc per jump: without it, a clip still inside its air span would take
    // off again after landing.
    if (!f.air && !f.airUsed && arcOf && span && f.active.playing && f.active.time >= span[0] && f.active.time < span[1]) {
      f.airUsed = true;
      f.landed = false;
      const dir = f.direction || f.jumpDir;
      const vx = !arcOf.drift ? 0 : dir > 0 ? arcOf.drift.fwd : dir < 0 ? -arcOf.drift.back : 0;
      const rate = rateOf(f.mode);
      // The clip time left until landing, converted to fight time: (1.2 - 0.4) / 2 = 0.4 s.
      const arc: AirArcState = { t: 0, T: Math.max(0.04, (span[1] - f.active.time) / rate), H: arcOf.height, vx };
      f.air = arc;
      f.playSpeed = rate;
      // A queued punch has to wait until `f.air` is set, since `jumpPunch` refuses without an arc.
      if (f.queuedAirPunch) {
        f.queuedAirPunch = false;
        jumpPunch();
      }
    }
    const arc = f.air;
    if (!arc) return;
    f.playerX += arc.vx * dt;
    arc.t += dt;
    const u = Math.min(1, arc.t / arc.T);
    // The parabola is 0 at both ends and peaks at H: u = 0.25 gives 0.75 H, u = 0.5 gives H.
    f.active.setLift(arc.H * 4 * u * (1 - u));
    if (u >= 1) {
      f.air = null;
      f.active.setLift(0);
      f.landed = true;
      f.buffered = null;
      f.queuedAirPunch = false;
      const move = clipOf(f.mode);
      // Undoes the re-timing on landing, but only if the mode's own clip is still the one playing.
      if (move && f.active.playing && f.active.current?.name === move.clip) f.playSpeed = move.rate;
    }
  }

  return { preTakeoff, airPlaybackSpeed, jumpKick, jumpPunch, airFlip, step };
}

export type AirMoves = ReturnType<typeof createAirMoves>;
