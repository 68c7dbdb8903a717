// Socket Spin's vibration cues: a click when a move starts, a two-beat
// seating pulse when tokens dock and a longer buzz on a clear.
import type { GuardedStorage } from '../../../platform/storage';
import { canVibrate, vibrate } from '../../../platform/vibration';

/**
 * Finding 'off' under either key silences the cues.
 */
export const HAPTICS_KEYS = ['tovrin-level7-haptics', 'tovrin-level9-haptics'] as const;
export const HAPTICS_GAP_MS = 120;

export type PulseKind = 'start' | 'settle' | 'clear' | string;

export interface SocketSpinHaptics {
  /**
   * True when the device accepted the pulse, false when it was held back for whatever reason.
   */
  pulse(kind?: PulseKind): boolean;
}

/**
 * Durations in milliseconds, with the middle number of a list being the pause. Kinds not listed,
 * 'start' among them, use 10.
 */
const PATTERNS: Record<string, number | number[]> = { clear: 45, settle: [7, 35, 4] };

export function createSocketSpinHaptics(
  nav: Navigator | undefined,
  doc: Document | undefined,
  storage: GuardedStorage | null,
  win: Window | undefined,
  now: () => number = Date.now,
): SocketSpinHaptics {
  // Lets the first pulse through whatever the clock reads.
  let last = -Infinity;
  const touchDevice = (): boolean => {
    if ((nav?.maxTouchPoints ?? 0) > 0) return true;
    try {
      return !!win?.matchMedia?.('(pointer: coarse)').matches;
    } catch {
      return false;
    }
  };
  return {
    pulse(kind = 'start') {
      try {
        if (!canVibrate(nav)) return false;
        if (doc?.hidden) return false;
        const activation = (nav as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
        // Browsers without this property skip the check.
        if (activation && !activation.hasBeenActive) return false;
        if (!touchDevice()) return false;
        if (storage && HAPTICS_KEYS.some((k) => storage.get(k) === 'off')) return false;
        const t = now();
        if (t - last < HAPTICS_GAP_MS) return false;
        const accepted = vibrate(PATTERNS[kind] ?? 10, nav);
        // A refused pulse does not restart the gap. After one accepted at 1000, a call at 1100 is
        // dropped and one at 1120 may pass.
        if (accepted) last = t;
        return accepted;
      } catch {
        return false;
      }
    },
  };
}
