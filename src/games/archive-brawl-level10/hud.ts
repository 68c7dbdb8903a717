// The meters, labels and control states above and around the stage, and the
// vibration pulses on battle events.
import type { StoryBattle } from '../../story-battle/index';
import type { GuardedStorage } from '../../platform/storage';

export type Screen = 'lobby' | 'story' | 'cine' | 'fight' | 'result';

export const HAPTICS_KEY = 'tovrin-level10-haptics';

const BOSS_BARS: Readonly<Record<number, number>> = { 1: 180, 2: 140, 3: 100 };

export interface HudView {
  hp: number;
  boss: number;
  energy: number;
  phase: string;
  provost: string;
  message: string;
  fightBanner: boolean;
  gatherShown: boolean;
  gatherReady: boolean;
  hint: string | null;
  assistDisabled: { brusk: boolean; torvo: boolean };
  controllerShown: boolean;
  pauseEnabled: boolean;
  /** The toolbar's Pause button names what it does now: "Resume" over a paused fight, else "Pause". */
  pauseLabel: string;
  playerName: string;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, Number.isFinite(v) ? v : 0));

/** What the HUD shows for a battle on a screen; meter values are fractions of their bars. */
export function hudView(b: StoryBattle, screen: Screen, heroName: string, paused = false): HudView {
  const finale = b.phase === 3;
  const gathering = finale && b.mode === 'fight';
  let hint: string | null = null;
  if (gathering && screen === 'fight') {
    if (b.chargeSteps < 2) hint = 'Move forward a couple of steps.';
    else if (b.charge >= 0.95) hint = 'Release Gather — finish this.';
    else if (b.charge > 0) hint = `Gathering your arkive · ${Math.round(b.charge * 100)}%`;
    else hint = 'Hold Gather / F. Release when full.';
  }
  return {
    hp: clamp01(b.hp / 120),
    boss: clamp01(b.bossHp / (BOSS_BARS[b.phase] ?? 180)),
    energy: clamp01(b.energy / 100),
    phase: finale ? 'JACKET FINALE' : `STAGE ${b.phase} / 2`,
    provost: b.phase === 2 ? `Provost ${Math.round(b.provostHp)} HP` : '',
    message: b.message,
    fightBanner: screen === 'fight' && b.fightBanner > 0,
    gatherShown: finale,
    gatherReady: finale && b.charge >= 0.95,
    hint,
    assistDisabled: { brusk: b.assists.brusk || finale, torvo: b.assists.torvo || finale },
    controllerShown: screen === 'fight' && b.mode !== 'finisher',
    pauseEnabled: screen === 'fight' && b.mode === 'fight',
    pauseLabel: screen === 'fight' && paused ? 'Resume' : 'Pause',
    playerName: finale ? 'ZQ Tov · The coat' : heroName,
  };
}

export interface HapticsDeps {
  storage: GuardedStorage;
  /** Touch points or a coarse pointer. */
  touchDevice: boolean;
  /** The phone's vibration, when the device offers it; returns the call's report. */
  vibrate: ((pattern: number | number[]) => boolean) | null;
  visible: () => boolean;
  now: () => number;
  /** The game console's rumble: true when a pad with rumble took the pulse. */
  feedback?: (kind: string) => boolean;
  /** False until the player has touched the page: the browser refuses vibration before that. */
  activated?: () => boolean;
}

export interface Haptics {
  readonly possible: boolean;
  readonly on: boolean;
  set(enabled: boolean): void;
  /** Flips and stores the choice; a test pulse when turned on. */
  toggle(): void;
  buzz(kind: 'jump' | 'land'): void;
  stop(): void;
  label(): string;
}

export function createHaptics(deps: HapticsDeps): Haptics {
  const possible = deps.touchDevice && !!deps.vibrate;
  let on = possible && deps.storage.get(HAPTICS_KEY) !== 'off';
  let last = -Infinity;
  const h: Haptics = {
    possible,
    get on() {
      return on;
    },
    set(enabled) {
      on = enabled && possible;
    },
    toggle() {
      on = possible && !on;
      deps.storage.set(HAPTICS_KEY, on ? 'on' : 'off');
      if (on) h.buzz('jump');
      else h.stop();
    },
    buzz(kind) {
      try {
        if (deps.feedback?.(kind)) return;
      } catch {
        /* a failing console falls back to the phone */
      }
      if (!on || !deps.vibrate || !deps.visible() || deps.activated?.() === false) return;
      const t = deps.now();
      if (t - last < 140) return;
      try {
        if (deps.vibrate(kind === 'land' ? 7 : 10)) last = t;
      } catch {
        /* vibration refused */
      }
    },
    stop() {
      if (!possible || !deps.vibrate || deps.activated?.() === false) return;
      try {
        deps.vibrate(0);
      } catch {
        /* ignored */
      }
    },
    label: () => (possible ? `Haptics ${on ? 'on' : 'off'}` : 'Haptics unavailable'),
  };
  return h;
}
