// The runner's horizontal physics: one signed speed changed each step by
// acceleration, braking, friction, sliding and air rules, with a sprint that
// doubles the top speed and the ground acceleration. Jumps and gravity stay
// with the fight engine. `tuning` is read at every step, so a change to it
// applies at once.
import { approach } from '../../fighter/engine/index';

export interface RunnerTuning {
  maxSpeed: number;
  acceleration: number;
  brake: number;
  friction: number;
  slideFriction: number;
  airAcceleration: number;
  airBrake: number;
  crawlSpeed: number;
}

export interface RunnerMomentumState {
  vx: number;
  sliding: boolean;
  boost: boolean;
}

export interface RunnerInput {
  left?: boolean;
  right?: boolean;
  duck?: boolean;
  boost?: boolean;
}

export const tuning: RunnerTuning = {
  // 1.08 × the engine's top running speed
  maxSpeed: 250.1928,
  acceleration: 620,
  brake: 1050,
  friction: 1800,
  slideFriction: 1600,
  airAcceleration: 190,
  airBrake: 300,
  crawlSpeed: 125,
};

export function create(): RunnerMomentumState {
  return { vx: 0, sliding: false, boost: false };
}

/** One step of `dt` seconds (clamped to [0, 0.05]); returns the displacement in px. */
export function step(state: RunnerMomentumState, input: RunnerInput | null | undefined, airborne: boolean, dt: number, stunned = false): number {
  const T = tuning;
  const held = input ?? {};
  const boost = held.boost === true;
  const cap = T.maxSpeed * (boost ? 2 : 1);
  const accel = T.acceleration * (boost ? 2 : 1);
  const d = (held.right === true ? 1 : 0) - (held.left === true ? 1 : 0);
  const duck = held.duck === true;
  const t = typeof dt === 'number' && dt > 0 ? Math.min(dt, 0.05) : 0;
  let v = Number.isFinite(state.vx) ? state.vx : 0;

  if (stunned) v = approach(v, 0, T.brake * t);
  else if (airborne) {
    if (d !== 0) v = approach(v, d * cap, (v * d < 0 ? T.airBrake : T.airAcceleration) * t);
  } else if (d !== 0 && v * d < 0) v = approach(v, 0, T.brake * t);
  else if (duck) {
    if (Math.abs(v) > T.crawlSpeed || d === 0) v = approach(v, 0, T.slideFriction * t);
    else v = approach(v, d * T.crawlSpeed, accel * t);
  } else if (d !== 0) v = approach(v, d * cap, accel * t);
  else v = approach(v, 0, T.friction * t);

  state.vx = v;
  state.boost = boost;
  state.sliding = !airborne && Math.abs(v) > 35 && (duck || d === 0 || v * d < 0);
  return v * t;
}

/** The service object the runner page publishes as `ZCRunnerMomentum`. */
export const ZCRunnerMomentum = { create, step, tuning };
