// The fighter page's one frame loop: per displayed frame it ticks the optional
// neighbours, advances an offline fight in fixed 1/60 s steps through the
// round finale, hands the step events on, draws and refreshes the HUD. Pure
// of the DOM: the page passes in its state, clocks and hooks.
import type { ArcadeClock, ArcadeRunState, BattleEvent, DifficultyProfile, FighterInput } from '../../../fighter/engine/index';
import type { FinaleHandle } from '../../../fighter/finale/index';
import type { SlowClock } from '../../../fighter/match-options/index';

/** Fight time runs this much faster than wall time. */
export const GAME_SPEED = 1.0395;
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

export interface LoopEngine {
  arcadeStep(run: ArcadeRunState, input: FighterInput, dt: number): void;
  arcadeCfg(run: ArcadeRunState): Readonly<DifficultyProfile>;
  arcadeRoundScale(run?: ArcadeRunState): number;
}

export interface LoopParts {
  state: LoopState;
  clock: ArcadeClock;
  slowClock: SlowClock;
  finale: Pick<FinaleHandle, 'step'>;
  engine: LoopEngine;
  online(): boolean;
  hidden(): boolean;
  roundEnd(): void;
  draw(): void;
  hud(): void;
  /** Optional neighbours; each may be missing. */
  tickJustPlay?(): void;
  introTick?(timestamp: number): void;
  poll?(timestamp: number): void;
  observe?(run: ArcadeRunState): void;
  buzz?(type: string): void;
  flashEvent?(event: BattleEvent): void;
  flashTick?(): void;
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

  const report: FrameReport = { dt, steps: 0, events: [], roundEnded: false };
  const live = !parts.online() && state.screen === 'fight' && !state.paused && !parts.hidden();
  if (live) {
    const run = state.run;
    run.cinematicEnemyDamage = parts.engine.arcadeCfg(run).damage;
    run.cinematicDamageScale = parts.engine.arcadeRoundScale(run);
    const slow = parts.slowClock.sample(run.battle, dt, { online: false, ranked: run.difficulty === 'ranked' });
    let done = false;
    report.steps = parts.clock.advance(dt, GAME_SPEED * slow, (step) => {
      done = parts.finale.step(run, state.input, step, parts.engine.arcadeStep);
      if (parts.observe) safely(() => parts.observe!(run));
      const events = run.battle?.events;
      if (Array.isArray(events)) report.events.push(...events);
      return !done;
    });
    for (const event of report.events) {
      if ('target' in event && event.target === 'player' && parts.buzz) safely(() => parts.buzz!(event.type));
      if (parts.flashEvent) safely(() => parts.flashEvent!(event));
    }
    if (done && run.mode === 'round-over') {
      report.roundEnded = true;
      parts.roundEnd();
    }
  } else {
    // No backlog survives a pause, a hidden page or another screen.
    parts.clock.reset();
    parts.slowClock.reset();
  }

  if (parts.flashTick) safely(() => parts.flashTick!());
  safely(() => parts.draw());
  if (timestamp - state.lastHud > HUD_INTERVAL) {
    safely(() => parts.hud());
    state.lastHud = timestamp;
  }
  return report;
}
