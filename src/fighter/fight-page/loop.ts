// The fighter page's one frame loop: per displayed frame it ticks the optional
// neighbours, lets the fight session advance while the fight is live (or drop
// its backlog while it is not), hands the steps' events on, draws and
// refreshes the HUD. Pure of the DOM: the page passes in its state, session
// and hooks.
import type { ArcadeRunState, BattleEvent, FighterInput } from '../../fighter/engine/index';
import type { FightSession } from '../../fighter/session/index';

export { GAME_SPEED } from '../../fighter/session/index';
/** Longest frame counted, seconds. */
export const MAX_FRAME = 0.05;
/** Least time between two HUD refreshes, ms. */
export const HUD_INTERVAL = 60;

export type Screen = 'lobby' | 'intro' | 'fight' | 'round' | 'result';

export interface LoopState {
  screen: Screen;
  paused: boolean;
  run: ArcadeRunState;
  input: FighterInput;
  /** Last frame's timestamp in ms; 0 means no previous frame. */
  previous: number;
  lastHud: number;
}

export interface LoopParts {
  state: LoopState;
  /** The session in force: local play, the self-test, or an online match. */
  session(): FightSession;
  hidden(): boolean;
  roundEnd(): void;
  draw(): void;
  hud(): void;
  /** Optional neighbours; each may be missing. */
  tickJustPlay?(): void;
  introTick?(timestamp: number): void;
  poll?(timestamp: number): void;
  buzz?(type: string): void;
  flashEvent?(event: BattleEvent): void;
  /** The edition's sound deck, after the rumble and the glow. */
  sound?(event: BattleEvent): void;
  flashTick?(): void;
  /** Every frame once the elapsed time is known (an edition's camera follows the fight here). */
  frame?(dt: number): void;
}

export interface FrameReport {
  dt: number;
  steps: number;
  events: BattleEvent[];
  roundEnded: boolean;
}

/** Calls an optional neighbour; one that throws must not stop the loop. */
function safely(work: () => void): void {
  try {
    work();
  } catch (error) {
    console.error(error);
  }
}

/** One displayed frame; `timestamp` in ms. */
export function runFrame(parts: LoopParts, timestamp: number): FrameReport {
  const { state } = parts;
  if (parts.tickJustPlay) safely(() => parts.tickJustPlay!());
  if (parts.introTick) safely(() => parts.introTick!(timestamp));
  if (parts.poll) safely(() => parts.poll!(timestamp));

  const dt = state.previous ? Math.max(0, Math.min(MAX_FRAME, (timestamp - state.previous) / 1000)) : 0;
  state.previous = timestamp;
  if (parts.frame) safely(() => parts.frame!(dt));

  const report: FrameReport = { dt, steps: 0, events: [], roundEnded: false };
  const session = parts.session();
  const live = state.screen === 'fight' && !state.paused && !parts.hidden();
  if (live) {
    const frame = session.frame(dt, state.input);
    report.steps = frame.steps;
    report.events = frame.events;
    for (const event of report.events) {
      if ('target' in event && event.target === 'player' && parts.buzz) safely(() => parts.buzz!(event.type));
      if (parts.flashEvent) safely(() => parts.flashEvent!(event));
      if (parts.sound) safely(() => parts.sound!(event));
    }
    if (frame.roundEnded) {
      report.roundEnded = true;
      parts.roundEnd();
    }
  } else {
    // No backlog survives a pause, a hidden page or another screen.
    session.idle();
  }

  if (parts.flashTick) safely(() => parts.flashTick!());
  safely(() => parts.draw());
  if (timestamp - state.lastHud > HUD_INTERVAL) {
    safely(() => parts.hud());
    state.lastHud = timestamp;
  }
  return report;
}
