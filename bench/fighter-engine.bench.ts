// The 2D versus engine stepped headless: a CPU-against-CPU fight (runs are
// restarted as they complete), reported as steps per second and as a multiple
// of real time (60 steps a second), beside the sync self-test's duration and
// the cost of a fingerprint.
import { ARCADE_STEP, arcadeAdvance, arcadeStep, arcadeSyncHash, arcadeSyncSelfTest, createArcadeRun } from '../src/fighter/engine/index';
import type { ArcadeRunState, FighterInput } from '../src/fighter/engine/types';

function stepMany(steps: number, make: (seed: number) => ArcadeRunState): number {
  let seed = 1;
  let run = make(seed);
  const input: FighterInput = { player2: {} };
  const start = performance.now();
  for (let i = 0; i < steps; i++) {
    arcadeStep(run, input, ARCADE_STEP);
    if (run.mode === 'round-over') arcadeAdvance(run);
    else if (run.mode === 'complete') run = make(++seed);
  }
  return performance.now() - start;
}

export default async function () {
  const cpuVsCpu = (seed: number) => createArcadeRun('rollo', 'hard', seed, { human1: false, human2: false });
  const idleHumans = (seed: number) => createArcadeRun('zq-tov', 'easy', seed, { local: true });
  stepMany(50_000, cpuVsCpu); // warm up
  const steps = 600_000;
  const ms = stepMany(steps, cpuVsCpu);
  const perSecond = steps / (ms / 1000);
  const idleMs = stepMany(steps, idleHumans);

  const run = cpuVsCpu(3);
  stepMany(1, () => run);
  const hashes = 5_000;
  const h0 = performance.now();
  for (let i = 0; i < hashes; i++) arcadeSyncHash(run);
  const hashUs = ((performance.now() - h0) / hashes) * 1000;

  const t0 = performance.now();
  const result = arcadeSyncSelfTest();
  const selfTestMs = performance.now() - t0;

  console.log(`CPU vs CPU: ${steps} steps in ${ms.toFixed(0)} ms = ${Math.round(perSecond).toLocaleString('en')} steps/s`);
  console.log(`  = ${Math.round(perSecond / 60).toLocaleString('en')} × real time (60 steps/s); ${((ms / steps) * 1000).toFixed(2)} µs a step`);
  console.log(`two idle humans: ${((idleMs / steps) * 1000).toFixed(2)} µs a step (walking, timers, no CPU)`);
  console.log(`fingerprint of a run: ${hashUs.toFixed(1)} µs (${(hashUs / ((ms / steps) * 1000)).toFixed(0)} steps' worth)`);
  console.log(`self-test (4 plays of ${result.steps} steps, ok ${result.ok}, ${result.hash}): ${selfTestMs.toFixed(0)} ms`);
}
