// Parallax Run's fixed step without a page: the edition's fight engine runs
// in place with the fighter pinned at one spot and an idle opponent far away
// on the side it travels towards; the runner momentum turns the input into
// distance along the course; V-waves the engine emits become course shots.
import { arcadeStep, createArcadeRun, type ArcadeRunState, type BattleEvent, type FighterInput, type MoveId, type WaveProjectile } from '../engine';
import { ZCRunnerMomentum, type RunnerMomentumState } from '../runner-momentum';
import { age, blast, contact, generate, newCourse, type Course, type CourseImpact, type RunnerObstacle } from './runner-course';

export const RUNNER_STEP = 1 / 60;
/** Where the engine keeps the fighter; the course moves under it. */
export const PINNED_X = 450;

export interface RunnerShot extends WaveProjectile {
  worldX: number;
  lastWorldX: number;
  worldVx: number;
  height: number;
  fighter: string;
}

export interface RunnerImpact extends CourseImpact {
  fighter: string;
}

export interface RunnerSim {
  id: string;
  run: ArcadeRunState;
  momentum: RunnerMomentumState;
  course: Course;
  distance: number;
  shots: RunnerShot[];
  impacts: RunnerImpact[];
}

/** What one step reports to the page: the engine's events, the boxes blasted and the obstacles bumped. */
export interface RunnerStepResult {
  events: BattleEvent[];
  blasted: RunnerObstacle[];
  bumped: RunnerObstacle[];
}

export interface RunnerStepInput extends FighterInput {
  boost?: boolean;
}

export function createRunnerSim(id: string): RunnerSim {
  const run = createArcadeRun(id as never, 'easy', 929, { human1: true, human2: true });
  run.battle.readyTime = 0;
  run.battle.player.x = PINNED_X;
  run.battle.boss.x = 10000;
  return { id, run, momentum: ZCRunnerMomentum.create(), course: newCourse(), distance: 0, shots: [], impacts: [] };
}

/** The height of a shot's centre above the ground line, from the engine's wave y. */
export const shotHeight = (id: string, y: number): number => y - 360 + (id === 'nana-bloom' ? 38 : 24);

export function runnerStep(sim: RunnerSim, input: RunnerStepInput, dt = RUNNER_STEP): RunnerStepResult {
  const { run, momentum, course } = sim;
  const b = run.battle;
  const p = b.player;
  p.x = PINNED_X;
  b.boss.x = momentum.vx < 0 ? -10000 : 10000;
  b.readyTime = 0;
  b.timeLeft = 9999;
  b.hp = 120;
  b.bossHp = 120;
  run.mode = 'fight';
  b.mode = 'fight';

  const before = sim.distance;
  const gait = p.gait;
  const wasAir = p.y < 0;
  b.projectiles = [];
  arcadeStep(run, { ...input, left: false, right: false, tapDirection: 0, player2: {} }, dt);
  const emitted = b.projectiles;
  const events = [...b.events];

  const airborne = wasAir || p.y < 0 || p.launch > 0;
  const stunned = p.hitAge >= 0 && p.hitAge < 0.3;
  let dx = ZCRunnerMomentum.step(momentum, input, airborne, dt, stunned);
  if (sim.distance + dx < 0) {
    dx = -sim.distance;
    momentum.vx = 0;
  }
  sim.distance += dx;

  const v = momentum.vx;
  const sign = Math.sign(v);
  p.x = PINNED_X;
  p.moveSpeed = Math.abs(v);
  p.moveDir = sign;
  p.lastMovement = sign;
  if (sign !== 0) p.facing = sign;
  p.gait = (((gait + Math.abs(dx) / 96) % 1) + 1) % 1;
  const reacting = p.action === 'hit' || (p.hitAge >= 0 && p.hitAge < 0.3);
  if (p.y >= 0 && !p.attack && !(p.launch > 0) && !reacting && !input.duck && !p.guard) {
    const speed = Math.abs(v);
    p.action = (speed > 155 ? 'run' : speed > 1 ? 'step' : 'idle') as typeof p.action;
    p.movePhase = (speed > 1 ? 'run' : 'idle') as typeof p.movePhase;
  }

  age(course, dt);
  generate(course, sim.distance);
  for (const i of sim.impacts) i.life -= dt;
  sim.impacts = sim.impacts.filter((i) => i.life > 0);
  for (const s of sim.shots) {
    s.lastWorldX = s.worldX;
    s.worldX += s.worldVx * dt;
    s.life -= dt;
  }
  for (const w of emitted) {
    const worldVx = w.vx + v;
    const worldX = before + (w.x - PINNED_X) + v * dt;
    sim.shots.push({ ...w, worldVx, worldX, lastWorldX: worldX - worldVx * dt, height: shotHeight(sim.id, w.y), fighter: sim.id });
  }
  course.impacts = [];
  const blasted = blast(course, sim.shots);
  for (const i of course.impacts) sim.impacts.push({ ...i, fighter: sim.id });
  course.impacts = [];
  sim.shots = sim.shots.filter((s) => s.life > 0);
  b.projectiles = sim.shots;

  const bumped = contact(course, sim.distance, p.y, p.duckAmount);
  if (bumped.length) {
    p.action = 'hit';
    p.hitAge = 0;
    p.hitDirection = -1;
  }
  return { events, blasted, bumped };
}

/** The attack move of the fighter's running attack, if any. */
export const runningAttack = (sim: RunnerSim): MoveId | undefined => sim.run.battle.player.attack?.move;
