// The practice runner: the versus engine's fixed arena turned into an endless
// course. The runner owns the fighter's travel (its own speed and course
// position) while the engine's side 1 stays pinned in the middle of the
// arena; along the course it keeps crates on the ground and rocks in the air
// that waves break into falling debris. It wraps each engine step and only
// sets fields of side 1 and of the waves around it.
import type { ArcadeRunState, FighterInput } from '../../fighter/engine/index';
import { publishGlobal } from '../../platform/publish';

export const CHUNK = 650;
export const PINNED_X = 450;
export const RUN_SPEED = 214.5;
const WAVE_BUFFER = 0.16;
const WAVE_CAP = 0.3;

export interface PracticeTarget {
  x: number;
  y: number;
  r: number;
  kind: 'crate' | 'rock';
  alive: boolean;
}

export interface PracticeDebris {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  kind: PracticeTarget['kind'];
}

export interface PracticeRunnerState {
  position: number;
  velocity: number;
  broken: number;
  targets: number;
}

/** The part of a 2D drawing surface the runner paints with. */
export interface RunnerSurface {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  globalAlpha: number;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
}

export type EngineStep = (run: ArcadeRunState, input: FighterInput, dt: number) => unknown;

export interface PracticeRunner {
  step(run: ArcadeRunState, input: FighterInput, dt: number, engineStep: EngineStep): number;
  draw(ctx: RunnerSurface): void;
  state(): PracticeRunnerState;
  reset(): void;
  center(): void;
  /** The targets of the chunks held now, chunk by chunk (for tests and drawing). */
  targets(): PracticeTarget[];
  debris(): readonly PracticeDebris[];
}

/** Stage x of a course point for a fighter at `position`. */
export const stageX = (x: number, position: number) => 300 + 0.7 * (x - position);

export function createPracticeRunner(): PracticeRunner {
  let velocity = 0;
  let position = 0;
  let pending = 0;
  let broken = 0;
  const chunks = new Map<number, PracticeTarget[]>();
  let debris: PracticeDebris[] = [];

  const keepChunks = () => {
    const centre = Math.floor(position / CHUNK);
    for (const k of [...chunks.keys()]) if (Math.abs(k - centre) > 2) chunks.delete(k);
    for (let k = centre - 2; k <= centre + 2; k++) {
      if (chunks.has(k)) continue;
      chunks.set(k, [
        { x: CHUNK * k + 240, y: 455, r: 44, kind: 'crate', alive: true },
        { x: CHUNK * k + 470, y: 315, r: 30, kind: 'rock', alive: true },
      ]);
    }
  };
  const ordered = () => [...chunks.entries()].sort((a, b) => a[0] - b[0]).flatMap(([, t]) => t);

  const breakTarget = (t: PracticeTarget) => {
    t.alive = false;
    broken++;
    for (let i = 0; i <= 8; i++) debris.push({ x: t.x, y: t.y, vx: (i - 4) * 32, vy: -110 - (i % 3) * 45, life: 0.65, kind: t.kind });
  };

  function step(run: ArcadeRunState, input: FighterInput, dt: number, engineStep: EngineStep): number {
    const me = run.battle.player;
    const direction = input.right && !input.left ? 1 : input.left && !input.right ? -1 : 0;
    const airborne = me.y < -0.5;
    const braking = !!input.duck || !!input.block;
    if (braking) {
      me.attack = null;
      me.anim = 0;
      me.cooldown = 0;
      velocity *= Math.max(0, 1 - 18 * dt);
    } else {
      const target = RUN_SPEED * direction;
      const rate = airborne ? (direction ? 260 : 0) : direction ? 1000 : 850;
      if (rate > 0) {
        const gap = target - velocity;
        velocity += Math.sign(gap) * Math.min(Math.abs(gap), rate * dt);
      }
    }

    // A wave pressed a little before the cooldown ends still comes out.
    if (input.attack === 'wave') pending = WAVE_BUFFER;
    else pending = Math.max(0, pending - dt);
    if (pending > 0 && me.cooldown <= 0 && !braking) {
      input.attack = 'wave';
      pending = 0;
    }

    const before = me.attack;
    engineStep(run, input, dt);
    if (me.attack && me.attack !== before && me.attack.move === 'wave') me.cooldown = Math.min(me.cooldown, WAVE_CAP);

    const dx = velocity * dt;
    position += dx;
    me.x = PINNED_X;
    if (direction) me.facing = direction;
    if (!me.attack && !me.guard && me.y >= 0 && Math.abs(velocity) > 5) {
      me.action = Math.abs(velocity) > 145 ? 'run' : 'step';
      me.gait = (me.gait + Math.abs(dx) / 96) % 1;
    }
    for (const wave of run.battle.projectiles) wave.x -= dx;
    keepChunks();

    const targets = ordered();
    for (const wave of run.battle.projectiles) {
      if (!(wave.life > 0)) continue;
      const cx = position + wave.x - PINNED_X;
      const sy = 420 + wave.y - 270;
      const hit = targets.find((t) => t.alive && Math.abs(cx - t.x) < t.r + 22 && Math.abs(sy - t.y) < t.r + 20);
      if (hit) {
        breakTarget(hit);
        wave.life = 0;
      }
    }

    for (const d of debris) {
      d.life -= dt;
      d.x += d.vx * dt;
      d.vy += 600 * dt;
      d.y += d.vy * dt;
    }
    while (debris.length && !(debris[0]!.life > 0)) debris.shift();
    return dx;
  }

  function draw(ctx: RunnerSurface): void {
    keepChunks();
    for (const t of ordered()) {
      if (!t.alive) continue;
      const sx = stageX(t.x, position);
      if (sx < -60 || sx > 660) continue;
      ctx.save();
      ctx.translate(sx, t.y);
      if (t.kind === 'crate') {
        ctx.fillStyle = '#805333';
        ctx.fillRect(-30, -44, 60, 88);
        ctx.strokeStyle = '#d1a369';
        ctx.lineWidth = 5;
        ctx.strokeRect(-29, -42, 58, 84);
        ctx.beginPath();
        ctx.moveTo(-25, -37);
        ctx.lineTo(25, 37);
        ctx.moveTo(25, -37);
        ctx.lineTo(-25, 37);
        ctx.stroke();
      } else {
        ctx.beginPath();
        ctx.moveTo(-25, 6);
        ctx.lineTo(-16, -23);
        ctx.lineTo(13, -29);
        ctx.lineTo(29, -3);
        ctx.lineTo(16, 24);
        ctx.lineTo(-16, 26);
        ctx.closePath();
        ctx.fillStyle = '#6c8491';
        ctx.fill();
        ctx.strokeStyle = '#bad6df';
        ctx.lineWidth = 3;
        ctx.stroke();
      }
      ctx.restore();
    }
    for (const d of debris) {
      ctx.globalAlpha = Math.max(0, d.life / 0.65);
      ctx.fillStyle = d.kind === 'crate' ? '#d7a76e' : '#b7d5df';
      ctx.fillRect(stageX(d.x, position), d.y, 6, 6);
    }
    ctx.globalAlpha = 1;
  }

  return {
    step,
    draw,
    state: () => ({ position, velocity, broken, targets: ordered().filter((t) => t.alive).length }),
    reset() {
      velocity = 0;
      pending = 0;
    },
    center() {
      position = 0;
      velocity = 0;
      pending = 0;
      chunks.clear();
      debris = [];
    },
    targets: ordered,
    debris: () => debris,
  };
}

/** `TovrinPracticeRunner`, published on the global object of whatever loads this module: the page or a headless host. */
export const PracticeRunnerService: { create(): PracticeRunner } = Object.freeze({ create: createPracticeRunner });
publishGlobal('TovrinPracticeRunner', PracticeRunnerService);
