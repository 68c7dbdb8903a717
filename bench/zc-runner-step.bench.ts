// Parallax Run's simulation on the page thread: one fixed 1/60 s step of the
// fight engine pinned in place, the runner momentum and the course rules,
// over a scripted minute of sprinting, jumping, ducking and V-waves. A frame
// runs at most three steps; figures are per step and per worst-case frame,
// beside a 60 Hz frame (16.7 ms).
import { createRunnerSim, runnerStep } from '../src/games/zc-fighter-2/tools/runner-sim';
import { measure } from './measure';

const STEPS = 3600;

function minute(): { distance: number; cleared: number; hits: number; destroyed: number } {
  const sim = createRunnerSim('nana-bloom');
  for (let i = 0; i < STEPS; i++) {
    const phase = i % 120;
    runnerStep(sim, { right: true, boost: i % 600 < 300, jump: phase === 10, duck: phase > 60 && phase < 80, attack: phase === 100 ? 'wave' : null });
  }
  const { cleared, hits, destroyed } = sim.course;
  return { distance: sim.distance, cleared, hits, destroyed };
}

export default function run(): void {
  let result = minute();
  const m = measure(5, () => {
    result = minute();
  });
  const perStep = m.median / STEPS;
  console.log(
    `runner step (engine + momentum + course)   median ${(perStep * 1000).toFixed(1).padStart(7)} µs  worst frame (3 steps) ${(perStep * 3).toFixed(3)} ms  ` +
      `${((perStep * 3) / (1000 / 60)).toFixed(3)} frames`,
  );
  console.log(`scripted minute: ${Math.floor(result.distance / 10)} m, ${result.cleared} cleared, ${result.destroyed} blasted, ${result.hits} bumps`);
}
