// The street games' vibration cues (`ReveloHaptics`), shared by the street
// page and the disc runner's page with one on/off switch. The phone side's
// own vibration wins when the page has it; otherwise the web view's vibration
// and the rumble of every connected pad. No call ever fails.
import type { GuardedStorage } from '../platform/storage';

export const HAPTICS_KEY = 'revelo-haptics';

/**
 * Holds separate figures per output: `pattern` for the web view, `native` in ms for the phone
 * side, whose vibrate takes a single duration, and `pad` for controller rumble. A change to one
 * does not carry over to the others.
 */
interface StreetCue {
  kind: 'street';
  pattern: number | readonly number[];
  native: number;
  pad: readonly [duration: number, weak: number, strong: number];
}
/**
 * One duration and one amplitude serve every output. The amplitude is divided by 255 for pads, so
 * it must stay within 0 to 255 to give a magnitude between 0 and 1.
 */
interface DiscCue {
  kind: 'disc';
  duration: number;
  amplitude: number;
}
type Cue = StreetCue | DiscCue;

const PAD_SHORT = [25, 0.16, 0] as const;
const PAD_LONG = [90, 0.28, 0.16] as const;
const disc = (duration: number, amplitude: number): DiscCue => ({ kind: 'disc', duration, amplitude });

export const CUES: Readonly<Record<string, Cue>> = Object.freeze({
  confirm: { kind: 'street', pattern: 14, native: 14, pad: PAD_LONG },
  fire: { kind: 'street', pattern: 12, native: 12, pad: PAD_SHORT },
  lootBreak: { kind: 'street', pattern: [24, 18, 36], native: 42, pad: PAD_LONG },
  poundImpact: { kind: 'street', pattern: 36, native: 36, pad: PAD_LONG },
  cdLift: disc(14, 45),
  cdThrow: disc(25, 58),
  cdDisc: disc(24, 55),
  cdCheckpoint: disc(34, 65),
  cdFinish: disc(65, 95),
});

/** The pad rumble of a cue: duration in ms and the two magnitudes. */
export function padRumble(kind: string): { duration: number; weak: number; strong: number } | null {
  // The own-property test keeps inherited names such as "toString" from being taken for cues.
  const cue = Object.prototype.hasOwnProperty.call(CUES, kind) ? CUES[kind] : undefined;
  if (!cue) return null;
  if (cue.kind === 'street') return { duration: cue.pad[0], weak: cue.pad[1], strong: cue.pad[2] };
  const weak = cue.amplitude / 255;
  // The second motor gets 0.48 of the first: cdThrow's 58 gives about 0.227 weak and 0.109 strong.
  return { duration: cue.duration, weak, strong: weak * 0.48 };
}

interface Actuator {
  playEffect?(type: string, params: Record<string, number>): unknown;
  reset?(): unknown;
}
interface PadLike {
  connected?: boolean;
  vibrationActuator?: Actuator | null;
  hapticActuators?: ArrayLike<{ pulse?(magnitude: number, duration: number): unknown }> | null;
}

/** What the cues reach: found anew on every call, so late arrivals count. */
export interface HapticsEnvironment {
  native(): { vibrate?: (ms: number) => unknown; rumble?: (ms: number, amplitude: number) => unknown } | null;
  vibrate(pattern: number | number[]): unknown;
  pads(): ArrayLike<PadLike | null> | null;
}

export interface ReveloHapticsService {
  pulse(kind: string): void;
  stop(): void;
  setEnabled(on: boolean): void;
  readonly enabled: boolean;
}

/**
 * Swallows both a throw and a later rejection, so one failing output cannot keep the next pad in a
 * loop from its turn.
 */
const quiet = (fn: () => unknown) => {
  try {
    const r = fn();
    // Outputs may return a number, a boolean or nothing, so only a result with a `then` gets the
    // rejection handler.
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => undefined);
  } catch {
    // A refused vibration is no failure of the page.
  }
};

export function createHaptics(env: HapticsEnvironment, store: GuardedStorage): ReveloHapticsService {
  // Read once; from here on the variable decides and setEnabled writes it back. Any stored value
  // other than "off" means on.
  let enabled = store.get(HAPTICS_KEY) !== 'off';
  const pads = (): PadLike[] => {
    try {
      // Empty slots are skipped. A pad that doesn't state `connected` still counts; only an
      // explicit false drops it.
      return Array.from(env.pads() ?? []).filter((p): p is PadLike => !!p && p.connected !== false);
    } catch {
      return [];
    }
  };
  const native = () => {
    try {
      const n = env.native();
      // A phone side without vibrate counts as absent even if it can rumble, which is what makes
      // the later `n.vibrate!` calls valid.
      return n && typeof n.vibrate === 'function' ? n : null;
    } catch {
      return null;
    }
  };
  // Reaches the phone side, the web view and the pads alike, whereas pulse leaves the last two
  // alone when a phone side exists.
  const stop = () => {
    const n = native();
    if (n) quiet(() => n.vibrate!(0));
    quiet(() => env.vibrate(0));
    for (const pad of pads()) quiet(() => pad.vibrationActuator?.reset?.());
  };
  return {
    pulse(kind: string) {
      if (!enabled) return;
      const cue = Object.prototype.hasOwnProperty.call(CUES, kind) ? CUES[kind] : undefined;
      if (!cue) return;
      const n = native();
      if (n) {
        if (cue.kind === 'disc' && typeof n.rumble === 'function') quiet(() => n.rumble!(cue.duration, cue.amplitude));
        else quiet(() => n.vibrate!(cue.kind === 'disc' ? cue.duration : cue.native));
        // The web view and the pads stay still whenever a phone side exists, even if its call has
        // just failed inside `quiet`.
        return;
      }
      const pattern = cue.kind === 'disc' ? cue.duration : cue.pattern;
      // Copied because the environment takes a mutable array, and the freeze on CUES does not
      // extend to the lists inside it.
      quiet(() => env.vibrate(typeof pattern === 'number' ? pattern : [...pattern]));
      // Cannot be null: the same lookup on the same name has just succeeded.
      const r = padRumble(kind)!;
      for (const pad of pads()) {
        const act = pad.vibrationActuator;
        if (act && typeof act.playEffect === 'function') {
          quiet(() => act.playEffect!('dual-rumble', { startDelay: 0, duration: r.duration, weakMagnitude: r.weak, strongMagnitude: r.strong }));
        } else {
          // Fallback for pads without playEffect: only the first actuator is used, with the weak
          // magnitude alone, and its arguments run magnitude first, then duration.
          const first = pad.hapticActuators?.[0];
          if (first && typeof first.pulse === 'function') quiet(() => first.pulse!(r.weak, r.duration));
        }
      }
    },
    stop,
    setEnabled(on: boolean) {
      // Only a strict true switches on; a truthy value such as 1 from an untyped caller switches
      // off and is stored as "off".
      enabled = on === true;
      store.set(HAPTICS_KEY, enabled ? 'on' : 'off');
      // stop does not consult the flag, so a vibration already running still ends after the flag
      // is cleared.
      if (!enabled) stop();
    },
    get enabled() {
      return enabled;
    },
  };
}
