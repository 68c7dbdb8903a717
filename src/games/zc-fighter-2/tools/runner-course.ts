// Parallax Run's course: obstacles laid out along the run, V-wave shots that
// blast boxes, contact with the fighter, and the best distance. Positions are
// engine pixels along the course (10 px make 1 m); heights follow the engine,
// 0 on the ground and negative above it.

export const BEST_KEY = 'zc-fighter.run.best';
export const RUNNER_KEY = 'zc-fighter.runner';
export const FIRST_OBSTACLE = 650;
export const LOOKAHEAD = 1500;
export const BEHIND_DROP = 900;
export const INVULNERABLE_AFTER_BUMP = 0.65;
export const IMPACT_LIFE = 0.28;

export type ObstacleType = 'block' | 'gate' | 'ditch';

export interface RunnerObstacle {
  x: number;
  type: ObstacleType;
  done: boolean;
  hit: boolean;
  destroyed: boolean;
}

export interface CourseShot {
  worldX: number;
  lastWorldX: number;
  height: number;
  life: number;
}

export interface CourseImpact {
  x: number;
  y: number;
  life: number;
}

export interface Course {
  obstacles: RunnerObstacle[];
  next: number;
  generated: number;
  cleared: number;
  hits: number;
  destroyed: number;
  invulnerable: number;
  impacts: CourseImpact[];
}

export const newCourse = (): Course => ({ obstacles: [], next: FIRST_OBSTACLE, generated: 0, cleared: 0, hits: 0, destroyed: 0, invulnerable: 0, impacts: [] });

const TYPES: ObstacleType[] = ['block', 'gate', 'ditch'];

/** Lays obstacles up to 1500 px ahead: box, gate, ditch, 570 / 670 / 470 px apart. */
export function generate(course: Course, distance: number): void {
  while (course.next < distance + LOOKAHEAD) {
    const n = course.generated++;
    course.obstacles.push({ x: course.next, type: TYPES[n % 3]!, done: false, hit: false, destroyed: false });
    course.next += 470 + 100 * ((n + 1) % 3);
  }
}

/** Each live shot blasts at most one box whose span and band it sweeps; returns the boxes blasted. */
export function blast(course: Course, shots: CourseShot[]): RunnerObstacle[] {
  const blasted: RunnerObstacle[] = [];
  for (const shot of shots) {
    if (shot.life <= 0) continue;
    const from = Math.min(shot.lastWorldX, shot.worldX) - 24;
    const to = Math.max(shot.lastWorldX, shot.worldX) + 24;
    for (const box of course.obstacles) {
      if (box.type !== 'block' || box.destroyed) continue;
      if (to < box.x - 27 || from > box.x + 27) continue;
      if (shot.height + 24 < -58 || shot.height - 24 > 0) continue;
      box.destroyed = true;
      if (!box.done) {
        box.done = true;
        course.cleared++;
      }
      course.destroyed++;
      shot.life = 0;
      course.impacts.push({ x: box.x, y: -36, life: IMPACT_LIFE });
      blasted.push(box);
      break;
    }
  }
  return blasted;
}

/** The fighter's height and duck amount against the obstacles near `distance`; returns the obstacles bumped. */
export function contact(course: Course, distance: number, y: number, duck: number): RunnerObstacle[] {
  const bumped: RunnerObstacle[] = [];
  for (const o of course.obstacles) {
    const dx = o.x - distance;
    const reach = o.type === 'ditch' ? 68 : 38;
    if (Math.abs(dx) < reach && !o.done && !o.destroyed && course.invulnerable === 0) {
      const collides = o.type === 'ditch' ? y > -42 : o.type === 'block' ? y > -60 : y < -6 || duck < 0.62;
      if (collides) {
        course.hits++;
        o.hit = true;
        o.done = true;
        course.invulnerable = INVULNERABLE_AFTER_BUMP;
        bumped.push(o);
      }
    }
    if (!o.done && dx < (o.type === 'ditch' ? -82 : -48)) {
      o.done = true;
      course.cleared++;
    }
  }
  course.obstacles = course.obstacles.filter((o) => o.x - distance > -BEHIND_DROP);
  return bumped;
}

/** Ages the bump guard and the impacts by one step. */
export function age(course: Course, dt: number): void {
  course.invulnerable = Math.max(0, course.invulnerable - dt);
  for (const i of course.impacts) i.life -= dt;
  course.impacts = course.impacts.filter((i) => i.life > 0);
}

/** The stored best distance in px; a missing or unreadable value gives 0. */
export function readBest(text: string | null): number {
  const n = Number(text);
  return text != null && Number.isFinite(n) && n > 0 ? n : 0;
}

/** The text a best distance is stored as: the nearest whole number of px. */
export const bestText = (best: number) => String(Math.round(best));

export function scoreLine(s: { distance: number; cleared: number; destroyed: number; hits: number; best: number; speed: number; boost: boolean }): string {
  return (
    `${Math.floor(s.distance / 10)} m · ${s.cleared} cleared · ${s.destroyed} blasted · ${s.hits} bumps · best ${Math.floor(s.best / 10)} m · ` +
    `${Math.round(Math.abs(s.speed))} speed${s.boost ? ' · 2×' : ''}`
  );
}
