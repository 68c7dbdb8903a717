// The visor's tilt as plain numbers: the damped springs that carry pitch and
// roll, the targets from held keys, a drag or the phone's attitude, the
// reading of an orientation event in screen axes, the glass's shear and swing
// for a frame, and the preview's readout. No page here: motion.ts applies it.
import { clamp } from '../../platform/sanitize';

export interface Spring {
  value: number;
  velocity: number;
}

export interface Attitude {
  /** Degrees. */
  pitch: number;
  roll: number;
}

/** Full travel of a held arrow key. */
export const KEY_TRAVEL = 0.82;
/** The longest step one frame may take, in seconds. */
export const MAX_DT = 0.035;
const SNAP = 0.00006;

/** Steps one spring towards `target` by `dt` seconds (reduced motion: stiffer and over-damped). */
export function stepSpring(s: Spring, target: number, dt: number, reduced = false): Spring {
  const stiffness = reduced ? 88 : 53;
  const damping = reduced ? 20 : 8.8;
  const velocity = s.velocity + (stiffness * (target - s.value) - damping * s.velocity) * dt;
  const value = s.value + velocity * dt;
  if (Math.abs(velocity) < SNAP && Math.abs(value - target) < SNAP) return { value: target, velocity: 0 };
  return { value, velocity };
}

/** The difference a − b wrapped to −180..180 degrees. */
export function wrapDegrees(a: number, b: number): number {
  return ((((a - b + 540) % 360) + 360) % 360) - 180;
}

export interface TargetInputs {
  tiltOn: boolean;
  /** The position panel shows: the glass rests level. */
  placing: boolean;
  /** Held arrow keys by key name. */
  keys: ReadonlySet<string>;
  /** The latest reading and the calibration, with an active sensor. */
  reading?: Attitude | null;
  calibration?: Attitude | null;
  sensorActive?: boolean;
}

/** Pitch and roll targets (−1..1) from the current inputs. */
export function tiltTarget(inp: TargetInputs): { pitch: number; roll: number } {
  if (!inp.tiltOn || inp.placing) return { pitch: 0, roll: 0 };
  if (inp.keys.size) {
    const held = (k: string) => (inp.keys.has(k) ? 1 : 0);
    return {
      pitch: (held('ArrowDown') - held('ArrowUp')) * KEY_TRAVEL,
      roll: (held('ArrowRight') - held('ArrowLeft')) * KEY_TRAVEL,
    };
  }
  if (inp.sensorActive && inp.reading && inp.calibration) {
    return {
      pitch: clamp(wrapDegrees(inp.reading.pitch, inp.calibration.pitch) / 35, -1, 1),
      roll: -clamp(wrapDegrees(inp.reading.roll, inp.calibration.roll) / 32, -1, 1),
    };
  }
  return { pitch: 0, roll: 0 };
}

/** Drag targets: the start targets moved by the pointer's travel over the stage. */
export function dragTarget(
  start: { x: number; y: number; pitch: number; roll: number },
  x: number,
  y: number,
  stage: { width: number; height: number },
): { pitch: number; roll: number } {
  return {
    pitch: clamp(start.pitch + (y - start.y) / Math.min(stage.height * 0.33, 120), -1, 1),
    roll: clamp(start.roll + (x - start.x) / Math.min(stage.width * 0.23, 160), -1, 1),
  };
}

const RAD = Math.PI / 180;

/**
 * An orientation event's attitude in screen axes, in degrees: β front to
 * back, γ left to right, `angle` the screen's rotation. Null without finite angles.
 */
export function readAttitude(beta: unknown, gamma: unknown, angle: unknown): Attitude | null {
  if (typeof beta !== 'number' || typeof gamma !== 'number' || !Number.isFinite(beta) || !Number.isFinite(gamma)) return null;
  const a = (typeof angle === 'number' && Number.isFinite(angle) ? angle : 0) * RAD;
  const b = beta * RAD;
  const g = gamma * RAD;
  const x = Math.cos(b) * Math.sin(g);
  const y = Math.sin(b);
  const z = Math.cos(b) * Math.cos(g);
  const sx = x * Math.cos(a) + y * Math.sin(a);
  const sy = y * Math.cos(a) - x * Math.sin(a);
  return { pitch: Math.atan2(sy, z) / RAD, roll: Math.asin(clamp(sx, -1, 1)) / RAD };
}

/** The frame's time step in seconds: 0 after a restart or a hidden page, else capped. */
export function frameDt(now: number, last: number): number {
  if (!last) return 0;
  return clamp((now - last) / 1000, 0, MAX_DT);
}

/** The glass group's map for pitch p and roll r over a drawing H units high. */
export function glassTransform(p: number, r: number, H: number): { shear: number; size: number; shift: number; offset: number } {
  const shear = Math.tan(r * Math.min(0.048, H / 14000));
  const size = 1 - p * 0.042;
  const offset = p * H * 0.039 + (1 - size) * H * 0.5;
  return { shear, size, shift: offset - 500 * shear, offset };
}

/** One readout value: "0.0°" near zero, else a sign and one decimal. */
export function degreesText(v: number): string {
  if (Math.abs(v) < 0.05) return '0.0°';
  return (v > 0 ? '+' : '−') + Math.abs(v).toFixed(1) + '°';
}
