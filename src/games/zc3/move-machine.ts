// Player 1's input and move machine: held inputs by source token, the wanted
// stance (idle, walk, run, back walk, fast back walk, crouch, block), one-shot
// moves, and what a press during a move does: start at once, wait in the
// rhythm queue or the link buffer, or drop. Presses act inside their input
// callback; expiry, queued releases and the return to a stance happen in the
// fight step.
import { createAirMoves, type AirMoves } from './air-moves';
import { ZCFCombatTiming } from './combat-timing';
import { AIR_MOVES, GROUND_ONLY, KICKS, PLAYER_STRIKES, PUNCHES, type Fight } from './fight-state';
import type { MoveRule } from './move-presets';

/**
 * Inputs are not the same set as moves: `left` and `right` steer the stance, `down` and `duck`
 * both mean crouch, and `vwave` goes to the host's cast.
 */
export const INPUT_IDS = ['left', 'right', 'up', 'down', 'jump', 'lp', 'mp', 'hp', 'lk', 'mk', 'hk', 'block', 'duck', 'vwave', 'fall', 'hit'] as const;

/**
 * Units differ. `doubleTap`, `runDelay` and `backWalkAfter` are milliseconds, `bufferLife` is
 * seconds, `lateLink`, `classicActive` and `getUpCut` are fractions of a clip or of its tail, and
 * `linkCost` is a limit on the pose-matching cost.
 */
export const MOVE_TIMING = {
  doubleTap: 320,
  runDelay: 500,
  backWalkAfter: 250,
  linkCost: 1.5,
  lateLink: 0.6,
  bufferLife: 0.3,
  classicActive: 0.45,
  getUpCut: 0.7,
  strideMinRate: 1.5,
  strideMinSpeed: 0.2,
};

/**
 * Both `play` and `linkReady` read this table, so the cost tested before a link belongs to the
 * same kind of entry the clip then uses. A kind not listed falls back to `start`.
 */
export const ENTRY_BY_KIND: Record<string, string> = { loop: 'cycle', hold: 'windup', strike: 'windup', air: 'lead', react: 'lead', step: 'lead' };

/**
 * Keys are written in lower case, so the pressed key must be lower-cased before the lookup; the
 * single blank is the space bar.
 */
export const DEFAULT_KEYS: Record<string, string> = {
  arrowleft: 'left',
  arrowright: 'right',
  arrowup: 'up',
  arrowdown: 'down',
  ' ': 'jump',
  j: 'mp',
  u: 'hp',
  l: 'lp',
  p: 'hk',
  o: 'mk',
  k: 'lk',
  b: 'block',
  v: 'vwave',
  c: 'duck',
  f: 'fall',
  h: 'hit',
};

/**
 * Modes in which a left or right press may change the stance at once. In other modes the press
 * just updates the direction, which is picked up when the move ends.
 */
const MOVABLE = ['idle', 'walk', 'run', 'back', 'backrun', 'stepback'];
/**
 * `stepback` is left out, so letting go of left does not cut the step short; strikes and jumps
 * likewise run on.
 */
const SETTLE_ON_RELEASE = ['walk', 'run', 'idle', 'block', 'crouch', 'back', 'backrun'];
const WALKING = ['walk', 'run', 'back', 'backrun'];
const DIRECTIONS = ['left', 'right', 'up', 'down'];
const IN_HIT = ['left', 'right', 'up', 'down', 'block'];
/** The moves that may cut a running V-Wave cast (they cancel it first). */
const CUT_CAST = ['fall', 'hit', 'recover', 'idle'];

/**
 * Times from `now` must be in milliseconds, on the same clock as the `now` handed to `step`,
 * because presses stamped with one are aged against the other.
 */
export interface MoveMachineHost {
  now(): number;
  postFightActive(): boolean;
  selectOpen(): boolean;
  paused(): boolean;
  curtainBusy(): boolean;
  /** The shell's quick-recovery flag; exactly false switches quick recovery off. */
  quickRecover(): unknown;
  /** A mid or high punch also feeds aura mode. */
  auraPress(id: string): void;
  /** The V-Wave cast (the projectile layer owns it). */
  cast(now: number): void;
  /** Player 1's cast is running. */
  casting(): boolean;
  /** Player 1's cast ends without a shot and its charge glow goes. */
  cancelCast(): void;
  /** Held input forgotten: on-screen buttons lose their pressed look, the ring lets go. */
  inputCleared(): void;
}

export interface MoveMachine {
  /**
   * The token names the source and the id names the input. Two sources can hold the same id, and
   * it stays held until both have let go.
   */
  inputDown(id: string, token: string, now?: number): void;
  inputUp(token: string): void;
  clearInput(reset?: boolean): void;
  action(id: string, now?: number, fromQueue?: boolean): void;
  step(dt: number, now: number): void;
  linkReady(id: string): boolean;
  cancelAt(): number;
  strideSpeed(id: string): number;
  desired(): string;
  settle(now?: number): void;
  tailFree(): boolean;
  air: AirMoves;
}

const clipLabel = (name: string) => name.replace(/_/g, ' ');
const strikeRule: MoveRule = { kind: 'strike', root: 'anchored' };

export function createMoveMachine(f: Fight, host: MoveMachineHost): MoveMachine {
  const ruleOf = (id: string): MoveRule | undefined => f.rules[id];
  const trimmedEnd = () => f.active.clipEnd ?? f.active.duration;

  /** The link point of the strike in play: its last contact plus 0.13 × rate, never past the clip end. */
  const linkPoint = () => ZCFCombatTiming.linkAt(f.curRule, f.active.clipInfo?.activeAt || 0, f.playSpeed, trimmedEnd());

  // Right wins when both sides are held. An unchanged direction returns early, so a second source
  // pressing the same side does not stop a run. A real change ends the run and cancels a pending
  // one.
  function updateDirection(): void {
    let right = false,
      left = false;
    for (const id of f.held.values()) {
      if (id === 'right') right = true;
      else if (id === 'left') left = true;
    }
    const d: -1 | 0 | 1 = right ? 1 : left ? -1 : 0;
    if (d === f.direction) return;
    f.direction = d;
    f.running = false;
    f.runAt = Infinity;
    if (d >= 0) f.backFast = false;
  }

  // Block beats crouch and crouch beats walking, so holding block and right together blocks.
  function desired(): string {
    const ids = new Set(f.held.values());
    if (ids.has('block')) return 'block';
    if (ids.has('duck') || ids.has('down')) return 'crouch';
    if (f.direction === 1) return f.running ? 'run' : 'walk';
    if (f.direction === -1) return f.backFast ? 'backrun' : 'back';
    return 'idle';
  }

  // Does nothing if the wanted stance is already the mode. Callers that need a restart first set
  // the mode to `finished`, which `desired` never returns.
  function settle(now = host.now()): void {
    const want = desired();
    if (f.mode !== want) machine.action(want, now);
  }

  // Matches the clip rate to the ground speed so that the feet keep pace. A speed of 2.4 over a
  // clip whose foot moves at 1.2 gives rate 2; a speed of 1.2 gives 1, raised to the minimum of
  // 1.5. Clips with a foot speed of 0.2 or less keep their set rate, since the quotient would grow
  // out of hand.
  function strideSpeed(id: string): number {
    const move = f.MY.moves[id as keyof typeof f.MY.moves];
    const rate = move?.rate ?? 1;
    if (!WALKING.includes(id) || !f.settings.footik || !f.settings.smart || !move) return rate;
    const info = f.active.analyze(move.clip);
    const speed = f.MY.speeds[id as keyof typeof f.MY.speeds];
    if (!info || info.groundSpeed <= MOVE_TIMING.strideMinSpeed || !speed) return rate;
    return Math.max(MOVE_TIMING.strideMinRate, Math.round((speed / info.groundSpeed) * 100) / 100);
  }

  // Returns a clip time in seconds. An explicit `cancel` is a fraction of the full duration and
  // wins over the contact-based link point; 0 means there is nothing to wait for.
  function cancelAt(): number {
    const rule = f.curRule ?? ruleOf(f.mode);
    if (!rule || !f.active.current) return 0;
    const duration = f.active.duration;
    if (rule.cancel !== undefined) return rule.cancel * duration;
    if (rule.kind === 'strike') {
      if (f.settings.smart) return ZCFCombatTiming.linkAt(rule, f.active.clipInfo?.activeAt || 0, f.playSpeed, trimmedEnd());
      return ZCFCombatTiming.linkAt(null, MOVE_TIMING.classicActive * duration, f.playSpeed, trimmedEnd());
    }
    return 0;
  }

  // The smart check has three zones. With a cancel point of 0.5 s and an end at 1.0 s, a press
  // before 0.5 waits, one from 0.5 to 0.8 links only if the poses match at a cost below 1.5, and
  // one from 0.8 on links regardless. With cancels off it answers true, as waiting is then the
  // rhythm queue's job.
  function linkReady(id: string): boolean {
    const current = ruleOf(f.mode);
    if (!f.settings.cancels || !current || !['strike', 'air', 'react'].includes(current.kind) || !f.active.playing) return true;
    const c = cancelAt();
    const t = f.active.time;
    if (t < c) return false;
    if (!f.settings.smart) return true;
    if (t >= c + MOVE_TIMING.lateLink * (trimmedEnd() - c)) return true;
    const next = f.MY.moves[id as keyof typeof f.MY.moves];
    const rule = ruleOf(id) ?? strikeRule;
    if (!next) return true;
    return f.active.entryCost(next.clip, ENTRY_BY_KIND[rule.kind] ?? 'start', rule.window) < MOVE_TIMING.linkCost;
  }

  // True when the rest of a clip may be cut: after an air move has landed, or once a get-up has
  // played 70 % and the player still has health.
  function tailFree(): boolean {
    if (host.quickRecover() === false || !f.active.playing) return false;
    if (AIR_MOVES.includes(f.mode) && !f.air && f.landed) return true;
    if (f.mode === 'recover' && f.health[0] > 0 && f.active.time >= MOVE_TIMING.getUpCut * trimmedEnd()) return true;
    return false;
  }

  /**
   * The kick clip is still in the first quarter of what it plays: a kick's
   * windup entry already starts a good way into its clip, so the quarter is
   * measured from the entry time, not from the clip's first frame.
   */
  function inFirstQuarter(): boolean {
    const entry = f.active.lastTransition?.to === f.active.current?.name ? (f.active.lastTransition?.entry ?? 0) : 0;
    // The end is held at or after the entry, so the span cannot be negative. An entry at 0.4 s and
    // an end at 1.2 s put the limit at 0.6 s.
    const end = Math.max(entry, f.curRule?.end ?? f.active.duration);
    return f.active.time < entry + 0.25 * (end - entry);
  }

  /** Starts one of player 1's clips and returns the status line describing the transition. */
  function play(clip: string, loop: boolean, returnIdle: boolean, rate: number, rule: MoveRule, entry?: string): string {
    // Clears what the previous move left behind. Set `f.mode` before calling, because the landing
    // flag below is kept or cleared by the new mode; `airAttackDone` survives while airborne,
    // which keeps it to one attack per jump.
    f.pending = false;
    f.curRule = rule;
    f.returnIdle = returnIdle;
    f.hitDone = false;
    f.strikeWindows.clear();
    f.airUsed = false;
    if (!f.air) f.airAttackDone = false;
    if (!AIR_MOVES.includes(f.mode)) f.landed = false;
    f.playSpeed = rate;
    const e = entry ?? ENTRY_BY_KIND[rule.kind] ?? 'start';
    f.active.play(clip, {
      loop,
      speed: rate,
      root: rule.root,
      entry: e,
      window: e === 'start' ? undefined : rule.window,
      end: rule.end,
      active: rule.active,
      hipY: rule.hipY,
    });
    const tr = f.active.lastTransition;
    // The text only reports. The phase is held to 99 % and the divisor kept above zero, so a clip
    // without length cannot print an infinite value.
    let text = clipLabel(clip);
    if (!f.settings.smart) text += ' · classic v0.9 blend from frame 0';
    else if (tr && loop && tr.cost !== null)
      text += ` · phase-matched at ${Math.min(99, Math.floor((tr.entry / Math.max(1e-6, f.active.duration)) * 100))}% of cycle`;
    else if (tr && tr.entry > 0.005) text += ` · entered at ${tr.entry.toFixed(2)} s · ${(tr.entry / rate).toFixed(2)} s of windup skipped`;
    else text += ' · from first frame';
    f.status(text);
    return text;
  }

  // The air moves receive the same `play`, so their clips go through the same resets and status
  // text as ground moves.
  const air = createAirMoves(f, { play });

  const machine: MoveMachine = {
    inputDown(id, token, now = host.now()) {
      // A refused press is not stored, so it has no effect later even if the key stays down. An
      // already held token is refused too, which drops keyboard auto-repeat.
      if (host.postFightActive() || host.selectOpen() || f.held.has(token) || host.paused() || host.curtainBusy()) return;
      // Stored before the mode checks below, so a direction or block pressed during a fall still
      // counts when the next stance is chosen.
      f.held.set(token, id);
      if (id === 'mp' || id === 'hp') host.auraPress(id);
      // Ending the free tail first lets the press act from a normal stance and not from the
      // landing or get-up.
      if (tailFree()) {
        f.mode = 'finished';
        settle(now);
      }
      if (f.mode === 'fall' || f.mode === 'recover') return;
      if (f.match.active) {
        if (f.match.state !== 'fight') return;
        if (f.health[0] <= 0 && !DIRECTIONS.includes(id)) return;
      }
      if (f.mode === 'hit' && !IN_HIT.includes(id)) return;
      if (id === 'left' || id === 'right') {
        updateDirection();
        // Compares with the previous tap of the same side, so the stored time may be overwritten
        // only after this line.
        const double = now - f.lastTap[id] <= MOVE_TIMING.doubleTap;
        f.lastTap[id] = now;
        if (id === 'left') {
          // Has to follow `updateDirection`, which decides whether left really is the direction;
          // with right also held it is not.
          f.backFast = double && f.direction === -1;
          if (MOVABLE.includes(f.mode)) {
            // A single tap from standing or moving forward gives a step back; `step` turns it into
            // the back walk if left is still held after 250 ms.
            if (!f.backFast && f.direction === -1 && ['idle', 'walk', 'run'].includes(f.mode)) {
              f.backStart = now;
              machine.action('stepback', now);
            } else settle(now);
          }
        } else {
          if (double) {
            f.running = false;
            // Must come after `updateDirection`, which sets `runAt` to Infinity whenever the
            // direction changes and would wipe the scheduled run.
            f.runAt = now + MOVE_TIMING.runDelay;
          }
          if (MOVABLE.includes(f.mode)) settle(now);
        }
        return;
      }
      if (id === 'down' || id === 'duck') machine.action('crouch', now);
      else if (id === 'block') machine.action('block', now);
      else machine.action(id, now);
    },

    inputUp(token) {
      // A press that was refused never entered the map, so its release must change nothing.
      if (!f.held.has(token)) return;
      f.held.delete(token);
      updateDirection();
      if (SETTLE_ON_RELEASE.includes(f.mode)) settle();
    },

    clearInput(reset = false) {
      f.held.clear();
      f.rhythmQueue.length = 0;
      f.direction = 0;
      f.running = false;
      f.runAt = Infinity;
      // Minus infinity makes the next tap a first tap, so a tap from before the clearing cannot
      // complete a double.
      f.lastTap = { left: -Infinity, right: -Infinity };
      host.inputCleared();
      if (reset === true) machine.action('idle');
    },

    action(requested, now = host.now(), fromQueue = false) {
      let id = requested;
      if (id === 'vwave') {
        host.cast(now);
        return;
      }
      // A reaction plan bypasses `play`, so the state is reset here by hand: cast, buffer, queue
      // and jump all end. If no plan is found, the request falls through and is handled like other
      // moves.
      if (id === 'hit') {
        const profile = { ...f.reactions.profile(f.PARTNER, 'hp', 5), side: -1 as const };
        const plan = f.reactions.choose(f.active, profile);
        if (plan) {
          host.cancelCast();
          f.buffered = null;
          f.rhythmQueue.length = 0;
          f.air = null;
          f.queuedAirPunch = false;
          f.active.setLift(0);
          f.mode = 'hit';
          f.pending = false;
          f.returnIdle = true;
          f.curRule = ruleOf('hit') ?? null;
          f.playSpeed = plan.speed;
          f.reactions.apply(f.active, plan);
          f.status(`Reaction · ${clipLabel(plan.source)}`);
          return;
        }
      }
      // A running cast ignores requests outside `CUT_CAST`; those in it stop the cast before their
      // own clip starts.
      if (f.mode === 'vwave' && host.casting()) {
        if (!CUT_CAST.includes(id)) return;
        host.cancelCast();
      }
      // A move outside the ground list breaks the rhythm, so strikes still waiting must not fire
      // after it.
      if (!ZCFCombatTiming.ground.includes(id as never)) f.rhythmQueue.length = 0;
      // With cancels off, a ground strike pressed during another waits for the link point, and a
      // press beyond the queue limit is dropped. `fromQueue` keeps a strike taken from the queue
      // from being put back into it.
      if (
        !f.settings.cancels &&
        !fromQueue &&
        ZCFCombatTiming.ground.includes(id as never) &&
        ZCFCombatTiming.ground.includes(f.mode as never) &&
        f.active.playing
      ) {
        if (f.active.time < linkPoint()) {
          if (f.rhythmQueue.length < ZCFCombatTiming.queueLimit) f.rhythmQueue.push({ id, at: now });
          return;
        }
      }
      // Renamed before the kick test below, so the rest of the method sees `sweep`.
      if (id === 'lk' && f.mode === 'crouch' && f.MY.moves.sweep) id = 'sweep';
      const kick = KICKS.includes(id);
      const attack = kick || PUNCHES.includes(id);
      if (kick) f.kickAt = now;
      let fresh = false;
      if (attack && AIR_MOVES.includes(f.mode)) {
        // In the air an attack works only from `up` and only once. Before take-off a kick turns
        // into a jump kick at once, while a punch is remembered for later. With neither true the
        // press starts a ground strike, and `fresh` lets it skip the link check.
        if (f.air) {
          if (f.mode === 'up' && !f.airAttackDone) {
            if (kick) air.jumpKick(false);
            else air.jumpPunch();
          }
          return;
        }
        if (air.preTakeoff()) {
          if (kick) air.jumpKick(true);
          else f.queuedAirPunch = true;
          return;
        }
        fresh = true;
      }
      // Up with left held becomes the `jump` move, if the fighter has one.
      if (id === 'up' && f.direction === -1 && !f.air && f.MY.moves.jump) id = 'jump';
      if (id === 'jump' && f.air) {
        if (f.mode === 'up' && !f.airAttackDone) air.airFlip();
        return;
      }
      if (id === 'up' || id === 'jump') f.jumpDir = f.direction;
      // Kick then up counts as a jump kick if up follows within 150 ms by default and the kick has
      // barely begun; otherwise up is treated as a normal jump request.
      if (id === 'up' && KICKS.includes(f.mode) && f.active.playing && now - f.kickAt <= (f.MY.input?.kickThenUp ?? 0.15) * 1000 && inFirstQuarter()) {
        air.jumpKick(true);
        return;
      }
      if (f.air && GROUND_ONLY.includes(id)) return;
      const move = f.MY.moves[id as keyof typeof f.MY.moves];
      if (!move) return;
      const rule = ruleOf(id) ?? strikeRule;
      // Only one press is buffered, so a later one replaces it. During air moves an early press is
      // dropped instead.
      if ((rule.kind === 'strike' || rule.kind === 'air') && !fresh && !linkReady(id)) {
        if (AIR_MOVES.includes(f.mode)) return;
        f.buffered = id;
        f.bufferedAt = now;
        f.status(`Buffered ${clipLabel(move.clip)} · links after the active frame`);
        return;
      }
      const currentRule = ruleOf(f.mode);
      // Two loop moves that share a clip change mode and speed without a restart, so going from
      // `back` to `backrun` causes no jump in the stride.
      if (rule.kind === 'loop' && f.active.playing && f.active.current?.name === move.clip && currentRule?.kind === 'loop') {
        f.mode = id;
        f.playSpeed = strideSpeed(id);
        return;
      }
      f.buffered = null;
      f.mode = id;
      f.active.setBlend(f.settings.blend);
      play(move.clip, rule.kind === 'loop', rule.kind !== 'loop' && rule.kind !== 'hold', strideSpeed(id), rule);
      if (rule.window && f.settings.smart) {
        const tr = f.active.lastTransition;
        const end = rule.end !== undefined ? `${rule.end}` : 'end';
        f.status(`${id} · ${move.clip} section ${rule.window[0]}–${end} s · picked up at ${(tr?.entry ?? 0).toFixed(2)} s to match the current pose`);
      }
    },

    step(dt, now) {
      const bufferMax = (f.MY.input?.bufferMax ?? MOVE_TIMING.bufferLife) * 1000;
      // Expiry runs before the buffered press is tried, so a late press is dropped even if its
      // link opens in this very step.
      if (f.buffered && now - f.bufferedAt > bufferMax) {
        f.buffered = null;
        f.status('Late press dropped');
      }
      const q = f.rhythmQueue;
      // Presses are queued in time order, so checking the front is enough to find the expired
      // ones.
      while (q.length && now - q[0]!.at > ZCFCombatTiming.queueMaxAge) q.shift();
      // At most one queued strike leaves per step: when the clip has stopped, when the mode is no
      // longer a strike, or when the link point is reached.
      if (q.length && (!f.active.playing || !PLAYER_STRIKES.includes(f.mode) || f.active.time >= linkPoint())) {
        const next = q.shift()!;
        f.pending = false;
        machine.action(next.id, now, true);
      }
      if (f.buffered && linkReady(f.buffered)) {
        const id = f.buffered;
        // Emptied before the call, because `action` may itself buffer the move again.
        f.buffered = null;
        f.pending = false;
        machine.action(id, now);
      }
      // Handles a clip that has ended. A fall leads to the get-up, except in a match with no
      // health left, where the fighter stays down; other modes return to the stance the held
      // inputs ask for.
      if (f.pending) {
        f.pending = false;
        if (f.mode === 'fall') {
          if (!(f.match.active && f.health[0] <= 0)) {
            const recover = f.MY.moves.recover;
            if (recover) {
              f.mode = 'recover';
              f.active.setBlend(f.settings.blend);
              // The chosen recovery clip is used only if it can be analysed on this fighter;
              // otherwise the fighter's own get-up plays.
              play(
                f.settings.recovery && f.active.analyze(f.settings.recovery) ? f.settings.recovery : recover.clip,
                false,
                true,
                recover.rate,
                ruleOf('recover') ?? strikeRule,
              );
            }
          }
        } else {
          // Forces `settle` to start a stance even if the ended mode equals the wanted one.
          f.mode = 'finished';
          updateDirection();
          settle(now);
        }
      }
      // The flag is set even if a strike is playing, so the run begins as soon as a stance is
      // chosen again; the clip changes at once only from `walk`.
      if (f.direction === 1 && !f.running && now >= f.runAt) {
        f.running = true;
        if (f.mode === 'walk') settle(now);
      }
      if (f.mode === 'stepback' && f.direction === -1 && now - f.backStart > MOVE_TIMING.backWalkAfter) settle(now);
      // A held direction cuts the free tail without a new press.
      if (f.direction !== 0 && tailFree()) {
        f.mode = 'finished';
        settle(now);
      }
      // Runs last, so the distance uses the mode chosen in this step. At speed 3 and a step of
      // 1/60 s the fighter moves 0.05; a mode without a speed adds nothing.
      if (f.direction !== 0 && WALKING.includes(f.mode) && f.active.playing) {
        f.playerX += f.direction * dt * (f.MY.speeds[f.mode as keyof typeof f.MY.speeds] ?? 0);
      }
    },

    linkReady,
    cancelAt,
    strideSpeed,
    desired,
    settle,
    tailFree,
    air,
  };
  return machine;
}
