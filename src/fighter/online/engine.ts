// The online match: one two-human match, first to two round wins, 60 s
// rounds that start at once, a fixed 120-step pause between rounds, and
// nothing of the page that could differ between the two devices.
import { arcadeSyncHash } from '../engine/hash';
import type { ArcadeRunState, CreateRunOptions, FighterInput } from '../engine/types';
import type { CleanInput } from './clean';

export const ONLINE_STEP = 1 / 60;
export const ROUND_WAIT_STEPS = 120;
export const ONLINE_ROUND_SECONDS = 60;

/** The engine operations the fighter page hands over. */
export interface EngineFacade {
  createArcadeRun(member?: unknown, difficulty?: unknown, seed?: unknown, options?: CreateRunOptions | null): ArcadeRunState;
  arcadeAdvance(run: ArcadeRunState): boolean;
  arcadeStep(run: ArcadeRunState, input: FighterInput, dt: number): void;
  arcadeSyncHash?(value: unknown): string;
}

export interface ChallengeMatch {
  id?: string;
  host: string;
  guest: string;
  seed: number;
}

type Environment = Record<string, unknown>;
const SAVED = ['__tdnPool', '__tdnRanked', 'TOVRIN_ROUND_SCALE'] as const;

export interface OnlineMatch {
  readonly run: ArcadeRunState;
  readonly wait: number;
  step(one: CleanInput | FighterInput, two: CleanInput | FighterInput): void;
  hash(): string;
  done(): boolean;
  dispose(): void;
}

function startRound(run: ArcadeRunState): void {
  const b = run.battle as unknown as Record<string, unknown>;
  b.timeLeft = ONLINE_ROUND_SECONDS;
  b.readyTime = 0;
  b.fightBanner = 1;
}

const DROPPED = new Set(['renderTrail', 'seats', 'selectedLooks']);

/** The run and wait counter as the fingerprint sees them: presentation members dropped at any depth. */
export function fingerprintRecord(run: ArcadeRunState, wait: number): unknown {
  return JSON.parse(JSON.stringify({ run, wait }, (key, value: unknown) => (DROPPED.has(key) ? undefined : value)));
}

export function createOnlineMatch(engine: EngineFacade, match: ChallengeMatch, environment: Environment = {}): OnlineMatch {
  const saved = SAVED.map((name) => [name, Object.prototype.hasOwnProperty.call(environment, name), environment[name]] as const);
  environment.__tdnPool = undefined;
  environment.__tdnRanked = false;
  environment.TOVRIN_ROUND_SCALE = 1;
  const hashOf = engine.arcadeSyncHash ?? arcadeSyncHash;
  const run = engine.createArcadeRun(match.host, 'easy', match.seed >>> 0, { opponent: match.guest, local: true, human1: true, human2: true });
  run.slotMatch = true;
  startRound(run);
  let wait = 0;
  let disposed = false;
  return {
    run,
    get wait() {
      return wait;
    },
    step(one, two) {
      if (run.mode === 'complete') return;
      if (run.mode === 'round-over') {
        wait++;
        if (wait >= ROUND_WAIT_STEPS) {
          engine.arcadeAdvance(run);
          wait = 0;
          if ((run.mode as string) !== 'complete') startRound(run);
        }
        return;
      }
      // The engine may change the records it is given: hand it fresh copies.
      const input: FighterInput = { ...(one as FighterInput), player2: { ...(two as FighterInput) } };
      engine.arcadeStep(run, input, ONLINE_STEP);
    },
    hash() {
      return hashOf(fingerprintRecord(run, wait));
    },
    done() {
      return run.mode === 'complete';
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const [name, had, value] of saved) {
        if (had) environment[name] = value;
        else delete environment[name];
      }
    },
  };
}

export const TovrinOnlineEngine = Object.freeze({ create: createOnlineMatch });
