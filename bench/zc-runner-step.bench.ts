// Parallax Run's simulation on the page thread: one fixed 1/60 s step of the
// fight engine pinned in place, the runner momentum and the course rules,
// over a scripted minute of sprinting, jumping, ducking and V-waves. A frame
// runs at most three steps; figures are per step and per worst-case frame,
// beside a 60 Hz frame (16.7 ms).
import { arcadeStep, createArcadeRun } from '../src/games/zc-fighter-2/engine';
import { ZCRunnerMomentum } from '../src/games/zc-fighter-2/runner-momentum';
import { age, blast, contact, generate, newCourse, type CourseShot } from '../src/games/zc-fighter-2/tools/runner-course';
import { measure } from './measure';

const STEP = 1 / 60;
const STEPS = 3600;

function minute(): { distance: number; cleared: number; hits: number; destroyed: number } {
  const run = createArcadeRun('nana-bloom', 'easy', 929, { human1: true, human2: true });
  const momentum = ZCRunnerMomentum.create();
  const course = newCourse();
  const shots: (CourseShot & { vx: number })[] = [];
  let distance = 0;
  for (let i = 0; i < STEPS; i++) {
    const b = run.battle;
    const p = b.player;
    p.x = 450;
    b.boss.x = momentum.vx < 0 ? -10000 : 10000;
    b.readyTime = 0;
    b.timeLeft = 9999;
    b.hp = 120;
    b.bossHp = 120;
    run.mode = 'fight';
    b.mode = 'fight';
    const phase = i % 120;
    const input = { right: true, boost: i % 600 < 300, jump: phase === 10, duck: phase > 60 && phase < 80, attack: phase === 100 ? ('wave' as const) : null };
    const wasAir = p.y < 0;
    b.projectiles = [];
    arcadeStep(run, { ...input, left: false, right: false, tapDirection: 0 }, STEP);
    const airborne = wasAir || p.y < 0 || p.launch > 0;
    const stunned = p.hitAge >= 0 && p.hitAge < 0.3;
    let dx = ZCRunnerMomentum.step(momentum, input, airborne, STEP, stunned);
    if (distance + dx < 0) {
      dx = -distance;
      momentum.vx = 0;
    }
    const before = distance;
    distance += dx;
    age(course, STEP);
    generate(course, distance);
    for (const s of shots) {
      s.lastWorldX = s.worldX;
      s.worldX += s.vx * STEP;
      s.life -= STEP;
    }
    for (const w of b.projectiles) {
      const worldVx = w.vx + momentum.vx;
      const worldX = before + (w.x - 450) + momentum.vx * STEP;
      shots.push({ worldX, lastWorldX: worldX - worldVx * STEP, vx: worldVx, height: w.y - 360 + 38, life: w.life });
    }
    blast(course, shots);
    for (let k = shots.length - 1; k >= 0; k--) if (shots[k]!.life <= 0) shots.splice(k, 1);
    contact(course, distance, p.y, p.duckAmount);
  }
  return { distance, cleared: course.cleared, hits: course.hits, destroyed: course.destroyed };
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
