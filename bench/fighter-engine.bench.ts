// The 2D versus engine stepped headless, both editions side by side: a
// CPU-against-CPU fight (runs are restarted as they complete), reported as
// steps per second and as a multiple of real time (60 steps a second), beside
// two idle humans, each edition's sync self-test and the cost of a
// fingerprint. The editions alternate in rounds so that a busy machine slows
// both alike.
import { ARCADE_STEP, arcadeEngine, arcadeSyncHash, type ArcadeEngineBuild } from '../src/fighter/engine/index';
import type { ArcadeRunState, FighterInput } from '../src/fighter/engine/types';
import { zcEngine } from '../src/games/zc-fighter-2/engine';

/**
 * One object shared by all runs of the second edition: Object.assign puts the same reference on
 * each, CPU and idle alike, so changing it would change both of that edition's figures.
 */
const COMEBACK = { enabled: true, triggerPercent: 20, exitPercent: 25, recoverPercent: 5, surviveSeconds: 3, zoom: 1.2 };

/**
 * Returns the elapsed milliseconds. The first run is made before the clock starts, but
 * replacements are made inside the timed loop and count towards the result. Seeds begin at 1 on
 * every call.
 */
function stepMany(engine: ArcadeEngineBuild, steps: number, make: (seed: number) => ArcadeRunState): number {
  let seed = 1;
  let run = make(seed);
  const input: FighterInput = { player2: {} };
  const start = performance.now();
  for (let i = 0; i < steps; i++) {
    engine.arcadeStep(run, input, ARCADE_STEP);
    // The mode is checked once per step, so a run completed by this advance would be stepped once
    // more before the other branch could replace it.
    if (run.mode === 'round-over') engine.arcadeAdvance(run);
    else if (run.mode === 'complete') run = make(++seed);
  }
  return performance.now() - start;
}

interface Edition {
  name: string;
  engine: ArcadeEngineBuild;
  cpu: (seed: number) => ArcadeRunState;
  idle: (seed: number) => ArcadeRunState;
  /**
   * Both totals add up milliseconds over the measured rounds; the warm-up's time is discarded.
   */
  cpuMs: number;
  idleMs: number;
}

export default async function () {
  const editions: Edition[] = [
    {
      name: 'first edition',
      engine: arcadeEngine,
      cpu: (seed) => arcadeEngine.createArcadeRun('rollo', 'hard', seed, { human1: false, human2: false }),
      idle: (seed) => arcadeEngine.createArcadeRun('zq-tov', 'easy', seed, { local: true }),
      cpuMs: 0,
      idleMs: 0,
    },
    {
      name: 'second edition',
      engine: zcEngine,
      cpu: (seed) => Object.assign(zcEngine.createArcadeRun('zk', 'hard', seed, { human1: false, human2: false }), { comebackConfig: COMEBACK }),
      idle: (seed) => Object.assign(zcEngine.createArcadeRun('nana-bloom', 'easy', seed, { local: true }), { comebackConfig: COMEBACK }),
      cpuMs: 0,
      idleMs: 0,
    },
  ];
  for (const e of editions) stepMany(e.engine, 50_000, e.cpu); // warm up
  const rounds = 4;
  const perRound = 150_000;
  for (let r = 0; r < rounds; r++) {
    for (const e of editions) {
      e.cpuMs += stepMany(e.engine, perRound, e.cpu);
      e.idleMs += stepMany(e.engine, perRound, e.idle);
    }
  }
  const steps = rounds * perRound;
  for (const e of editions) {
    // With 4 × 150,000 = 600,000 steps, a total of 3,000 ms would give 200,000 steps/s, 3,333 ×
    // real time and 5 µs a step.
    const perSecond = steps / (e.cpuMs / 1000);
    console.log(`${e.name}, CPU vs CPU: ${steps} steps in ${e.cpuMs.toFixed(0)} ms = ${Math.round(perSecond).toLocaleString('en')} steps/s`);
    console.log(`  = ${Math.round(perSecond / 60).toLocaleString('en')} × real time (60 steps/s); ${((e.cpuMs / steps) * 1000).toFixed(2)} µs a step`);
    console.log(`  two idle humans: ${((e.idleMs / steps) * 1000).toFixed(2)} µs a step (movement, timers, no CPU)`);
    const t0 = performance.now();
    const result = e.engine.arcadeSyncSelfTest();
    console.log(`  self-test (4 plays of ${result.steps} steps, ok ${result.ok}, ${result.hash}): ${(performance.now() - t0).toFixed(0)} ms`);
  }
  const [first, second] = editions as [Edition, Edition];
  // Both editions ran the same number of steps, so dividing the first's time by the second's gives
  // the ratio of their speeds; above 1 the second edition is faster.
  console.log(`second edition / first edition, CPU vs CPU steps/s: ${(first.cpuMs / second.cpuMs).toFixed(2)}`);

  const run = first.cpu(3);
  // The factory ignores its seed and hands back this run, so the single step changes the very
  // object hashed below.
  stepMany(first.engine, 1, () => run);
  const hashes = 5_000;
  const h0 = performance.now();
  for (let i = 0; i < hashes; i++) arcadeSyncHash(run);
  const hashUs = ((performance.now() - h0) / hashes) * 1000;
  // The fingerprint is set against the first edition's CPU step: 20 µs beside a 5 µs step would
  // print 4.
  console.log(`fingerprint of a run: ${hashUs.toFixed(1)} µs (${(hashUs / ((first.cpuMs / steps) * 1000)).toFixed(0)} steps' worth)`);
}
