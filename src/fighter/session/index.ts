// Fight sessions: what a fight page's frame loop drives. A session owns how a
// run advances: the local session steps it from the page's fixed-step clock
// through the round finale; the self-test session does the same and checks
// every engine step by re-stepping a snapshot and comparing fingerprints; an
// online session is stepped from outside (the lockstep feeds it both sides'
// inputs), so its frames take no steps of their own. Pure: no page in here.
import type { ArcadeClock, ArcadeRunState, BattleEvent, DifficultyProfile, FighterInput } from '../engine/index';
import type { FinaleHandle } from '../finale/index';
import type { SlowClock } from '../match-options/index';

/** Fight time runs this much faster than wall time on the fighter page. */
export const GAME_SPEED = 1.0395;

export type SessionKind = 'local' | 'self-test' | 'online';

/** What one displayed frame of a session did. */
export interface SessionFrame {
  /** Fixed steps taken this frame. */
  steps: number;
  /** The steps' battle events, in order. */
  events: BattleEvent[];
  /** The round ended this frame: the page shows its round screen. */
  roundEnded: boolean;
}

export interface FightSession {
  readonly kind: SessionKind;
  /** The run the session simulates; the page draws it. */
  readonly run: ArcadeRunState;
  /** One displayed frame of `dt` seconds while the fight is live, with the page's input record. */
  frame(dt: number, input: FighterInput): SessionFrame;
  /** The fight is not live (pause, hidden page, another screen): no backlog survives. */
  idle(): void;
  /** The state fingerprint (8 hex digits). */
  hash(): string;
  /** The run is complete. */
  done(): boolean;
  /** The session ends; it is not driven again. */
  dispose(): void;
}

/** The engine operations a session steps with. */
export interface SessionEngine {
  arcadeStep(run: ArcadeRunState, input: FighterInput, dt: number): void;
  arcadeCfg(run: ArcadeRunState): Readonly<DifficultyProfile>;
  arcadeRoundScale(run?: ArcadeRunState): number;
  arcadeSyncHash(value: unknown): string;
}

export type EngineStep = SessionEngine['arcadeStep'];

export interface LocalSessionDeps {
  /** The current run; the page replaces it on every new run. */
  run(): ArcadeRunState;
  clock: ArcadeClock;
  slowClock: SlowClock;
  finale: Pick<FinaleHandle, 'step'>;
  engine: SessionEngine;
  /** Called after every fixed step (the sound effects watch the run here). */
  afterStep?(run: ArcadeRunState): void;
  /** Called right before every engine step with the input it will read (a ranked run's record is kept here). */
  beforeEngineStep?(run: ArcadeRunState, input: FighterInput): void;
}

const EMPTY: SessionFrame = Object.freeze({ steps: 0, events: [], roundEnded: false }) as SessionFrame;

function stepped(deps: LocalSessionDeps, kind: SessionKind, ownStep: EngineStep): FightSession {
  const { engine } = deps;
  const before = deps.beforeEngineStep;
  const engineStep: EngineStep = before
    ? (run, input, dt) => {
        before(run, input);
        ownStep(run, input, dt);
      }
    : ownStep;
  return {
    kind,
    get run() {
      return deps.run();
    },
    frame(dt, input) {
      const run = deps.run();
      run.cinematicEnemyDamage = engine.arcadeCfg(run).damage;
      run.cinematicDamageScale = engine.arcadeRoundScale(run);
      const slow = deps.slowClock.sample(run.battle, dt, { online: false, ranked: run.difficulty === 'ranked' });
      const events: BattleEvent[] = [];
      let done = false;
      const steps = deps.clock.advance(dt, GAME_SPEED * slow, (step) => {
        done = deps.finale.step(run, input, step, engineStep);
        deps.afterStep?.(run);
        const list = run.battle?.events;
        if (Array.isArray(list)) events.push(...list);
        return !done;
      });
      return { steps, events, roundEnded: done && run.mode === 'round-over' };
    },
    idle() {
      deps.clock.reset();
      deps.slowClock.reset();
    },
    hash: () => engine.arcadeSyncHash(deps.run()),
    done: () => deps.run().mode === 'complete',
    dispose() {
      deps.clock.reset();
      deps.slowClock.reset();
    },
  };
}

/** Local play: the page's clock steps the run through the round finale. */
export function createLocalSession(deps: LocalSessionDeps): FightSession {
  return stepped(deps, 'local', (run, input, dt) => deps.engine.arcadeStep(run, input, dt));
}

export interface SelfTestMismatch {
  /** The checked step (1 for the first) that diverged. */
  step: number;
  live: string;
  replay: string;
}

export interface SelfTestReport {
  /** Engine steps re-stepped from a snapshot. */
  checked: number;
  mismatches: number;
  /** Steps whose state could not be copied. */
  unsnapshotted: number;
  first: SelfTestMismatch | null;
}

export interface SelfTestSession extends FightSession {
  report(): SelfTestReport;
}

export interface SelfTestDeps extends LocalSessionDeps {
  /** Copies a run and its input; defaults to a structured clone. */
  snapshot?<T>(value: T): T;
  /** Called at each diverging step. */
  onMismatch?(mismatch: SelfTestMismatch): void;
}

/**
 * Local play that checks determinism as it goes: before every engine step it
 * snapshots the run and the input, steps both the live run and the snapshot,
 * and compares their fingerprints. The live run is stepped exactly as the
 * local session steps it, so the fight plays the same.
 */
export function createSelfTestSession(deps: SelfTestDeps): SelfTestSession {
  const copy = deps.snapshot ?? (<T>(value: T): T => structuredClone(value));
  const report: SelfTestReport = { checked: 0, mismatches: 0, unsnapshotted: 0, first: null };
  const checkedStep: EngineStep = (run, input, dt) => {
    let snap: { run: ArcadeRunState; input: FighterInput } | null = null;
    try {
      snap = copy({ run, input });
    } catch {
      report.unsnapshotted++;
    }
    deps.engine.arcadeStep(run, input, dt);
    if (!snap) return;
    deps.engine.arcadeStep(snap.run, snap.input, dt);
    report.checked++;
    const live = deps.engine.arcadeSyncHash(run);
    const replay = deps.engine.arcadeSyncHash(snap.run);
    if (live === replay) return;
    report.mismatches++;
    const mismatch = { step: report.checked, live, replay };
    report.first ??= mismatch;
    deps.onMismatch?.(mismatch);
  };
  const session = stepped(deps, 'self-test', checkedStep);
  return Object.assign(session, { report: () => ({ ...report }) });
}

export interface DrivenSessionDeps {
  run(): ArcadeRunState;
  hash(): string;
  done(): boolean;
  dispose?(): void;
}

/**
 * A session stepped from outside (an online match: the lockstep calls the
 * match's own step with both sides' inputs). The page's frames only draw it.
 */
export function createDrivenSession(deps: DrivenSessionDeps): FightSession {
  return {
    kind: 'online',
    get run() {
      return deps.run();
    },
    frame: () => ({ ...EMPTY, events: [] }),
    idle() {},
    hash: () => deps.hash(),
    done: () => deps.done(),
    dispose: () => deps.dispose?.(),
  };
}
