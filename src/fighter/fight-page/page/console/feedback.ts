// Pad rumble for fight events and menu confirmations: a strong, longer
// rumble for damage (at most one per 220 ms) and a light tick for anything
// else (at most one per 110 ms). Failures of the actuator are ignored.
export interface RumbleActuator {
  playEffect?(kind: string, params: Record<string, number>): Promise<unknown> | unknown;
  pulse?(value: number, duration: number): unknown;
  reset?(): Promise<unknown> | unknown;
}

export interface PadWithRumble {
  vibrationActuator?: RumbleActuator | null;
  hapticActuators?: ArrayLike<RumbleActuator> | null;
}

export const DAMAGE_GAP_MS = 220;
export const TICK_GAP_MS = 110;

/** The pad's actuator that can play effects, or null. */
export function actuatorOf(pad: PadWithRumble | null | undefined): RumbleActuator | null {
  if (!pad) return null;
  const a = pad.vibrationActuator ?? pad.hapticActuators?.[0] ?? null;
  return a && typeof a.playEffect === 'function' ? a : null;
}

export interface Rumbler {
  /** True when handled (also when it chose to play nothing); false when the pad cannot rumble. */
  feedback(kind?: string): boolean;
  /** The time of the last pulse, for the phone's own fallback vibration. */
  readonly lastPulse: number;
  stampPulse(at: number): void;
}

export interface RumbleHost {
  pad(): PadWithRumble | null | undefined;
  /** Haptics preference on and page visible. */
  allowed(): boolean;
  now(): number;
}

export function createRumbler(host: RumbleHost): Rumbler {
  let lastPulse = -Infinity;
  let lastDamage = -Infinity;
  const play = (a: RumbleActuator, params: Record<string, number>) => {
    try {
      const r = a.playEffect!('dual-rumble', params);
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => undefined);
    } catch {
      // a refused effect is ignored
    }
  };
  return {
    get lastPulse() {
      return lastPulse;
    },
    stampPulse(at) {
      lastPulse = at;
    },
    feedback(kind = 'ui') {
      const a = actuatorOf(host.pad());
      if (!a) return false;
      if (!host.allowed()) return true;
      const now = host.now();
      if (kind === 'damage') {
        if (now - lastDamage < DAMAGE_GAP_MS) return true;
        lastDamage = now;
        lastPulse = now;
        play(a, { duration: 160, startDelay: 0, strongMagnitude: 0.75, weakMagnitude: 0.55 });
        return true;
      }
      if (now - lastPulse < TICK_GAP_MS) return true;
      lastPulse = now;
      play(a, { duration: kind === 'hit' ? 18 : 12, startDelay: 0, strongMagnitude: 0.06, weakMagnitude: 0.18 });
      return true;
    },
  };
}
