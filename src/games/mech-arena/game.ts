// The arena's simulation: Kovrex's run state, what each input key does to
// him (camera-relative movement, guard, crouch, retreat, the jump with one
// air action, punch and kick chains with a buffered press, the backstep,
// reactions, melee contact and the lance), the fixed order of one sub-step,
// and the clock that cuts elapsed time into sub-steps. It holds no page
// elements: HUD texts and sound cues go out through the host.
import type { Object3D } from 'three';
import { animateTargets, placeShadow, type ArenaStage, type TrainingTarget } from './arena';
import type { FlightSystems } from './flight';
import type { ArenaKey } from './input';
import type { RecoveryMission } from './mission';
import type { MoveRule, MoveTables } from './moves';

export type ArenaPhase = 'title' | 'loading' | 'play' | 'paused';

export const LABELS: Record<string, string> = {
  idle: 'READY',
  walk: 'WALK',
  run: 'RUN',
  up: 'JUMP',
  jump: 'BACKFLIP',
  lp: 'LOW PUNCH',
  mp: 'MID PUNCH',
  hp: 'HIGH PUNCH',
  lk: 'KNEE STRIKE',
  mk: 'DOUBLE KICK',
  hk: 'ROUNDHOUSE',
  airpunch: 'AIR PUNCH',
  jumpkick: 'FLYING KICK',
  sweep: 'LOW SWEEP',
  block: 'GUARD',
  crouch: 'CROUCH',
  stepback: 'BACKSTEP',
  back: 'BACK WALK',
  backrun: 'BACK RUN',
  hit: 'HIT REACTION',
  fall: 'KNOCKDOWN',
  recover: 'GET UP',
  lance: 'ARC LANCE',
};

export const label = (id: string) => LABELS[id] ?? id.toUpperCase();

/**
 * The longest step in seconds. At the sprinting jump speed of 4.9 it moves the fighter about 0.16
 * m, which keeps collision pushes small.
 */
export const SUBSTEP = 1 / 30;
/**
 * Longest gap simulated by one advance, 1.5 s or 45 full steps. Time beyond it is dropped, not
 * owed.
 */
export const MAX_GAP = 1.5;
export const JUMP_TIME = 0.74;
/**
 * Chain order for repeated presses. Strikes requested by their own key neither follow nor advance
 * it.
 */
const GROUND_PUNCHES = ['mp', 'lp', 'hp'] as const;
const GROUND_KICKS = ['hk', 'mk', 'lk'] as const;
const STRIKE_KEYS: readonly string[] = ['attack', 'kick', 'lance', 'lp', 'mp', 'hp', 'lk', 'mk', 'hk'];
const KICKS: readonly string[] = ['jumpkick', 'hk', 'mk', 'lk'];

/** What the arena needs of the fighter's rig. */
export interface ArenaRig {
  /**
   * Position within the current clip, on the same scale as the strike events compared with it.
   */
  readonly time: number;
  readonly lift: number;
  data: { bones: { position: [number, number, number] }[] };
  setLift(m: number): void;
  play(clip: string, options: Record<string, unknown>): void;
  /**
   * The air pair is a start and end time within the clip. Null, for it or the whole result, makes
   * callers fall back to fixed portions or a length of 1.
   */
  analyze(clip: string): { duration: number; air: [number, number] | null; activeAt: number } | null;
  update(dt: number, rate: number): void;
  onFinished(cb: () => void): void;
}

export interface LanceShot {
  group: Object3D;
  update(age: number, glow: number, pulse: number): void;
}

export interface ArenaWorld {
  rig: ArenaRig;
  flight: FlightSystems;
  stage: ArenaStage;
  orbit: { readonly yaw: number; update(x: number, y: number, z: number, dt: number, snap?: boolean): void };
  actor: Object3D;
  lance: LanceShot;
  mission: RecoveryMission | null;
}

export type HudField = 'telemetry' | 'rounds' | 'hitcounter' | 'action' | 'feedback' | 'move';

export interface ArenaHost {
  tables: MoveTables;
  /** Writes a HUD text; the host skips texts that did not change. */
  text(field: HudField, value: string): void;
  beep(f: number, dt: number, end: number, type?: OscillatorType): void;
  vibrate(ms: number): void;
  /** The page clock, ms. */
  now(): number;
}

/**
 * Present only during a jump, not in powered flight. The attacked flag spends the single air
 * action, whether that is a flip or a strike.
 */
interface AirState {
  t: number;
  duration: number;
  attacked: boolean;
}
/**
 * Clip times at which the strike lands, and the index of the next one. They must be in ascending
 * order, because processing stops at the first one not yet reached.
 */
interface StrikeState {
  events: number[];
  index: number;
}

export const START_X = -1.24;
export const START_Z = 0.58;
/**
 * Angles are atan2(x, z): 0 faces +z and the facing vector is (sin, cos). From the start point
 * this one looks at (0, -0.15).
 */
export const START_ANGLE = Math.atan2(1.24, -0.73);

export function hitText(n: number): string {
  return `${n} HIT${n === 1 ? '' : 'S'}`;
}

export function bearingText(yaw: number): string {
  // The second modulo lifts negative angles into range: -90 becomes 270. Rounding comes first, so
  // 359.7 degrees wraps to 000 rather than showing 360.
  const deg = ((Math.round((yaw * 180) / Math.PI) % 360) + 360) % 360;
  return `${String(deg).padStart(3, '0')}°`;
}

export function createArenaGame(host: ArenaHost) {
  const held = new Set<ArenaKey>();
  const s = {
    state: 'title' as ArenaPhase,
    session: false,
    mode: 'idle',
    rate: 2,
    air: null as AirState | null,
    strike: null as StrikeState | null,
    queued: null as { key: ArenaKey; until: number } | null,
    finished: false,
    hits: 0,
    seconds: 0,
    cd: 0,
    angle: Math.PI,
    px: 0,
    pz: 1.4,
    pc: 0,
    kc: 0,
    lastPunch: -9,
    lastKick: -9,
    feedbackUntil: 0,
    lastTime: 0,
    held,
    shot: { age: 0, dx: 0, dz: 1, flying: false },
    /** Sub-steps run by the last `advance` (for the clock's tests and the benchmark). */
    lastSteps: 0,
  };
  let world: ArenaWorld | null = null;

  const flightY = () => world?.flight.flight.y ?? 0;
  const flying = () => world?.flight.flight.on === true;

  // The expiry is in run seconds, so a message does not age while no sub-steps run. A newer note
  // replaces both text and expiry.
  const note = (text: string, seconds = 1) => {
    s.feedbackUntil = s.seconds + seconds;
    host.text('feedback', text);
  };
  const readout = (text: string) => host.text('action', text);

  const rule = (id: string): MoveRule => {
    const key = id === 'lance' ? 'mp' : id;
    // Entries from the second table win over the first. The result is a new object, and an unknown
    // id gives an empty rule. The lance borrows the mid punch's rule and clip.
    return { ...(host.tables.KovrexRules[key] ?? {}), ...(host.tables.KovrexMoves.rules?.[key] ?? {}) };
  };
  const clipOf = (id: string) => host.tables.KovrexMoves[id === 'lance' ? 'mp' : id] as [string, number] | undefined;
  const hipBase = () => world?.rig.data.bones[0]?.position[1] ?? 1;

  // Starts a move and makes it the current mode. A missing entry throws before any state changes.
  // Overrides are spread last and so beat the rule's window, end or entry; callers that need
  // another playback rate set s.rate afterwards, since this sets it from the table.
  function anim(id: string, overrides: Record<string, unknown> = {}): MoveRule {
    const r = rule(id);
    const entry = clipOf(id);
    if (!entry) throw new Error(`No move ${id}`);
    const [clip, rate] = entry;
    const loop = r.kind === 'loop';
    s.finished = false;
    s.mode = id;
    s.rate = rate;
    world!.rig.play(clip, {
      root: loop ? 'pinned' : 'anchored',
      entry: loop ? 'cycle' : r.kind === 'strike' ? 'windup' : 'start',
      loop,
      speed: rate,
      window: r.window,
      end: r.end,
      active: r.active,
      ...overrides,
    });
    readout(label(id));
    return r;
  }

  // Leaves the rig's lift alone. Callers that cut a jump short also set it to 0, otherwise the
  // body would keep its last jump height.
  function drop() {
    s.air = null;
    s.strike = null;
    s.queued = null;
  }

  function jump(flip = false) {
    if (!flip && s.air) return;
    if (!s.air) {
      s.air = { t: 0, duration: JUMP_TIME, attacked: false };
      host.beep(110, 0.12, 260);
    }
    s.strike = null;
    s.queued = null;
    const id = flip ? 'jump' : 'up';
    const info = world!.rig.analyze(clipOf(id)![0]);
    const air = info?.air ?? null;
    // A flip from a jump under way skips the take-off part of its clip, since the fighter is
    // already airborne.
    const begin = flip && s.air.t > 0 && air ? air[0] : 0;
    const end = air ? air[1] : (info?.duration ?? 1);
    anim(id, { start: begin, end, hipY: { base: hipBase(), scale: 0.62 } });
    // Fits the clip to the time left before landing. With an air window of 0.2 to 0.7, a flip at
    // 0.3 s plays 0.5 clip seconds in 0.44 s, a rate of about 1.14. The 0.16 floor stops the rate
    // from blowing up just before touchdown.
    s.rate = Math.max(0.6, (end - begin) / Math.max(0.16, JUMP_TIME - s.air.t));
  }

  // Turns a key into a concrete move and starts it. On the ground callers make sure no strike is
  // running; in a jump the attacked flag makes a second call do nothing.
  function strikeNow(key: ArenaKey) {
    let id: string = key;
    const inAir = s.air !== null;
    if (inAir) {
      if (s.air!.attacked) return;
      s.air!.attacked = true;
      id = ['kick', 'lk', 'mk', 'hk'].includes(key) ? 'jumpkick' : 'airpunch';
    } else if (key === 'lk' && held.has('crouch') && !flying()) id = 'sweep';
    else if (key === 'attack') {
      // The pause is measured from the start of the previous chained punch. Counts 0, 1, 2, 3 give
      // mp, lp, hp, mp.
      if (s.seconds - s.lastPunch > 1.4) s.pc = 0;
      id = GROUND_PUNCHES[s.pc % 3]!;
      s.pc += 1;
      s.lastPunch = s.seconds;
    } else if (key === 'kick') {
      if (held.has('crouch')) id = 'sweep';
      else {
        if (s.seconds - s.lastKick > 1.5) s.kc = 0;
        id = GROUND_KICKS[s.kc % 3]!;
        s.kc += 1;
        s.lastKick = s.seconds;
      }
    }
    const clip = clipOf(id)![0];
    const info = world!.rig.analyze(clip);
    const overrides: Record<string, unknown> = {};
    let start = 0,
      end = info?.duration ?? 1;
    if (inAir) {
      const t = s.air!.t;
      if (id === 'airpunch') {
        // The switch at 0.37 s is half the jump: a punch thrown on the way down enters the clip
        // later, leaving less to play.
        start = t < 0.37 ? 0.72 : 1;
        end = 1.55;
      } else {
        const d = info?.duration ?? 1;
        start = info?.air ? info.air[0] : 0.29 * d;
        end = info?.air ? info.air[1] : 0.76 * d;
      }
      Object.assign(overrides, { start, end, hipY: { base: hipBase(), scale: 0.48 } });
    }
    const r = anim(id, overrides);
    // Must come after anim, which sets the table rate. An air punch at 0.1 s covers 0.83 clip
    // seconds in 0.64 s, a rate of about 1.3.
    if (inAir) s.rate = (end - start) / Math.max(0.12, JUMP_TIME - s.air!.t);
    // Contact times come from the rule's list, then its single active time, then the clip
    // analysis. That last one is never earlier than where the clip now stands, so the rig time has
    // to be read after anim. A lance without a finite active time gets no events and launches
    // nothing.
    let events: number[];
    if (id === 'lance') events = [rule('mp').active ?? NaN].filter(Number.isFinite);
    else if (r.contacts?.length) events = [...r.contacts];
    else if (r.active !== undefined) events = [r.active];
    else events = [Math.max(world!.rig.time, info?.activeAt ?? 0)];
    s.strike = { events, index: 0 };
    if (id === 'lance') host.beep(430, 0.07, 60);
    else if (KICKS.includes(id)) host.beep(140, 0.07, 60);
    else host.beep(210, 0.07, 60);
  }

  // Shared by melee, the lance and the cannon. The default source is the label of the mode at the
  // moment of contact.
  function contact(target: TrainingTarget, source = LABELS[s.mode] ?? 'STRIKE') {
    s.hits += 1;
    target.flash = 0.42;
    host.text('hitcounter', hitText(s.hits));
    note(`CONTACT  /  ${source}`, 0.65);
    host.beep(620, 0.1, 135, 'square');
    host.vibrate(16);
  }

  // Hits every target in a strip ahead of the fighter. The dot product gives distance forward and
  // the cross product distance sideways. With the default reach r is 1.87, so a target 1.5 ahead
  // and 0.5 aside passes: 0.5 is under 0.81 and the straight distance 1.58 is under 1.94. Above
  // 1.65 m nothing is struck.
  function melee() {
    if (!world || flightY() > 1.65) return;
    const fx = Math.sin(s.angle),
      fz = Math.cos(s.angle);
    const r = (host.tables.KovrexReach[s.mode] ?? 1.32) + 0.55;
    for (const t of world.stage.targets) {
      const vx = t.base.position.x - s.px,
        vz = t.base.position.z - s.pz;
      const fwd = vx * fx + vz * fz;
      if (fwd > -0.1 && fwd <= r && Math.abs(vx * fz - vz * fx) < 0.81 && Math.hypot(vx, vz) < r + 0.07) contact(t);
    }
  }

  function launch() {
    const w = world!;
    // The cooldown starts here, when the strike reaches its contact time, not at the key press.
    // Direction is copied too, so turning afterwards does not bend the shot.
    s.cd = 2.4;
    s.shot.age = 0;
    s.shot.flying = true;
    s.shot.dx = Math.sin(s.angle);
    s.shot.dz = Math.cos(s.angle);
    w.lance.group.visible = true;
    w.lance.group.position.set(s.px + 0.72 * s.shot.dx, flightY() + 1.13, s.pz + 0.72 * s.shot.dz);
    // Turns the group's local +x axis onto the flight direction.
    w.lance.group.rotation.set(0, s.angle - Math.PI / 2, 0);
    host.beep(770, 0.18, 125, 'sawtooth');
  }

  function hideShot() {
    s.shot.flying = false;
    if (world) world.lance.group.visible = false;
  }

  function updateShot(dt: number) {
    if (!s.shot.flying || !world) return;
    const w = world;
    const g = w.lance.group;
    s.shot.age += dt;
    // The position before the move is kept because both hit tests cover the whole step. A full
    // sub-step is 0.45 m, and checking only the end point would judge the path by its last
    // position.
    const ox = g.position.x,
      oz = g.position.z;
    const step = 13.5 * dt;
    g.position.x += s.shot.dx * step;
    g.position.z += s.shot.dz * step;
    g.scale.setScalar(Math.min(1, 0.2 + 4 * s.shot.age));
    w.lance.update(s.shot.age, 1, 0.5 + 0.5 * Math.sin(19 * s.shot.age));
    // Cores are tested before targets, and a hit ends the shot, so one lance cannot score on both.
    if (w.mission?.hit(ox, oz, g.position)) return hideShot();
    for (const t of w.stage.targets) {
      const vx = t.base.position.x - ox,
        vz = t.base.position.z - oz;
      // Finds the point on this step nearest the target, clamped to the segment. A target 1 m dead
      // ahead gives along = 0.45 and a miss of 0.55 at equal height, which counts as a hit.
      const along = Math.min(step, Math.max(0, vx * s.shot.dx + vz * s.shot.dz));
      const coreY = t.core.position.y;
      const miss = Math.hypot(vx - along * s.shot.dx, vz - along * s.shot.dz, g.position.y - coreY);
      if (miss < 0.62) {
        contact(t, 'ARC LANCE');
        return hideShot();
      }
    }
    // At 13.5 m/s the age limit allows about 18.9 m. The ellipse test usually matters near the
    // rim, ending the shot a tenth beyond 15 by 12.
    if (s.shot.age > 1.4 || Math.hypot(g.position.x / 15, g.position.z / 12) > 1.1) hideShot();
  }

  /** The press actions in play. */
  function act(key: ArenaKey) {
    const w = world!;
    if (s.mode === 'fall' || s.mode === 'recover') return;
    // Jump doubles as the grab and deliver key: when the mission uses the press, no jump follows.
    if (key === 'jump' && w.mission?.grab()) return;
    if (key === 'fire') return w.flight.tapFire();
    if (key === 'ascend') {
      if (!flying()) {
        // Read before the lift is zeroed, so flight takes over at the height the jump had reached.
        const lift = w.rig.lift;
        drop();
        w.rig.setLift(0);
        anim('idle');
        w.flight.ascend(lift);
        host.beep(135, 0.18, 330);
      } else w.flight.ascend(flightY());
      return;
    }
    if (key === 'descend') return w.flight.lower(host.now() / 1000);
    // In flight these keys are ignored, so no jump or ground reaction can start on top of it.
    if (flying() && (key === 'jump' || key === 'stepback' || key === 'fall' || key === 'hit')) return;
    if (key === 'fall' || key === 'hit') {
      drop();
      w.rig.setLift(0);
      anim(key);
      return;
    }
    if (key === 'stepback') {
      if (!s.air && !s.strike) anim('stepback');
      return;
    }
    if (key === 'jump') {
      if (s.air && !s.air.attacked) {
        // The flip spends the same air action as a strike, so after it neither is possible until
        // landing.
        s.air.attacked = true;
        jump(true);
      } else if (!s.air && !s.strike) jump();
      return;
    }
    if (!STRIKE_KEYS.includes(key)) return;
    // Checked before buffering, so a lance pressed during a strike is refused, not queued.
    if (key === 'lance' && (s.air || s.strike || s.cd > 0)) {
      if (s.cd > 0) note('Arc Lance recharging', 0.65);
      return;
    }
    if (s.strike) {
      // One slot: a later press replaces the earlier one and lives 0.32 s. Presses during a jump's
      // strike are not kept.
      if (!s.air) s.queued = { key, until: s.seconds + 0.32 };
      return;
    }
    strikeNow(key);
  }

  function movement(dt: number) {
    const w = world!;
    const ix = (held.has('right') ? 1 : 0) - (held.has('left') ? 1 : 0);
    const iz = (held.has('down') ? 1 : 0) - (held.has('up') ? 1 : 0);
    // Scales diagonals to length 1; the fallback of 1 avoids dividing by zero with no direction
    // held.
    const m = Math.hypot(ix, iz) || 1;
    const yaw = w.orbit.yaw;
    // Rotates the keys by the camera yaw. Up gives (0, -1) at yaw 0 and (-1, 0) at a quarter turn.
    const x = (ix * Math.cos(yaw) + iz * Math.sin(yaw)) / m;
    const z = (iz * Math.cos(yaw) - ix * Math.sin(yaw)) / m;
    const moving = ix !== 0 || iz !== 0;
    // Must be read before the flight moves, as the touchdown branch depends on seeing the change.
    const wasFlying = flying();
    const sprint = held.has('speed');
    w.flight.move(dt, x, z, sprint, held.has('ascend'), held.has('descend'));
    if (wasFlying && !flying()) {
      anim('idle');
      s.strike = null;
      s.queued = null;
      note('Touchdown', 0.65);
    }
    const inFlight = flying();
    const retreat = !inFlight && held.has('stepback') && moving;
    const locked = s.strike !== null || ['hit', 'fall', 'recover', 'stepback'].includes(s.mode);
    if (s.air) {
      s.air.t += dt;
      // Half a sine wave: 0 at take-off, 0.7 at 0.37 s and 0 again at landing.
      w.rig.setLift(0.7 * Math.sin(Math.PI * Math.min(1, s.air.t / JUMP_TIME)));
    }
    if (!s.air && !locked) {
      let want = 'idle';
      if (!inFlight) {
        if (held.has('block')) want = 'block';
        else if (held.has('crouch')) want = 'crouch';
        else if (moving) want = retreat ? (sprint ? 'backrun' : 'back') : sprint ? 'run' : 'walk';
      }
      // Starts a clip only when the mode changes, so a walk is not restarted on each sub-step.
      if (want !== s.mode) anim(want);
    }
    let dx = 0,
      dz = 0;
    if (inFlight) {
      dx = w.flight.flight.vx;
      dz = w.flight.flight.vz;
    } else if (moving && (s.air || (!locked && s.mode !== 'block' && s.mode !== 'crouch'))) {
      // Jumps use fixed speeds and can be steered even during a strike; ground strikes stand
      // still.
      const speed = s.air ? (sprint ? 4.9 : 3.35) : (host.tables.KovrexMoves.speeds?.[s.mode] ?? 2);
      dx = x * speed;
      dz = z * speed;
    } else if (s.mode === 'stepback') {
      dx = -2.6 * Math.sin(s.angle);
      dz = -2.6 * Math.cos(s.angle);
    }
    // Facing is held during strikes and while retreating, so a strike keeps its aim and a retreat
    // moves without turning around.
    if (moving && !s.strike && !retreat && (inFlight || dx !== 0 || dz !== 0)) {
      const aim = Math.atan2(x, z);
      let diff = aim - s.angle;
      // Wraps the difference to the short way round: from -3 to 3 the raw 6 becomes about -0.28.
      diff = Math.atan2(Math.sin(diff), Math.cos(diff));
      // Exponential easing gives the same turn however time is divided. A full sub-step closes
      // about 52% of the gap on the ground and 33% in flight.
      s.angle += diff * (1 - Math.exp(-(inFlight ? 12 : 22) * dt));
    }
    s.px += dx * dt;
    s.pz += dz * dt;
    if (flightY() < 1.8) {
      for (const t of w.stage.targets) {
        const bx = t.base.position.x,
          bz = t.base.position.z;
        const d = Math.hypot(s.px - bx, s.pz - bz);
        if (d < 0.88) {
          // Standing exactly on a target's centre gives no direction to push, so +z is used
          // instead of dividing by zero.
          if (d === 0) {
            s.px = bx;
            s.pz = bz + 0.88;
          } else {
            s.px = bx + ((s.px - bx) / d) * 0.88;
            s.pz = bz + ((s.pz - bz) / d) * 0.88;
          }
        }
      }
    }
    // A value above 1 lies outside the ellipse, and dividing by it moves the fighter back to the
    // rim along the line to the centre. At x = 17, z = 0 it is about 1.07, giving x = 15.9. This
    // runs after the target pushes so that they cannot leave him outside.
    const b = Math.hypot(s.px / 15.9, s.pz / 12.9);
    if (b > 1) {
      s.px /= b;
      s.pz /= b;
    }
    const fy = flightY();
    // Only the drawn actor sways; the flight height used for hits is untouched. The factor fades
    // the sway out below 1 m.
    const bob = inFlight ? 0.045 * Math.sin(3.7 * s.seconds) * Math.min(1, fy) : 0;
    w.actor.position.set(s.px, fy + bob, s.pz);
    w.actor.rotation.y = s.angle;
  }

  function endings() {
    const w = world!;
    if (s.strike) {
      // A loop, because one sub-step of a fast clip may pass several contact times and each must
      // count.
      while (s.strike && s.strike.index < s.strike.events.length && s.strike.events[s.strike.index]! <= w.rig.time) {
        s.strike.index += 1;
        if (s.mode === 'lance') launch();
        else melee();
      }
    }
    if (s.queued && s.queued.until < s.seconds) s.queued = null;
    // A buffered strike starts once all contacts have passed, cutting off the rest of the clip.
    // Expiry is checked first, so a stale press cannot start one.
    if (!s.air && s.queued && s.strike && s.strike.index >= s.strike.events.length) {
      const key = s.queued.key;
      s.queued = null;
      s.strike = null;
      strikeNow(key);
      return;
    }
    // The jump ends on its own timer, not on the clip's end, which is why the finish handling
    // below skips airborne moves.
    if (s.air && s.air.t >= JUMP_TIME) {
      drop();
      w.rig.setLift(0);
      anim('idle');
      return;
    }
    if (s.finished && !s.air) {
      s.finished = false;
      if (s.mode === 'fall') anim('recover');
      else if (s.mode !== 'block' && s.mode !== 'crouch') {
        s.strike = null;
        anim('idle');
      }
    }
  }

  function flightLabel(): string {
    const f = world!.flight.flight;
    if (!f.on) return 'GROUND';
    if (f.landing) return 'LANDING';
    if (held.has('ascend')) return 'ASCENDING';
    if (held.has('descend')) return 'DESCENDING';
    if (held.has('left') || held.has('right') || held.has('up') || held.has('down')) return 'FLIGHT';
    return 'HOVER';
  }

  /** One simulation sub-step of `dt` seconds (at most 1/30). */
  function update(dt: number) {
    // Order matters: movement may start a clip and sets the jump lift, the rig then advances, and
    // endings compares contacts with the new clip time. The shot moves after that, so a lance
    // launched in this sub-step already travels in it. Shadow, camera and texts come last and show
    // the final position.
    const w = world!;
    s.seconds += dt;
    s.cd = Math.max(0, s.cd - dt);
    if (s.seconds > s.feedbackUntil) host.text('feedback', '');
    movement(dt);
    w.rig.update(dt, s.rate);
    endings();
    w.flight.pose(dt, s.angle, s.mode, s.seconds);
    w.flight.weapon(
      dt,
      held.has('fire'),
      s.mode !== 'fall' && s.mode !== 'recover',
      s.angle,
      w.stage.targets,
      (t) => contact(t, 'CHEST CANNON'),
      () => host.beep(660, 0.075, 155),
    );
    updateShot(dt);
    w.mission?.update(dt);
    const lift = s.air ? w.rig.lift : 0;
    placeShadow(w.stage.shadow, s.px, s.pz, lift + flightY());
    animateTargets(w.stage.targets, dt);
    w.orbit.update(s.px, 0.94 + flightY() + (s.air ? w.rig.lift * 0.32 : 0), s.pz, dt);
    const fl = flightLabel();
    host.text('telemetry', `${fl}  /  ${flightY().toFixed(1)} m  ·  ${bearingText(w.orbit.yaw)}`);
    host.text('rounds', `${w.flight.shots} RDS`);
    // Other modes keep the label that anim wrote when they started.
    if (s.mode === 'idle' || held.has('fire')) readout(held.has('fire') ? 'AUTO FIRE' : flying() ? fl : 'READY');
    host.text('move', s.mode);
  }

  /** Runs the simulation up to the clock time `now` (ms) in sub-steps. */
  function advance(now: number) {
    s.lastSteps = 0;
    // The negated comparison also rejects a NaN time.
    if (s.state !== 'play' || !world || !(now > s.lastTime)) return;
    let elapsed = Math.min(MAX_GAP, (now - s.lastTime) / 1000);
    s.lastTime = now;
    // The tolerance absorbs rounding left by repeated subtraction, which could otherwise add a
    // tiny extra step. A 50 ms gap runs as 1/30 and then 1/60.
    while (elapsed > 0.00001) {
      const step = Math.min(elapsed, SUBSTEP);
      update(step);
      elapsed -= step;
      s.lastSteps += 1;
    }
  }

  return {
    s,
    held,
    attach(w: ArenaWorld) {
      world = w;
      // Only raises a flag. The follow-up move is chosen in endings, so no clip is started from
      // inside the rig's own update.
      w.rig.onFinished(() => {
        s.finished = true;
      });
    },
    get world() {
      return world;
    },
    anim,
    note,
    readout,
    contact,
    update,
    advance,
    /** The fighter's share of a press in play (after the clock has caught up). */
    act,
    /** Resets the run to its start and plays `idle` (throws when the moves or the clip are missing). */
    resetRun() {
      const w = world!;
      s.px = START_X;
      s.pz = START_Z;
      s.angle = START_ANGLE;
      s.seconds = s.hits = s.cd = s.pc = s.kc = 0;
      // Far enough back that the first punch or kick counts as after a pause, even at 0 seconds.
      s.lastPunch = s.lastKick = -9;
      s.feedbackUntil = 0;
      // Jump, strike and shot are cleared before idle starts, so nothing from the previous run can
      // land a hit in the new one. Phase, session and clock time are left to the caller.
      drop();
      hideShot();
      for (const t of w.stage.targets) t.flash = t.age = 0;
      w.rig.setLift(0);
      anim('idle', { instant: true, start: 0 });
      w.actor.rotation.y = s.angle;
      w.actor.position.set(s.px, 0, s.pz);
      w.flight.reset();
      w.mission?.reset();
    },
    flightLabel,
  };
}

export type ArenaGame = ReturnType<typeof createArenaGame>;
/** The game's run state, one per page. */
export type ArenaState = ArenaGame['s'];
