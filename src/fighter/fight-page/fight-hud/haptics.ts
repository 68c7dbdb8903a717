// Haptic pulses for the player's fight events: a controller with rumble takes
// every pulse through the controls hub; otherwise the phone vibrates, at
// most once per gap, only while the haptics switch is on and the page shows.

export const BUZZ_MS: Readonly<Record<string, number>> = Object.freeze({
  jump: 8,
  attack: 10,
  hit: 12,
  block: 6,
  land: 6,
  round: 12,
});
export const DEFAULT_BUZZ_MS = 8;
/** Least time between two fight pulses, ms. */
export const BUZZ_GAP = 110;
/** Least time before a tap pulse of the on-screen controls, ms. */
export const TAP_GAP = 60;
export const TAP_MS = 5;

export interface HapticsDeps {
  /** `feedback` of the controls hub: true when a controller with rumble took the pulse. */
  feedback?(kind: string): boolean;
  /** The platform's vibration; true when it accepted the pattern. */
  vibrate?(ms: number): boolean;
  /** Haptics switch on and vibration available. */
  enabled(): boolean;
  visible(): boolean;
  now(): number;
  /** The last vibration time, shared with the tap pulse. */
  last(): number;
  setLast(at: number): void;
}

function offer(deps: HapticsDeps, kind: string): boolean {
  try {
    return deps.feedback?.(kind) === true;
  } catch {
    return false;
  }
}

function vibrate(deps: HapticsDeps, ms: number, gap: number): void {
  if (!deps.enabled() || !deps.visible()) return;
  const now = deps.now();
  if (now - deps.last() < gap) return;
  let ok = false;
  try {
    ok = deps.vibrate?.(ms) === true;
  } catch {
    ok = false;
  }
  if (ok) deps.setLast(now);
}

/** One haptic pulse for an event kind. */
export function buzz(deps: HapticsDeps, kind: string): void {
  if (kind === 'hit' && offer(deps, 'damage')) return;
  if (offer(deps, kind)) return;
  vibrate(deps, Object.prototype.hasOwnProperty.call(BUZZ_MS, kind) ? BUZZ_MS[kind]! : DEFAULT_BUZZ_MS, BUZZ_GAP);
}

/** The 5 ms tap pulse of the on-screen controls. */
export function tapPulse(deps: HapticsDeps): void {
  vibrate(deps, TAP_MS, TAP_GAP);
}
