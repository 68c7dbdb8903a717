// Sync self-test: one scripted fight played directly and under three frame
// patterns through the fixed-step clock; all four must end on one fingerprint.
import { createArcadeClock } from './clock';
import { createArcadeEngine, type ArcadeEngine } from './engine';
import { arcadeSyncHash } from './hash';
import { neutralHostSettings } from './host-settings';
import { seedState, xorshift32 } from './random';
import type { FighterInput, SyncCheckResult, SyncRunOptions } from './types';

const TWO_32 = 4294967296;
/**
 * Intermediate fingerprints help locate a mismatch: the first mark that differs between two
 * devices bounds the stretch of 600 steps where they parted.
 */
const MARK_EVERY = 600;
const MOST_STEPS = 64;

/**
 * Frame lengths in seconds, repeated in a cycle for as long as the fight lasts.
 */
export const SYNC_PATTERNS: Readonly<Record<'30fps' | '144fps' | 'jitter', readonly number[]>> = {
  '30fps': [1 / 30],
  '144fps': [1 / 144],
  jitter: [1 / 60, 1 / 45, 1 / 90, 1 / 60, 1 / 24, 1 / 120],
};

interface Play {
  hash: string;
  marks: string[];
  steps: number;
  score: number;
}

export function createSyncSelfTest(engine: ArcadeEngine) {
  const { tuning: T } = engine;
  // The same rules over neutral host settings, for the self-test proper.
  let neutral: ArcadeEngine | null = null;

  // Builds a fight whose inputs are drawn per step, not per frame, so the frame pattern has no say
  // in them. The script has its own generator, apart from `run.rng`, and therefore does not
  // disturb the fight's random stream.
  function scriptedFight(engine: ArcadeEngine, seconds: number, seed: number) {
    const run = engine.createArcadeRun('zq-tov', 'medium', seed, { opponent: 'talvia', human1: true, human2: false });
    // A seed that reduces to 0 becomes 1, because xorshift would stay at 0 forever.
    let state = seedState(seed, 1);
    const draw = () => {
      state = xorshift32(state);
      return state / TWO_32;
    };
    const input: FighterInput = { player2: {} };
    let hold = 0;
    let direction = 0;
    let steps = 0;
    let ended = false;
    const marks: string[] = [];
    const total = Math.round(seconds / T.step);

    /** One scripted step; false once the run has ended. */
    function tick(): boolean {
      // A direction is held for 6 to 35 steps: 35% left, 35% right, otherwise none. Block and duck
      // are redrawn only here and last as long. The number and order of draws are part of the
      // script; one extra draw shifts every later input and so the fingerprint.
      if (hold <= 0) {
        const x = draw();
        direction = x < 0.35 ? -1 : x < 0.7 ? 1 : 0;
        hold = 6 + Math.floor(draw() * 30);
        input.block = draw() < 0.12;
        input.duck = draw() < 0.08;
      }
      hold -= 1;
      input.left = direction === -1;
      input.right = direction === 1;
      // The draw is below 1, so the index runs from 0 to 6. This second draw happens only when the
      // first one calls for an attack.
      if (draw() < 0.06) input.attack = T.moveIds[Math.floor(draw() * 7)]!;
      if (draw() < 0.02) input.jump = true;
      engine.arcadeStep(run, input, T.step);
      // Advancing in the same tick means no scripted step is spent waiting between rounds. A
      // refused advance ends the fight, so the loop cannot hang there.
      if (run.mode === 'round-over' && !engine.arcadeAdvance(run)) ended = true;
      steps++;
      if (steps % MARK_EVERY === 0) marks.push(arcadeSyncHash(run));
      // Checked after the advance, which may itself have completed the run.
      if (run.mode === 'complete') ended = true;
      return !ended;
    }

    const done = () => ended || steps >= total;
    const result = (): Play => ({ hash: arcadeSyncHash(run), marks, steps, score: run.score });
    return { tick, done, total, result };
  }

  function playDirect(engine: ArcadeEngine, seconds: number, seed: number): Play {
    const fight = scriptedFight(engine, seconds, seed);
    while (!fight.done()) fight.tick();
    return fight.result();
  }

  // Plays the same script, but lets the clock turn frame lengths into steps. A frame may yield no
  // step or several.
  function playPattern(engine: ArcadeEngine, seconds: number, seed: number, pattern: readonly number[]): Play {
    const fight = scriptedFight(engine, seconds, seed);
    const clock = createArcadeClock(T.step, MOST_STEPS);
    let frames = 0;
    while (!fight.done()) {
      const ran = clock.advance(pattern[frames % pattern.length]!, 1, () => {
        // The fight can end partway through a frame. Without this check a pattern could play
        // beyond the last step of the direct run and end on a different fingerprint.
        if (fight.done()) return false;
        fight.tick();
        return !fight.done();
      });
      frames++;
      if (ran === 0 && frames > 20 * fight.total) break; // guard against a clock that never steps
    }
    return fight.result();
  }

  function syncRun(engine: ArcadeEngine, options: SyncRunOptions): SyncCheckResult {
    // Zero, negative, NaN and non-numeric lengths all fall back to 150 s, since none of them
    // passes the test above 0.
    const seconds = typeof options?.seconds === 'number' && options.seconds > 0 ? options.seconds : 150;
    const seed = typeof options?.seed === 'number' && Number.isFinite(options.seed) ? options.seed : 92902;
    const direct = playDirect(engine, seconds, seed);
    const at30 = playPattern(engine, seconds, seed, SYNC_PATTERNS['30fps']);
    const at144 = playPattern(engine, seconds, seed, SYNC_PATTERNS['144fps']);
    const jitter = playPattern(engine, seconds, seed, SYNC_PATTERNS.jitter);
    // Each pattern is compared with the direct play. Marks, steps and score come from the direct
    // play alone, so on a mismatch only `checks` shows which pattern strayed.
    return {
      ok: at30.hash === direct.hash && at144.hash === direct.hash && jitter.hash === direct.hash,
      hash: direct.hash,
      marks: direct.marks,
      steps: direct.steps,
      score: direct.score,
      checks: { direct: direct.hash, '30fps': at30.hash, '144fps': at144.hash, jitter: jitter.hash },
    };
  }

  /** Plays the scripted fight four times under the engine's own host settings. */
  function arcadeSyncRun(options: SyncRunOptions = {}): SyncCheckResult {
    return syncRun(engine, options);
  }

  /** The self-test: the same rules over neutral host settings; the host's own are never touched. */
  function arcadeSyncSelfTest(options: SyncRunOptions = {}): SyncCheckResult {
    // Built on the first call and kept for later ones. It shares the tuning, so the step length
    // and move list used by the script fit this engine too.
    neutral ??= createArcadeEngine(T, neutralHostSettings);
    return syncRun(neutral, options);
  }

  return { arcadeSyncRun, arcadeSyncSelfTest };
}
