// Walking (step, one committed hop, run), its reset, and one human side's
// input: crouch, guard and guarded retreat, facing, walking, jump request.
// Editions with momentum move their human sides by one eased signed speed
// instead (`arcadeFighterMomentum`); CPU sides always walk.
import type { ArcadeTuning } from './tuning';
import type { ArcadeActor, FighterInput } from './types';

/**
 * The movement stage bound to one tuning. `arcadeHuman` is the entry for a player's side and calls
 * the others; `arcadeMove` can also be driven directly, with `cap` limiting its speeds. A null
 * `analog` means keys, where the age of the press chooses between step, hop and run.
 */
export interface MovementOps {
  arcadeMove(actor: ArcadeActor, movement: number, dt: number, analog?: number | null, cap?: number): void;
  arcadeResetMovement(actor: ArcadeActor): void;
  arcadeHuman(actor: ArcadeActor, other: ArcadeActor, input: FighterInput, dt: number): void;
  arcadeFighterMomentum(actor: ArcadeActor, other: ArcadeActor, input: FighterInput, dt: number, movement: number, guardRetreat: boolean): void;
}

/** `v` moved toward `target` by at most `by`, never past it. */
export function approach(v: number, target: number, by: number): number {
  // An overshoot lands on the target: 95 toward 100 by 10 gives 100. `by` must not be negative, or
  // the value moves away.
  if (v < target) return Math.min(target, v + by);
  if (v > target) return Math.max(target, v - by);
  return v;
}

/**
 * Reduces a direction to -1, 0 or 1, so 0.3 counts as 1; anything that is not a finite number
 * counts as no direction.
 */
function unitDirection(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.sign(v) : 0;
}

/**
 * Holds no state of its own between calls: everything that lasts from step to step is on the
 * actor.
 */
export function createMovement(T: Readonly<ArcadeTuning>): MovementOps {
  const M = T.movement;
  const { minX, maxX } = T.arena;
  // Up is negative `y`, so `y >= floorY` accepts an actor within the tolerance above the floor as
  // standing.
  const floorY = -T.floorTolerance;
  const clampX = (x: number) => (x < minX ? minX : x > maxX ? maxX : x);

  // Forgets the press but not the motion: `hopping`, `movePhase`, `x` and `momentumVx` stay. With
  // `moveDir` at 0, a direction still held counts as a new press on the next walk.
  function arcadeResetMovement(a: ArcadeActor): void {
    a.movePress = 0;
    a.moveDir = 0;
    a.stepDistance = 0;
    a.stepRemaining = 0;
    a.moveSpeed = 0;
    a.lastMovement = 0;
    a.hopSpent = false;
  }

  // Advances one walking step in order: press bookkeeping, standing, jump steering, hop start,
  // then choice of speed and the clamped move. It launches a hop but does not land one.
  function arcadeMove(a: ArcadeActor, movementIn: number, dt: number, analog: number | null = null, cap: number = M.run): void {
    const movement = unitDirection(movementIn);
    const previous = a.moveDir || 0;

    // A new direction starts a fresh press.
    if (movement !== 0 && movement !== previous) {
      // Turning round restarts the timing, so a run to the right does not become a run to the left
      // until the new press is old enough.
      a.movePress = 0;
      a.stepDistance = 0;
      a.stepRemaining = 0;
      a.hopSpent = a.hopping; // a hop already in the air counts as this press's hop
      a.moveDir = movement;
      a.movePhase = 'step';
      a.moveAge = 0;
      a.gait = 0;
    }
    // Added after the reset above, so the first step of a press already counts: at 1/60 s the
    // tenth step reads 0.167.
    if (movement !== 0) a.movePress += dt;

    // Release: a short tap still completes a step of at least `stepLength`.
    if (movement === 0 && previous !== 0) {
      // `movePress` still holds the age of the press just released. With a length of 8 and 1.25
      // covered, 6.75 is still owed; a press that already went further owes nothing.
      if (a.movePress < M.hopAt && !a.hopping) a.stepRemaining = Math.max(0, M.stepLength - a.stepDistance);
      a.moveDir = 0;
      a.movePhase = 'stop';
      a.moveAge = 0;
      a.moveSpeed = 0;
    }

    // Standing.
    if (movement === 0 && !a.hopping && !(a.stepRemaining > 0)) {
      // After a hop lands with no direction held, the phase passes through 'stop' so that the idle
      // delay starts from zero.
      if (a.movePhase === 'hop') {
        a.movePhase = 'stop';
        a.moveAge = 0;
      }
      a.moveAge += dt;
      if (a.moveAge >= M.idleAfter) a.movePhase = 'idle';
      a.action = 'idle';
      a.moveSpeed = 0;
      a.movePress = 0;
      a.hopSpent = false;
      a.lastMovement = 0;
      return;
    }

    const retreat = movement * a.facing < 0;
    const stick = typeof analog === 'number' && Number.isFinite(analog);
    let intensity: number;
    // Levels are 1 step, 2 hop, 3 run. A stick sets the level by tilt alone, even at 0, so the hop
    // and run below also check the age of the press.
    if (stick) {
      const tilt = Math.abs(analog);
      intensity = tilt < M.stickHopAt ? 1 : tilt < M.stickRunAt ? 2 : 3;
    } else {
      intensity = a.movePress < M.hopAt ? 1 : a.movePress < M.runAt ? 2 : 3;
    }

    // A half-tilted stick re-arms its hop some time after the last one began.
    if (stick && intensity === 2 && a.hopSpent && !a.hopping) {
      a.hopAge += dt;
      if (a.hopAge >= M.stickRearm) a.hopSpent = false;
    }

    // In a jump: steer at full speed either way.
    if (a.y < 0 && !a.hopping) {
      a.moveSpeed = movement !== 0 ? cap : 0;
      // Marks the hop as used, so landing from a jump with the direction held does not go straight
      // into a hop.
      a.hopSpent = true;
      a.x = clampX(a.x + movement * a.moveSpeed * dt);
      a.action = a.vy < 0 ? 'jump' : 'fall';
      return;
    }

    // One committed low hop per press.
    if (!a.groundedWalk && movement !== 0 && intensity >= 2 && a.movePress >= M.hopAt && !a.hopSpent && a.launch <= 0) {
      a.hopping = true;
      a.hopSpent = true;
      a.hopAge = 0;
      // Direction and speed are fixed at take-off; releasing or turning in the air does not alter
      // the hop.
      a.hopDir = movement;
      a.hopSpeed = Math.min(M.hop, cap);
      // Just off the floor, so the actor counts as airborne from this step, while `hopping` keeps
      // it out of the jump branch above.
      a.y = -0.01;
      a.vy = -M.hopJump;
      a.landAge = -1;
      a.movePhase = 'hop';
    }

    let direction: number;
    let speed: number;
    const completingTap = a.stepRemaining > 0 && movement === 0;
    if (a.hopping) {
      direction = a.hopDir;
      speed = a.hopSpeed;
      a.action = 'hop';
      a.movePhase = 'hop';
    } else if (completingTap) {
      // On the release step `previous` still has the direction; on later steps it is 0 and
      // `lastMovement` carries the tap on.
      direction = previous !== 0 ? previous : a.lastMovement;
      speed = Math.min(M.step, cap);
      a.action = 'step';
      a.movePhase = 'step';
    } else if (intensity === 3 && a.movePress >= M.runAt) {
      // The first run step starts from at least the hop speed: from 75, with a hop speed of 132
      // and acceleration 700, 1/60 s gives about 143.67. Later steps build on the stored
      // `moveSpeed` up to `cap`.
      a.moveSpeed = Math.min(cap, Math.max(Math.min(M.hop, cap), a.moveSpeed) + M.runAccel * dt);
      direction = movement;
      speed = a.moveSpeed;
      a.action = retreat ? 'backstep' : 'run';
      a.movePhase = 'run';
    } else {
      direction = movement;
      speed = Math.min(M.step, cap);
      a.action = 'step';
      a.movePhase = 'step';
    }

    let dx = direction * speed * dt;
    if (movement === 0 && !a.hopping && a.stepRemaining > 0) {
      dx = direction * Math.min(a.stepRemaining, Math.abs(dx));
      // Subtracts the intended distance, not the clamped one, so a tap against the arena edge
      // still ends. The last move equals the remainder, which makes the result exactly 0 for the
      // test below.
      a.stepRemaining = Math.max(0, a.stepRemaining - Math.abs(dx));
    }

    const from = a.x;
    a.x = clampX(a.x + dx);
    const moved = Math.abs(a.x - from);
    // A cycle position from 0 up to 1, advanced by ground really covered, so the legs stop at the
    // arena edge.
    a.gait = (a.gait + (a.action === 'step' ? moved / M.stepStride : moved / M.stride)) % 1;
    a.stepDistance += moved;
    a.moveSpeed = speed;
    a.moveAge += dt;
    if (direction !== 0) a.lastMovement = direction;

    if (movement === 0 && !a.hopping && a.stepRemaining === 0) {
      a.movePhase = 'stop';
      a.moveAge = 0;
      a.action = 'idle';
      a.moveSpeed = 0;
      a.lastMovement = 0;
    }
  }

  // Eases one signed speed, kept in `momentumVx`, toward a target that depends on the actor's
  // state, then moves and names the action. Does nothing in an edition without momentum.
  function arcadeFighterMomentum(a: ArcadeActor, _other: ArcadeActor, input: FighterInput, dt: number, movement: number, guardRetreat: boolean): void {
    const R = T.edition.momentum;
    if (!R) return;
    const block = input.block === true;
    const duck = input.duck === true;
    let v = typeof a.momentumVx === 'number' && Number.isFinite(a.momentumVx) ? a.momentumVx : 0;
    const airborne = a.y < 0 || a.launch > 0;
    const stunned = a.hitAge >= 0 && a.hitAge < T.impact.reel;
    const rawAxis = input.moveAxis;
    const axis = typeof rawAxis === 'number' && Number.isFinite(rawAxis) ? Math.min(1, Math.abs(rawAxis)) : 1;
    // Direction comes from `movement`; the stick just scales top speed. No stick, or a tilt inside
    // the dead zone, gives the full run speed, so keys are not slowed.
    const cap = M.run * (axis > R.stickDeadZone ? Math.max(R.stickFloor, axis) : 1);
    const against = movement !== 0 && v * movement < 0;

    // The first matching case wins, so a stun beats everything. In the air with no direction held
    // the speed is kept, and a reversal on the ground brakes to 0 before it accelerates the other
    // way.
    if (stunned) v = 0;
    else if (airborne) {
      if (movement !== 0) v = approach(v, movement * cap, (against ? R.airBrake : R.airAccel) * dt);
    } else if (a.guard && block && !duck) v = approach(v, guardRetreat ? movement * T.guard.retreatSpeed : 0, R.brake * dt);
    else if (a.attack && a.attack.move !== 'wave') v = approach(v, 0, R.brake * dt);
    else if (against) v = approach(v, 0, R.brake * dt);
    else if (duck && a.guard) {
      // Ducking at speed slides down under its own friction; crawling takes over once the speed is
      // no more than `crawlSpeed`.
      if (Math.abs(v) > R.crawlSpeed || movement === 0) v = approach(v, 0, R.slideFriction * dt);
      else v = approach(v, movement * R.crawlSpeed, R.accel * dt);
    } else if (movement !== 0) v = approach(v, movement * cap, R.accel * dt);
    else v = approach(v, 0, R.friction * dt);

    const from = a.x;
    a.x = clampX(a.x + v * dt);
    // The step that reaches the edge keeps its speed; the next one, which cannot move, drops it so
    // none is stored up against the wall.
    if (a.x === from && v !== 0 && (a.x === minX || a.x === maxX)) v = 0;
    const speed = Math.abs(v);
    const direction = Math.sign(v);
    a.momentumVx = v;
    a.sliding = a.y >= floorY && speed > R.slideAbove && (duck || movement === 0 || movement * v < 0);
    a.moveSpeed = speed;
    a.moveDir = direction;
    a.lastMovement = direction;
    a.gait = (a.gait + Math.abs(a.x - from) / M.stride) % 1;
    a.moveAge += dt;

    // The speed and position above still apply in these states, but `action` and `movePhase` keep
    // their values.
    if (stunned || a.attack || airborne) return;
    if (a.guard) {
      a.action = guardRetreat ? 'back-block' : 'block';
      a.anim = a.duckAmount > 0 ? 0 : T.guard.hold;
    } else if (speed > R.moveAbove) {
      a.action = direction !== a.facing ? 'backstep' : speed > R.runAbove ? 'run' : 'step';
      a.movePhase = a.sliding ? 'stop' : 'run';
    } else {
      a.action = 'idle';
      a.movePhase = 'idle';
    }
  }

  // Order matters here: crouch decides guard, guard decides walking, and the jump is judged last.
  // Clears `tapDirection` and `jump` on the caller's record.
  function arcadeHuman(p: ArcadeActor, other: ArcadeActor, input: FighterInput, dt: number): void {
    const block = input.block === true;
    const duck = input.duck === true;
    const left = input.left === true;
    const right = input.right === true;
    const jump = input.jump === true;

    // Block or duck ends a walking hop at once (a full jump is not affected).
    if ((block || duck) && p.hopping) {
      p.hopping = false;
      // Back on the floor before the tests below, so the duck or guard can begin in this same
      // step.
      p.y = 0;
      p.vy = 0;
      p.landAge = -1;
      arcadeResetMovement(p);
    }

    const reeling = p.hitAge >= 0;
    const wantDuck = duck && p.y >= floorY && !p.attack && !reeling && p.launch <= 0;
    p.duckTarget = wantDuck;
    const ramp = dt / T.duckTime;
    p.duckAmount = Math.min(1, Math.max(0, p.duckAmount + (wantDuck ? ramp : -ramp)));

    // A jump stands the actor up at once; any crouch left over would count as guard below and
    // refuse the jump.
    if (jump && !wantDuck && !block) p.duckAmount = 0;

    p.guard = (block || p.duckAmount > 0 || wantDuck) && p.y >= floorY && !p.attack && !reeling;

    // Drops the hold left by the guard, since walking below needs `anim` at 0; otherwise the
    // release would cost the actor some steps.
    if (!p.guard && !p.attack && !reeling && (p.action === 'block' || p.action === 'back-block')) p.anim = 0;

    const tap = unitDirection(input.tapDirection);
    input.tapDirection = 0;
    let movement = 0;
    // Left and right together cancel, tap included; a single held direction takes precedence over
    // a tap.
    if (!(left && right)) {
      movement = (right ? 1 : 0) - (left ? 1 : 0);
      if (movement === 0) movement = tap;
    }

    // Facing is locked during an attack or a hit reaction. At equal positions the actor faces
    // right.
    if (!p.attack && !reeling) p.facing = other.x < p.x ? -1 : 1;

    // Requires a fully upright guard: any crouch left over keeps the actor in place.
    const guardedRetreat = p.guard && block && movement * p.facing < 0 && p.duckAmount === 0 && !wantDuck;

    if (T.edition.momentum) {
      arcadeFighterMomentum(p, other, input, dt, movement, guardedRetreat);
    } else if (p.guard) {
      p.action = 'block';
      p.anim = p.duckAmount > 0 ? 0 : T.guard.hold;
      arcadeResetMovement(p);
      if (guardedRetreat) {
        const from = p.x;
        p.x = clampX(p.x + movement * dt * T.guard.retreatSpeed);
        p.action = 'back-block';
        p.gait = (p.gait + Math.abs(p.x - from) / T.guard.retreatStride) % 1;
      }
    } else if (p.anim <= 0 && !p.attack && !reeling) {
      const axis = typeof input.moveAxis === 'number' ? input.moveAxis : null;
      arcadeMove(p, movement, dt, axis);
    } else {
      // An attack, a hit reaction or a running `anim` cancels the press, so walking starts afresh
      // afterwards.
      arcadeResetMovement(p);
    }

    // Accepts a jump from the floor or out of a walking hop, which it replaces.
    if (jump && (p.y >= floorY || p.hopping) && !p.guard && p.launch <= 0 && !reeling) {
      p.hopping = false;
      p.launch = T.launchTime;
      p.launchAge = 0;
      // Clears the owed tap distance and marks the hop as used, so neither resumes on landing.
      p.stepRemaining = 0;
      p.hopSpent = true;
    }
    // Cleared even when refused, so a press made while guarding or reeling is not saved for later.
    input.jump = false;
  }

  return { arcadeMove, arcadeResetMovement, arcadeHuman, arcadeFighterMomentum };
}
