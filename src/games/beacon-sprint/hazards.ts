// Beacon Sprint hazards: missile towers and their missiles, the helicopter
// (a pass over zone 2, the boss of zone 3) with its air strikes, and the
// wildlife of mission 2. Stepped by the game inside its own step.
import { trailAt, type Trail } from './world';

export interface Point {
  x: number;
  y: number;
}

/**
 * hurt and flash are countdowns in seconds that stepTurrets runs down to 0. timer is the wait
 * before the next launch and can fall below 0. A tower with hp at or below 0 stays in the list as
 * a wreck, and stepTurrets skips it.
 */
export interface MissileTower {
  x: number;
  y: number;
  hp: number;
  hurt: number;
  angle: number;
  timer: number;
  flash: number;
  blue: boolean;
}

/**
 * course is the steered direction and heading the one flown. An orange missile keeps both at the
 * launch angle, while a blue one adds a weave to course. A missile with life at or below 0 is
 * spent: it no longer moves or blocks its tower.
 */
export interface Missile {
  x: number;
  y: number;
  heading: number;
  course: number;
  age: number;
  life: number;
  owner: MissileTower;
  blue: boolean;
  trail: Point[];
  trailTimer: number;
}

/**
 * ox and oy are offsets in the helicopter's own unrotated frame. x and y are the world position
 * that stepHelicopter works out again from them in each step.
 */
export interface CrewMember {
  ox: number;
  oy: number;
  x: number;
  y: number;
  hp: number;
  hurt: number;
}

export interface Helicopter {
  kind: 'pass' | 'boss';
  state: 'arrive' | 'hover' | 'depart';
  age: number;
  x: number;
  y: number;
  startX: number;
  startY: number;
  angle: number;
  fireTimer: number;
  rotorTimer: number;
  departTime: number;
  crew: CrewMember[];
}

/**
 * x and y are fixed at launch, so the strike does not follow the player. ox and oy keep the launch
 * point for when the helicopter is gone.
 */
export interface AirStrike {
  x: number;
  y: number;
  age: number;
  hit: boolean;
  ox: number;
  oy: number;
}

export type AnimalKind = 'snake' | 'hog';
export interface Animal {
  kind: AnimalKind;
  dir: 1 | -1;
  x: number;
  y: number;
  end: number;
  delay: number;
  age: number;
  hit: boolean;
}
export interface AnimalRelease {
  y: number;
  kind: AnimalKind;
  dir: 1 | -1;
}

/** Mission 2's animals, released in this order as the player goes north. */
export const ANIMAL_RELEASES: readonly AnimalRelease[] = Object.freeze(
  [
    { y: 1990, kind: 'snake', dir: 1 },
    { y: 1790, kind: 'snake', dir: -1 },
    { y: 1480, kind: 'hog', dir: 1 },
    { y: 1190, kind: 'snake', dir: -1 },
    { y: 870, kind: 'hog', dir: -1 },
    { y: 600, kind: 'snake', dir: 1 },
    { y: 385, kind: 'hog', dir: 1 },
  ].map((r) => Object.freeze(r as AnimalRelease)),
);

export const TOWER = Object.freeze({ hp: 6, reach: 334, turnRate: 2.4, reload: 4.25, muzzle: 24, side: 5 });
/**
 * Life times speed gives the range: a blue missile flies 4.1 × 75 = 307.5 px along its path, an
 * orange one 4.8 × 91 = 436.8 px.
 */
export const MISSILE = Object.freeze({
  blue: { life: 4.1, speed: 75 },
  orange: { life: 4.8, speed: 91 },
  steer: 1.05,
  weave: 0.33,
  trailStep: 0.038,
  trailLength: 9,
});
export const CREW_OFFSETS: readonly Point[] = Object.freeze([
  { x: -23, y: 0 },
  { x: 23, y: 0 },
  { x: 0, y: 20 },
]);
export const STRIKE = Object.freeze({ lands: 0.85, gone: 1.14, reach: 25 });

export type HazardSound = 'launch' | 'seek' | 'rotor' | 'blast';

/** What the hazards use of the game. */
export interface HazardHost {
  readonly player: Point & { diveTime: number };
  readonly clock: number;
  readonly zoneClear: boolean;
  readonly gateOpen: boolean;
  readonly trail: Trail;
  turrets: MissileTower[];
  missiles: Missile[];
  heli: Helicopter | null;
  strikes: AirStrike[];
  wildlife: Animal[];
  pendingAnimals: AnimalRelease[];
  damagePlayer(from: Point): void;
  burst(x: number, y: number, n: number, colors: readonly string[], energy?: number): void;
  hazardSound(id: HazardSound): void;
  hazardBanner(text: string): void;
  hazardHud(): void;
}

export const COLORS = Object.freeze({
  orange: ['#ffb347', '#ff7a2f', '#fff0c0'],
  blue: ['#7fe8ff', '#d8fbff', '#3fb8ff'],
  blast: ['#ffb347', '#ff6a3d', '#fff0c0', '#ffd27a'],
});

/** An angle difference wrapped into (−π, π]. */
export function wrapAngle(a: number): number {
  // The % operator keeps the sign of a, so v lies between −2π and 2π and one correction is enough.
  // For example 1.5π becomes −0.5π, and −π becomes π.
  let v = a % (2 * Math.PI);
  if (v > Math.PI) v -= 2 * Math.PI;
  else if (v <= -Math.PI) v += 2 * Math.PI;
  return v;
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

function chestOf(p: Point): Point {
  return { x: p.x, y: p.y - 14 };
}

export function makeTower(x: number, y: number, index: number): MissileTower {
  // An angle of π/2 points down the screen, since y grows downwards. The staggered timers keep
  // towers from firing together: indexes 0, 1 and 2 start at 1.7, 1.9 and 2.1 s.
  return { x, y, hp: TOWER.hp, hurt: 0, angle: Math.PI / 2, timer: 1.7 + 0.2 * index, flash: 0, blue: index === 2 };
}

/**
 * Steps the towers first and the missiles second, so a missile launched here already flies in the
 * same step.
 */
export function stepTurrets(game: HazardHost, dt: number): void {
  const chest = chestOf(game.player);
  for (const tower of game.turrets) {
    if (tower.hp <= 0) continue;
    tower.hurt = Math.max(0, tower.hurt - dt);
    tower.flash = Math.max(0, tower.flash - dt);
    const near = Math.hypot(chest.x - tower.x, chest.y - tower.y) < TOWER.reach;
    // Out of reach the gun sweeps 0.8 rad to either side of straight down. tower.x shifts the
    // phase, so towers at different x do not swing in unison.
    const wanted = near ? Math.atan2(chest.y - tower.y, chest.x - tower.x) : Math.PI / 2 + 0.8 * Math.sin(0.72 * game.clock + tower.x);
    const turn = TOWER.turnRate * dt;
    // Wrapping the difference makes the gun turn the shorter way round. The clamp limits it to 2.4
    // rad/s, which is 0.04 rad in a step of 1/60 s.
    tower.angle += clamp(wrapAngle(wanted - tower.angle), -turn, turn);
    // Leaving before the countdown freezes timer, so a player who steps out of reach and returns
    // finds the wait where it stood.
    if (!near || game.zoneClear || game.gateOpen) continue;
    tower.timer -= dt;
    // A tower has at most one live missile. Orange missiles live 4.8 s, longer than the 4.25 s
    // reload, so one that flies its full life delays the next launch.
    if (tower.timer > 0 || game.missiles.some((m) => m.owner === tower && m.life > 0)) continue;
    const ax = Math.cos(tower.angle);
    const ay = Math.sin(tower.angle);
    const side = tower.blue ? -TOWER.side : TOWER.side;
    // (ax, ay) runs along the barrel and (−ay, ax) across it. At angle π/2 with side 5 the missile
    // starts 5 px left of the tower and 24 px below it.
    const x = tower.x + ax * TOWER.muzzle - ay * side;
    const y = tower.y + ay * TOWER.muzzle + ax * side;
    game.missiles.push({
      x,
      y,
      heading: tower.angle,
      course: tower.angle,
      age: 0,
      life: tower.blue ? MISSILE.blue.life : MISSILE.orange.life,
      owner: tower,
      blue: tower.blue,
      trail: [],
      trailTimer: 0,
    });
    game.burst(x, y, 5, tower.blue ? COLORS.blue : COLORS.orange);
    game.hazardSound(tower.blue ? 'seek' : 'launch');
    tower.flash = 0.13;
    tower.timer = TOWER.reload;
  }
  for (const m of game.missiles) {
    if (m.life <= 0) continue;
    m.age += dt;
    m.life -= dt;
    if (m.blue) {
      const want = Math.atan2(chest.y - m.y, chest.x - m.x);
      const turn = MISSILE.steer * dt;
      m.course += clamp(wrapAngle(want - m.course), -turn, turn);
      // The weave is added to course afresh each step. Adding it to heading itself would pile up
      // and bend the path.
      m.heading = m.course + MISSILE.weave * Math.sin(8.5 * m.age);
    }
    const speed = m.blue ? MISSILE.blue.speed : MISSILE.orange.speed;
    m.x += Math.cos(m.heading) * speed * dt;
    m.y += Math.sin(m.heading) * speed * dt;
    m.trailTimer += dt;
    if (m.trailTimer >= MISSILE.trailStep) {
      // Subtracting the step instead of setting 0 keeps the remainder, so the spacing holds on
      // average. Nine points cover about 0.34 s of flight.
      m.trailTimer -= MISSILE.trailStep;
      m.trail.push({ x: m.x, y: m.y });
      if (m.trail.length > MISSILE.trailLength) m.trail.shift();
    }
  }
}

export function startHelicopter(game: HazardHost, kind: 'pass' | 'boss'): void {
  const p = game.player;
  const [x, y] = kind === 'pass' ? [p.x - 370, p.y - 110] : [9, 521];
  const heli: Helicopter = {
    kind,
    state: 'arrive',
    age: 0,
    x,
    y,
    startX: x,
    startY: y,
    angle: 0,
    fireTimer: 1.8,
    rotorTimer: 0,
    departTime: 0,
    crew: kind === 'boss' ? CREW_OFFSETS.map((o) => ({ ox: o.x, oy: o.y, x: x + o.x, y: y + o.y, hp: 6, hurt: 0 })) : [],
  };
  game.heli = heli;
  game.hazardSound('rotor');
  if (kind === 'boss') game.hazardBanner('HELICOPTER · CLEAR THE CREW');
  game.hazardHud();
}

/** True while the boss hovers: only then can its crew be hit. */
export function crewExposed(heli: Helicopter | null): heli is Helicopter {
  return !!heli && heli.kind === 'boss' && heli.state === 'hover';
}

export function stepHelicopter(game: HazardHost, dt: number): void {
  const heli = game.heli;
  if (heli) {
    heli.age += dt;
    heli.rotorTimer -= dt;
    if (heli.rotorTimer <= 0) {
      game.hazardSound('rotor');
      heli.rotorTimer = 0.24;
    }
    if (heli.kind === 'pass') {
      // The path follows from age alone. In 4.4 s it covers 748 px, from 370 px left of where the
      // player stood at the start to 378 px right of it.
      heli.x = heli.startX + heli.age * 170;
      heli.y = heli.startY - heli.age * 19;
      heli.angle = 1.39;
      if (heli.age > 4.4) game.heli = null;
    } else if (heli.state === 'depart') {
      heli.x += 145 * dt;
      heli.y -= 64 * dt;
      heli.angle = 1.05;
      heli.departTime += dt;
      if (heli.departTime > 3.5) game.heli = null;
    } else {
      const a = heli.age;
      // The factor grows from 0 to 1 over 2.1 s and brings the boss in from the left edge. After
      // that x swings between 271 and 437.
      heli.x = Math.min(1, a / 2.1) * (354 + 83 * Math.sin(0.58 * a));
      heli.y = 552 + 17 * Math.sin(0.91 * a);
      heli.angle = Math.PI + 0.18 * Math.sin(0.77 * a);
      if (a > 2.1) {
        heli.state = 'hover';
        // The countdown runs only while hovering, so the first strike comes at an age of about 2.1
        // + 1.8 = 3.9 s.
        heli.fireTimer -= dt;
        if (heli.fireTimer <= 0) {
          const p = game.player;
          game.strikes.push({ x: p.x, y: p.y, age: 0, hit: false, ox: heli.x, oy: heli.y });
          heli.fireTimer = heli.crew.filter((c) => c.hp > 0).length === 1 ? 2.1 : 2.8;
        }
      }
    }
    const c = Math.cos(heli.angle);
    const s = Math.sin(heli.angle);
    // Runs after the move, so the crew match the new position and angle. At angle π the offset
    // (−23, 0) lands 23 px to the right.
    for (const m of heli.crew) {
      m.x = heli.x + m.ox * c - m.oy * s;
      m.y = heli.y + m.ox * s + m.oy * c;
      m.hurt = Math.max(0, m.hurt - dt);
    }
  }
  // Strikes are stepped outside the helicopter block, so those already launched still land after
  // it has gone.
  for (const strike of game.strikes) {
    strike.age += dt;
    if (!strike.hit && strike.age >= STRIKE.lands) {
      // The flag limits a strike to one blast, although it stays listed until 1.14 s.
      strike.hit = true;
      game.burst(strike.x, strike.y, 18, COLORS.blast, 100);
      game.hazardSound('blast');
      const p = game.player;
      if (Math.hypot(p.x - strike.x, p.y - strike.y) < STRIKE.reach) game.damagePlayer(strike);
    }
  }
  game.strikes = game.strikes.filter((s) => s.age < STRIKE.gone);
}

export function stepWildlife(game: HazardHost, dt: number): void {
  const p = game.player;
  // Only the head of the queue is tested, so at most one animal is released per step and the list
  // must run from south to north. The first, at y 1990, comes out once the player is above 2078.
  const next = game.pendingAnimals[0];
  if (next && p.y < next.y + 88) {
    game.pendingAnimals.shift();
    const { left, right } = trailAt(next.y, game.trail);
    game.wildlife.push({
      kind: next.kind,
      dir: next.dir,
      y: next.y,
      x: next.dir > 0 ? left - 3 : right + 3,
      end: next.dir > 0 ? right + 15 : left - 15,
      delay: next.kind === 'hog' ? 0.85 : 0.5,
      age: 0,
      hit: false,
    });
  }
  for (const a of game.wildlife) {
    if (a.delay > 0) {
      a.delay = Math.max(0, a.delay - dt);
    } else {
      a.age += dt;
      a.x += a.dir * (a.kind === 'hog' ? 132 : 63) * dt;
    }
    // A dive avoids the hit without setting the flag, so the same animal can still hit when the
    // dive ends. The test also runs while the animal waits out its delay.
    if (!a.hit && p.diveTime <= 0 && Math.hypot(p.x - a.x, p.y - a.y) < (a.kind === 'hog' ? 16 : 12)) {
      a.hit = true;
      game.damagePlayer(a);
    }
  }
  // end lies 15 px past the far trail edge, and the direction decides on which side of it the
  // animal counts as gone.
  game.wildlife = game.wildlife.filter((a) => (a.dir > 0 ? a.x <= a.end : a.x >= a.end));
}
