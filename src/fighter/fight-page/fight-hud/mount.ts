// The HUD as a page function, the button flash and the haptic pulse, bound
// to the page.
import { ARKIVE_MOVES } from '../../../fighter/engine/index';
import type { MatchHost } from '../state';
import { createButtonFlash, type ButtonFlash } from './flash';
import { buzz, tapPulse, type HapticsDeps } from './haptics';
import { hudView, roundHint, type RoundHint } from './hud';
import { paintHud } from './paint';

export interface FightHudDeps {
  host: MatchHost;
  win: Window & typeof globalThis;
  doc: Document;
  name(id: string): string;
  /** Human flags of the seats in force. */
  human(): readonly boolean[];
  justPlayMatches(): number;
  controlsHidden(): boolean;
  touchSeats(): { update(flags: boolean[]): void } | null | undefined;
  /** `feedback` of the controls hub, when loaded. */
  feedback?(kind: string): boolean | undefined;
  /** The edition's move table (default: the first edition's). */
  moves?: typeof ARKIVE_MOVES;
  /** The run label's arcade wording (see `HudInput`). */
  arcadeLabels?: boolean;
  /** The round clock without its "s" (see `HudInput`). */
  bareSeconds?: boolean;
  /** The stage message stays up for the whole fight, not only a round's first two seconds. */
  messageWholeFight?: boolean;
}

export interface FightHud {
  hud(): void;
  flash: ButtonFlash;
  buzz(kind: string): void;
  tap(): void;
  haptics: HapticsDeps;
}

export function mountFightHud(deps: FightHudDeps): FightHud {
  const { host, win, doc } = deps;
  const { state } = host;
  const hint: RoundHint = { token: '', since: 0 };
  const quickbar = () => doc.querySelector<HTMLElement>('.lobby-quickbar');

  function hud(): void {
    const human = deps.human();
    const run = state.run;
    const view = hudView({
      screen: state.screen,
      paused: state.paused,
      run,
      human,
      name: deps.name,
      justPlayMatches: deps.justPlayMatches(),
      arcadeLabels: deps.arcadeLabels,
      bareSeconds: deps.bareSeconds,
    });
    const token = `${state.runId}:${run.opponentIndex}:${run.round}`;
    const onFight = state.screen === 'fight';
    paintHud(doc, view, {
      hint: roundHint(hint, state.screen, token, win.performance.now(), deps.messageWholeFight === true),
      seat1Human: human[0] === true,
      onFightScreen: onFight,
      input: state.input,
      seat2Touch: onFight && !state.paused && human[1] === true && !state.onlineActive && !deps.controlsHidden(),
      touchSeats: deps.touchSeats(),
    });
    quickbar()?.classList.toggle('hidden', state.screen !== 'lobby');
  }

  const flash = createButtonFlash({
    scopes: () => [doc.getElementById('controller'), doc.querySelector('.tdn-ov')].filter((s): s is HTMLElement => !!s),
    moves: deps.moves ?? ARKIVE_MOVES,
    live: () => state.screen === 'fight' && !state.paused && !!state.battle && state.battle.mode === 'fight',
    battle: () => state.battle,
    input: () => state.input,
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (h) => win.clearTimeout(h),
  });

  const haptics: HapticsDeps = {
    feedback: deps.feedback ? (kind) => deps.feedback!(kind) === true : undefined,
    vibrate: (ms) => {
      const nav = win.navigator as Navigator & { vibrate?: (p: number) => boolean };
      return typeof nav.vibrate === 'function' ? nav.vibrate(ms) !== false : false;
    },
    enabled: () => state.buzzing && state.canBuzz,
    visible: () => !doc.hidden,
    now: () => win.performance.now(),
    last: () => state.lastBuzz,
    setLast: (t) => {
      state.lastBuzz = t;
    },
  };

  return { hud, flash, buzz: (kind) => buzz(haptics, kind), tap: () => tapPulse(haptics), haptics };
}
